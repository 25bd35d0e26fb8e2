import type { endpoints } from "../contract/endpoints";
import type { HttpClient } from "../platform/http";

// The two sign-in calls go straight to the server's base address, outside the request layer, so
// they carry no stored session keys and no Authorization header, on the web page as in the shell.
// The host's default cookie handling stays on: on a web page the session cookie that the sign-in
// reply sets is what the server reads on every later request.

export type SignInPath = typeof endpoints.logInIfExist | typeof endpoints.loginGoogle;

/** The five session keys of a sign-in reply, in the order they are stored. */
export const LOGIN_KEYS = ["klo", "kl", "access_token", "kloo", "klk"] as const;

export type LoginKeys = Record<(typeof LOGIN_KEYS)[number], string>;

export type SetItem = (
  key: string,
  value: string,
  skipCookie: boolean,
  skipPersistent: boolean,
) => void;

/** Resolves to the parsed JSON reply, whatever its status, or null when no JSON came back. */
export async function postSignIn(
  serverUrl: string,
  path: SignInPath,
  body: Record<string, unknown>,
  http: HttpClient,
): Promise<unknown> {
  try {
    const response = await http.fetch(serverUrl + path, {
      method: "POST",
      headers: { Accept: "application/json", "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
    return (await response.json()) as unknown;
  } catch {
    return null;
  }
}

/** The reply's `res` when it holds the five keys as texts; anything else means "not signed in". */
export function loginKeysOf(reply: unknown): LoginKeys | null {
  if (!reply || typeof reply !== "object" || !("res" in reply)) return null;
  const res: unknown = reply.res;
  if (!res || typeof res !== "object") return null;
  const record = res as Record<string, unknown>;
  return LOGIN_KEYS.every((key) => typeof record[key] === "string") ? (record as LoginKeys) : null;
}

/** Writes the keys to the persistent store only: no cookie is written on any sign-in path. */
export function storeLoginKeys(keys: LoginKeys, setItem: SetItem): void {
  for (const key of LOGIN_KEYS) setItem(key, keys[key], true, false);
}
