// A sign-in the person broke off (closed the chooser, pressed cancel) is no failure: the screen
// stays as it was, without a word. Each service says so its own way.

/** Thrown by our own sign-in code when the person broke the sign-in off. */
export class SignInCancelled extends Error {
  constructor(reason: string) {
    super(`sign-in cancelled: ${reason}`);
    this.name = "SignInCancelled";
  }
}

// Google Identity Services: the prompt's reasons that mean the person closed or refused it.
export const GOOGLE_CANCEL_REASONS = new Set(["user_cancel", "tap_outside", "cancel_called"]);

// The shell's plugins: Google on Android (status 12501, "canceled"), Google on iOS ("The user
// canceled the sign-in flow"), Sign in with Apple (AuthorizationError 1001, "canceled").
const SHELL_CANCEL = /\b(12501|1001)\b|cancel(l)?ed/i;

function codeOf(failure: object): string {
  const { code } = failure as { code?: unknown };
  return typeof code === "string" || typeof code === "number" ? String(code) : "";
}

/** Whether a sign-in service's failure is the person breaking the sign-in off. */
export function isSignInCancelled(failure: unknown): boolean {
  if (failure instanceof SignInCancelled) return true;
  if (typeof failure !== "object" || failure === null) return false;
  const message = failure instanceof Error ? failure.message : "";
  return SHELL_CANCEL.test(`${codeOf(failure)} ${message}`);
}
