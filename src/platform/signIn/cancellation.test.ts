/*
 * Runs a table of failures through the cancellation check, each row giving a label, the failure
 * and the expected verdict.
 */
import { isSignInCancelled, SignInCancelled } from "./cancellation";

describe("a sign-in the person broke off", () => {
  // Code and message are matched as one text, so the bare `{ code: 12501 }` counts without any
  // message. The plain string "cancelled" does not, since anything that is not an object is turned
  // down before the pattern is tried.
  it.each([
    ["our own cancellation", new SignInCancelled("dialog closed"), true],
    ["Android's cancelled status", Object.assign(new Error("12501: "), { code: "12501" }), true],
    ["Android's code alone", { code: 12501 }, true],
    ["iOS Google", new Error("The user canceled the sign-in flow."), true],
    [
      "Apple's authorisation error 1001",
      new Error("The operation couldn’t be completed. (AuthorizationError error 1001.)"),
      true,
    ],
    ["a network failure", new Error("network_error"), false],
    ["a closed popup of another cause", new Error("popup closed"), false],
    ["Google refusing the prompt", new Error("Google sign-in skipped: unknown_reason"), false],
    ["nothing", undefined, false],
    ["a text", "cancelled", false],
  ])("%s: %s", (_, failure, cancelled) => expect(isSignInCancelled(failure)).toBe(cancelled));
});
