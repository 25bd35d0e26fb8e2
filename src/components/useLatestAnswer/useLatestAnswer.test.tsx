/*
 * Checks that the hook hands over only the answer to its current ask, and that an answer arriving
 * after unmounting goes to `drop`. Promises settled by hand fix the order of arrival.
 */
import { act, render } from "@testing-library/react";
import { useCallback } from "react";
import { deferred } from "../../platform/fakes/fakeGeolocation";
import { useLatestAnswer } from "./useLatestAnswer";

function Probe({
  source,
  take,
  drop,
}: {
  source: () => Promise<string>;
  take: (answer: string) => void;
  drop?: (answer: string) => void;
}) {
  // The same `source` keeps the same `load`, so a rerender asks again only when it brings a new
  // source.
  const load = useCallback(() => source(), [source]);
  useLatestAnswer(load, take, drop);
  return null;
}

describe("useLatestAnswer", () => {
  it("takes the answer of the current ask", async () => {
    const take = vi.fn();
    render(<Probe source={() => Promise.resolve("עכו")} take={take} />);
    // An empty async `act` lets the resolved promise deliver its answer before the check.
    await act(async () => {});
    expect(take).toHaveBeenCalledWith("עכו");
  });

  it("drops an answer that arrives after the component left", async () => {
    const answer = deferred<string>();
    const [take, drop] = [vi.fn(), vi.fn()];
    const view = render(<Probe source={() => answer.promise} take={take} drop={drop} />);
    view.unmount();
    await act(async () => answer.resolve("מאוחר"));
    expect(take).not.toHaveBeenCalled();
    expect(drop).toHaveBeenCalledWith("מאוחר");
  });

  it("takes only the newer ask's answer, whatever order they arrive in", async () => {
    const [first, second] = [deferred<string>(), deferred<string>()];
    const take = vi.fn();
    const view = render(<Probe source={() => first.promise} take={take} />);
    view.rerender(<Probe source={() => second.promise} take={take} />);
    // The newer ask is answered first, so the older answer comes last and would overwrite it if it
    // were taken.
    await act(async () => second.resolve("חדש"));
    await act(async () => first.resolve("ישן"));
    expect(take.mock.calls).toEqual([["חדש"]]);
  });

  it("asks nothing while there is nothing to load", async () => {
    const take = vi.fn();
    // Passes null directly, since `Probe` wraps its source in a function and so has something to
    // load.
    function Idle() {
      useLatestAnswer<string>(null, take);
      return null;
    }
    render(<Idle />);
    await act(async () => {});
    expect(take).not.toHaveBeenCalled();
  });
});
