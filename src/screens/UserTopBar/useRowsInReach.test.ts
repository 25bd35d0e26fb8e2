/*
 * Drives the hook without a real list box: plain objects stand in for scroll events, and the
 * number of rows in shown tells how far drawing has advanced.
 */
import { act, renderHook } from "@testing-library/react";
import type { UIEvent } from "react";
import { ROWS_PER_STEP, useRowsInReach } from "./useRowsInReach";

const rows = (n: number) => Array.from({ length: n }, (_, i) => i);

/**
 * With the defaults, scrollTop 100 leaves 4000 - 100 - 150 = 3750 px below, which is too far; 3700
 * leaves 150 px, under the 200 px limit.
 */
function scrollTo(scrollTop: number, scrollHeight = 4000, clientHeight = 150) {
  return { currentTarget: { scrollTop, scrollHeight, clientHeight } } as UIEvent<HTMLElement>;
}

describe("useRowsInReach", () => {
  it("draws the first rows, adds more when the list is scrolled near its end, and starts again for new rows", () => {
    const first = rows(100);
    const { result, rerender } = renderHook(({ list }) => useRowsInReach(list), {
      initialProps: { list: first },
    });
    expect(result.current.shown).toEqual(first.slice(0, ROWS_PER_STEP));

    act(() => result.current.onScroll(scrollTo(100)));
    expect(result.current.shown).toHaveLength(ROWS_PER_STEP);
    act(() => result.current.onScroll(scrollTo(3700)));
    expect(result.current.shown).toHaveLength(2 * ROWS_PER_STEP);
    // Steps 2 to 8 add 84 rows to the 24 drawn; the count reaches 108 and slice stops at 100.
    for (let step = 2; step * ROWS_PER_STEP < first.length; step += 1) {
      act(() => result.current.onScroll(scrollTo(3700)));
    }
    expect(result.current.shown).toEqual(first);

    rerender({ list: rows(60) });
    expect(result.current.shown).toHaveLength(ROWS_PER_STEP);
  });

  it("draws a short list whole", () => {
    const { result } = renderHook(() => useRowsInReach(rows(3)));
    expect(result.current.shown).toEqual([0, 1, 2]);
  });
});
