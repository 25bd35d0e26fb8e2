/*
 * Checks the grouping at its edges: 999 stays bare, 1000 gains the first comma, a minus sign
 * survives.
 */
import { describe, expect, it } from "vitest";
import { formatScore } from "./formatScore";

describe("formatScore", () => {
  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1,000"],
    [10000, "10,000"],
    [1234567, "1,234,567"],
    [-45000, "-45,000"],
  ])("%i is written %s", (score, text) => {
    expect(formatScore(score)).toBe(text);
  });
});
