/*
 * Checks the order and the cancelling of steps on fake timers and frames, so that a test decides
 * when a frame is drawn and when a timeout fires. One test sets two steps against another callback
 * of the same frame; the table cancels at three points and counts which steps ran.
 */
import { afterNextFrame } from "./afterNextFrame";

describe("work left for after the next frame", () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
    });
  });
  afterEach(() => vi.useRealTimers());

  it("runs each step in a task of its own, in order, after the frame's callbacks", () => {
    const order: string[] = [];
    afterNextFrame(
      () => order.push("first"),
      () => order.push("second"),
    );
    requestAnimationFrame(() => order.push("same frame"));
    expect(order).toEqual([]);
    vi.advanceTimersToNextFrame();
    expect(order).toEqual(["same frame"]);
    // Fires only the timeouts already set: the first step's timeout sets the second's, which
    // therefore waits for the next call.
    vi.runOnlyPendingTimers();
    expect(order).toEqual(["same frame", "first"]);
    vi.runOnlyPendingTimers();
    expect(order).toEqual(["same frame", "first", "second"]);
  });

  it.each([
    ["before the frame", 0, () => undefined],
    ["after the frame, before the first step", 0, () => vi.advanceTimersToNextFrame()],
    [
      "between two steps",
      1,
      () => {
        vi.advanceTimersToNextFrame();
        vi.runOnlyPendingTimers();
      },
    ],
  ])("runs no further step once cancelled %s", (_, stepsRun, reachPoint) => {
    const steps = [vi.fn(), vi.fn()];
    const cancel = afterNextFrame(...steps);
    reachPoint();
    cancel();
    // Lets any frame or timeout that survived the cancel fire, so a leftover step would be
    // counted.
    vi.advanceTimersToNextFrame();
    vi.runAllTimers();
    expect(steps.map((step) => step.mock.calls.length)).toEqual(
      [0, 1].map((i) => (i < stepsRun ? 1 : 0)),
    );
  });
});
