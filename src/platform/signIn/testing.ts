import type { SignInAnswer } from "./types";

/** The message of a failed answer; a test fails on an answer that did not fail. */
export function failureMessage(answer: SignInAnswer<unknown>): string {
  if (answer.status !== "failed") throw new Error("expected a failed answer");
  return answer.failure instanceof Error ? answer.failure.message : String(answer.failure);
}
