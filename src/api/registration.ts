/**
 * What `registerAsync` gives: ok, or the reason it failed: "NO_INTERNET", "EMPTY_DATA",
 * "REGISTRATION_ERROR", the list of the server's reasons, or the failure of reading its answer.
 */
export type RegistrationResult = { ok: true } | { ok: false; error: unknown };

/** Account fields: a record, a list, or named values (a form's entries). */
export type RegistrationFields =
  Record<string, unknown> | unknown[] | Iterable<readonly [string, unknown]>;

function isIterableOfPairs(fields: object): fields is Iterable<readonly [string, unknown]> {
  return Symbol.iterator in fields && !Array.isArray(fields);
}

/** One JSON object from the fields; a list's members are named by their positions. */
export function registrationBody(fields: RegistrationFields): Record<string, unknown> {
  if (Array.isArray(fields))
    return Object.fromEntries(fields.map((value, index) => [String(index), value]));
  if (isIterableOfPairs(fields)) return Object.fromEntries(fields);
  return { ...fields };
}

function valuesOf(member: unknown): unknown[] {
  if (Array.isArray(member)) return member;
  if (member !== null && typeof member === "object") return Object.values(member);
  return member === undefined ? [] : [member];
}

/** The reasons of a refused registration, from the server's error body. */
export function registrationErrors(body: unknown): unknown[] | "REGISTRATION_ERROR" {
  const error = (body as { error?: { details?: { messages?: unknown }; code?: unknown } } | null)
    ?.error;
  if (error?.details) return valuesOf(error.details.messages);
  if (error?.code !== undefined && error.code !== null) return valuesOf(error.code);
  return "REGISTRATION_ERROR";
}
