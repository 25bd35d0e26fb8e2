import type { ApiErrorBody } from "./ResultPair";

export const WRONG_DETAILS_MESSAGE = "אחד או יותר מן הפרטים שהזנת אינם נכונים";
export const BLOCKED_PREFIX = "נחסמת עקב יותר מדי נסיונות כניסה, נסה שוב בעוד ";
export const BLOCKED_SUFFIX = " דקות";
export const TRY_AGAIN_MESSAGE = "נסה שנית";
export const NO_RESPONSE_MESSAGE = "אין תגובה, בדוק את החיבור לרשת שלך";
/** A provider's sign-in that ended without an identity: failed, or closed by the pupil. */
export const SIGN_IN_INCOMPLETE_MESSAGE = "ההתחברות לא הושלמה, נסו שוב";

/** The Hebrew message for a failed e-mail sign-in. */
export function signInFailureMessage(error: NonNullable<ApiErrorBody["error"]>): string {
  if (error.statusCode !== 500) return WRONG_DETAILS_MESSAGE;
  if (error.code !== "USER_BLOCKED") return NO_RESPONSE_MESSAGE;
  const remaining = Number(error.remaining);
  return remaining > 0 ? `${BLOCKED_PREFIX}${remaining}${BLOCKED_SUFFIX}` : TRY_AGAIN_MESSAGE;
}
