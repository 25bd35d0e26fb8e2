/*
 * Runs the angle, side panel and bottom bar rules through tables that include their edge values.
 */
import { describe, expect, it } from "vitest";
import { showsBottomBar } from "./bottomBarPattern";
import { isDesktopViewport, isLandscapeAngle } from "./orientation";

describe("isLandscapeAngle", () => {
  // Any number but 0 and 180 counts as sideways, negative ones too; null and undefined are not
  // numbers and read as upright.
  it.each([
    [90, true],
    [-90, true],
    [270, true],
    [0, false],
    [180, false],
    [null, false],
    [undefined, false],
  ])("angle %s reads as landscape: %s", (angle, landscape) => {
    expect(isLandscapeAngle(angle)).toBe(landscape);
  });
});

describe("isDesktopViewport", () => {
  // Both comparisons are strict: a height of 600 fails where 601 passes, and a square window is
  // not wide.
  it.each([
    [1000, 700, true],
    [1000, 600, false],
    [1000, 601, true],
    [390, 844, false],
    [700, 700, false],
  ])("%s by %s gives a side panel: %s", (width, height, desktop) => {
    expect(isDesktopViewport({ width, height })).toBe(desktop);
  });
});

describe("showsBottomBar", () => {
  // "/" matches through the pattern's empty alternative. A slash or the end must follow the name,
  // which rules out "/12" and "/sitesx".
  it.each([
    ["/", true],
    ["/sites", true],
    ["/score-board", true],
    ["/profile", true],
    ["/sites/a/b", true],
    ["/12", false],
    ["/new-user", false],
    ["/privacy-policy", false],
    ["/exco-iframe/abc", false],
    ["/sitesx", false],
  ])("%s shows it: %s", (path, shows) => {
    expect(showsBottomBar(path)).toBe(shows);
  });
});
