/*
 * Checks how markers are grouped around a tapped one and whether any pair still overlaps, both
 * with a reach of 30 pixels that must be met on both axes.
 */
import { anyTogether, overlappingGroup } from "./overlappingMarkers";

const point = (id: number, x: number, y: number) => ({ id, x, y });

describe("the markers that overlap a tapped one", () => {
  it.each([
    ["alone", [point(1, 0, 0), point(2, 100, 0)], [1]],
    ["one within reach", [point(1, 0, 0), point(2, 20, 10)], [1, 2]],
    ["close on one axis only", [point(1, 0, 0), point(2, 5, 40)], [1]],
    ["a chain through a neighbour", [point(1, 0, 0), point(2, 25, 0), point(3, 50, 0)], [1, 2, 3]],
    [
      "five places within 12 × 4 pixels",
      [point(3, 0, 0), point(1, 12, 4), point(2, 6, 2), point(4, 9, 1), point(5, 3, 3)],
      [3, 1, 2, 4, 5],
    ],
    ["a tapped marker not among the points", [point(2, 0, 0)], [9]],
  ])("%s", (_, points, group) => {
    // Each row lists the tapped id first. In the chain row, 1 and 3 are 50 pixels apart and join
    // only through 2.
    const tapped = group[0];
    // Compared as sets, since only the first position in the group is fixed.
    expect(new Set(overlappingGroup(points, tapped, 30))).toEqual(new Set(group));
    expect(overlappingGroup(points, tapped, 30)[0]).toBe(tapped);
  });
});

describe("whether any markers still cover each other", () => {
  it.each([
    ["none", [], false],
    ["one", [point(1, 0, 0)], false],
    ["apart on one axis", [point(1, 0, 0), point(2, 29, 31)], false],
    ["within reach on both", [point(1, 0, 0), point(2, 29, 25)], true],
    ["the last two of three", [point(1, 0, 0), point(2, 100, 0), point(3, 110, 10)], true],
  ])("%s", (_, points, together) => expect(anyTogether(points, 30)).toBe(together));
});
