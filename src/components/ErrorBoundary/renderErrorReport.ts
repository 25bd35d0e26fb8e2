const MASK = "[hidden]";
// Session values are long random texts; shorter ones would mask ordinary words of a message.
const MIN_SECRET_LENGTH = 8;

export interface RenderErrorReport {
  name: string;
  message: string;
  componentStack: string;
}

function mask(text: string, secrets: readonly string[]): string {
  return secrets.reduce((masked, secret) => masked.split(secret).join(MASK), text);
}

/** What is logged of a render error: its name, message and component stack, with every session value masked. */
export function renderErrorReport(
  error: unknown,
  componentStack: string | null | undefined,
  sessionValues: readonly (string | null | undefined)[],
): RenderErrorReport {
  const secrets = sessionValues.filter(
    (value): value is string => typeof value === "string" && value.length >= MIN_SECRET_LENGTH,
  );
  const name = error instanceof Error ? error.name : typeof error;
  const message = error instanceof Error ? error.message : String(error);
  return {
    name: mask(name, secrets),
    message: mask(message, secrets),
    componentStack: mask(componentStack ?? "", secrets),
  };
}
