/*
 * Checks the bar's pure rules in tables, without rendering: which tab a path belongs to, what a
 * tap on a tab does, and when a window counts as wide.
 */
import { describe, expect, it } from "vitest";
import { isWideScreen, tabIndexOf, tabMove } from "./tabs";

describe("tabIndexOf", () => {
  it.each([
    ["/", 0],
    ["/sites", 1],
    ["/score-board", 2],
    ["/profile", 3],
    ["/sites/12/3", -1],
    ["/12", -1],
  ])("%s", (path, index) => {
    expect(tabIndexOf(path)).toBe(index);
  });
});

describe("tabMove", () => {
  // After the name, the columns are the tapped index, the current index, the path and the expected
  // move.
  it.each([
    ["the current tab", 1, 1, "/sites", { kind: "stay" }],
    ["from the map", 1, 0, "/", { kind: "push", route: "/sites" }],
    ["from the scoreboard", 0, 2, "/score-board", { kind: "closeAndReplace", route: "/" }],
    ["from the sites list", 3, 1, "/sites", { kind: "closeAndReplace", route: "/profile" }],
    [
      "from a path without a tab",
      1,
      -1,
      "/sites/1/2",
      { kind: "closeAndReplace", route: "/sites" },
    ],
  ])("%s", (_, index, current, path, move) => {
    expect(tabMove(index, current, path)).toEqual(move);
  });
});

describe("isWideScreen", () => {
  // The last two rows sit on the limits: a height of exactly 600 is too low, and a square window
  // is not wider than high.
  it.each([
    [{ width: 390, height: 844 }, false],
    [{ width: 1000, height: 700 }, true],
    [{ width: 1000, height: 600 }, false],
    [{ width: 700, height: 700 }, false],
  ])("%o: %s", (size, wide) => {
    expect(isWideScreen(size)).toBe(wide);
  });
});
