/** Where failures are written. Session values are masked before anything reaches the console. */
export interface Logger {
  error(message: string, detail?: unknown): void;
  warn(message: string, detail?: unknown): void;
}

const SECRET_NAMES = new Set([
  "access_token",
  "kl",
  "klo",
  "kloo",
  "klk",
  "olk",
  "idtoken",
  "id_token",
  "authorization",
  "cookie",
  "token",
  "password",
]);
const MASK = "[hidden]";
const MAX_DEPTH = 6;

/** A copy of the detail with every member whose name marks a session value or secret masked. */
export function maskSecrets(detail: unknown, depth = 0): unknown {
  if (depth > MAX_DEPTH || detail === null || typeof detail !== "object") return detail;
  if (detail instanceof Error) return { name: detail.name, message: detail.message };
  if (Array.isArray(detail)) return detail.map((item) => maskSecrets(item, depth + 1));
  return Object.fromEntries(
    Object.entries(detail).map(([name, value]) => [
      name,
      SECRET_NAMES.has(name.toLowerCase()) ? MASK : maskSecrets(value, depth + 1),
    ]),
  );
}

function write(method: "error" | "warn", message: string, detail: unknown): void {
  if (detail === undefined) console[method](message);
  else console[method](message, maskSecrets(detail));
}

export const consoleLogger = {
  error: (message, detail) => write("error", message, detail),
  warn: (message, detail) => write("warn", message, detail),
} satisfies Logger;
