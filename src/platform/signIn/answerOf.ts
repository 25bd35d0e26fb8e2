import type { SignInAnswer } from "./types";

/** Runs one call of an outside service and gives its outcome as a value: a rejection is a failure. */
export async function answerOf<T>(call: () => Promise<T>): Promise<SignInAnswer<T>> {
  try {
    return { status: "done", value: await call() };
  } catch (failure) {
    return { status: "failed", failure };
  }
}
