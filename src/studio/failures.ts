// What a studio call gives its caller, the answer or the failure to show, and the one
// translation of the server's refusals into the studio's words, for every section.
import { isNetworkFailure } from "../api/ApiFetch";
import type { ApiError } from "../api/ResultPair";

/** A failure the studio shows: one message, and a message per faulty field. */
export interface StudioFailure {
  status: number;
  /** The server's name for the refusal, where it gives one. */
  code?: string;
  message: string;
  fields: Record<string, string>;
  /** The refusal's other members, e.g. the row as saved now for a stale save. */
  details: Record<string, unknown>;
}

export type StudioResult<T> = { ok: true; data: T } | { ok: false; failure: StudioFailure };

const GENERIC = "הפעולה נכשלה. נסו שוב.";
const OFFLINE = "אין חיבור לשרת. בדקו את החיבור ונסו שוב.";
const FORBIDDEN = "אין לחשבון הזה הרשאה לפעולה הזו";

/**
 * The server's refusal in the studio's terms: its Hebrew message and fields, or a general one;
 * `forbidden` is how the calling section words a refusal of its rights.
 */
export function failureOf(error: ApiError, forbidden = FORBIDDEN): StudioFailure {
  if (error === "NO_INTERNET") return { status: 0, message: OFFLINE, fields: {}, details: {} };
  const body = error.error ?? {};
  const status = typeof body.statusCode === "number" ? body.statusCode : 500;
  const fields =
    body.fields && typeof body.fields === "object" ? (body.fields as Record<string, string>) : {};
  const hebrew = typeof body.message === "string" && /[\u0590-\u05FF]/.test(body.message);
  const message = hebrew
    ? (body.message as string)
    : status === 403
      ? forbidden
      : status === 401
        ? "יש להתחבר מחדש"
        : isNetworkFailure(error)
          ? OFFLINE
          : GENERIC;
  const code = typeof body.code === "string" ? body.code : undefined;
  return { status, code, message, fields, details: body };
}
