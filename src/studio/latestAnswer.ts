import { type DependencyList, useEffect } from "react";

// The studio's one rule for late answers: an answer to a request that a newer one replaced, or
// that the screen moved on from, is dropped. Stores keep a `LatestRequest`; screens use the hook.

/** Tells the newest request's answer from the late answers of the ones before it. */
export class LatestRequest {
  private count = 0;

  /** A new request; from now on only its answer is current. */
  start(): () => boolean {
    this.count += 1;
    const mine = this.count;
    return () => mine === this.count;
  }

  /** No answer still on its way is current any more. */
  drop(): void {
    this.count += 1;
  }
}

/**
 * Asks again whenever `deps` change and hands the answer to `take`, unless the screen has moved on
 * by then: asked again, or gone.
 */
export function useLatestAnswer<T>(
  ask: () => Promise<T> | null,
  take: (answer: T) => void,
  deps: DependencyList,
): void {
  useEffect(
    function askAndTakeTheLatest() {
      const request = new LatestRequest();
      const current = request.start();
      void ask()?.then((answer) => {
        if (current()) take(answer);
      });
      return function dropLateAnswer() {
        request.drop();
      };
    },
    // The caller names what the request depends on, as for useEffect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    deps,
  );
}
