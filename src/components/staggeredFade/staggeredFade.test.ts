/*
 * Checks the delay of 0.2 s per row and the cut-off: row 51 still waits 10.2 s, row 52 is not
 * animated.
 */
import { describe, expect, it } from "vitest";
import { staggeredRowStyle } from "./staggeredFade";

describe("staggeredRowStyle", () => {
  it.each([
    [0, { animationDelay: "0.0s" }],
    [3, { animationDelay: "0.6s" }],
    [51, { animationDelay: "10.2s" }],
    [52, { animation: "none" }],
  ])("row %i", (index, style) => {
    expect(staggeredRowStyle(index)).toEqual(style);
  });
});
