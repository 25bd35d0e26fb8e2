/*
 * Checks that late answers are dropped, first on the bare request counter and then through the
 * hook in a rendered component. The hook tests hold each promise open and resolve it by its
 * question, so the test decides which answer lands first.
 */
import { act, renderHook } from "@testing-library/react";
import { LatestRequest, useLatestAnswer } from "./latestAnswer";

/** Requests whose answers the test hands out, in any order. */
function pendingAnswers() {
  // Keyed by the question's text: asking the same text again would replace the earlier resolver
  // and leave its promise pending.
  const waiting = new Map<string, (answer: string) => void>();
  return {
    ask: (question: string) =>
      new Promise<string>((resolve) => {
        waiting.set(question, resolve);
      }),
    answer: async (question: string) => {
      // Awaiting `act` lets the hook's `then` callback run before the test looks at `taken`; an
      // unknown question resolves nothing.
      await act(async () => waiting.get(question)?.(`answer to ${question}`));
    },
  };
}

describe("late answers", () => {
  it("keeps only the newest request current, and none once dropped", () => {
    const request = new LatestRequest();
    const first = request.start();
    const second = request.start();
    expect([first(), second()]).toEqual([false, true]);
    request.drop();
    expect(second()).toBe(false);
  });

  it("takes the answer to what the screen asks now, not an earlier question's late one", async () => {
    const answers = pendingAnswers();
    const taken: string[] = [];
    const { rerender } = renderHook(
      ({ question }) =>
        useLatestAnswer(
          () => answers.ask(question),
          (a) => taken.push(a),
          [question],
        ),
      { initialProps: { question: "first" } },
    );
    // Changed deps run the first effect's cleanup, which drops its request before the second one
    // starts.
    rerender({ question: "second" });
    await answers.answer("second");
    await answers.answer("first");
    expect(taken).toEqual(["answer to second"]);
  });

  it("drops an answer that comes after the screen is gone", async () => {
    const answers = pendingAnswers();
    const taken: string[] = [];
    const { unmount } = renderHook(() =>
      useLatestAnswer(
        () => answers.ask("only"),
        (a) => taken.push(a),
        [],
      ),
    );
    unmount();
    await answers.answer("only");
    expect(taken).toEqual([]);
  });

  it("asks nothing while there is nothing to ask", () => {
    const take = vi.fn();
    renderHook(() => useLatestAnswer(() => null, take, []));
    expect(take).not.toHaveBeenCalled();
  });
});
