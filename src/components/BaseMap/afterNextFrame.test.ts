import { afterNextFrame } from "./afterNextFrame";

describe("work left for after the next frame", () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
    });
  });
  afterEach(() => vi.useRealTimers());

  it("runs in a task of its own after the frame, not in the frame's callbacks", () => {
    const order: string[] = [];
    afterNextFrame(() => order.push("work"));
    requestAnimationFrame(() => order.push("same frame"));
    expect(order).toEqual([]);
    vi.advanceTimersToNextFrame();
    expect(order).toEqual(["same frame"]);
    vi.runOnlyPendingTimers();
    expect(order).toEqual(["same frame", "work"]);
  });

  it.each([
    ["before the frame", () => undefined],
    ["after the frame, before its task", () => vi.advanceTimersToNextFrame()],
  ])("never runs once cancelled %s", (_, reachPoint) => {
    const work = vi.fn();
    const cancel = afterNextFrame(work);
    reachPoint();
    cancel();
    vi.advanceTimersToNextFrame();
    vi.runAllTimers();
    expect(work).not.toHaveBeenCalled();
  });
});
