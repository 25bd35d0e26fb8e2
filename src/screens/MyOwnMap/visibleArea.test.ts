/*
 * Checks the two box helpers on a view one degree high and one degree wide.
 */
import { boxContains, padBox } from "./visibleArea";

const view = { south: 31, west: 34, north: 32, east: 35 };

describe("padBox", () => {
  it("grows the box by the margin on every side", () => {
    // Height and width are both 1, so a margin of 0.5 moves each side by half a degree.
    expect(padBox(view, 0.5)).toEqual({ south: 30.5, west: 33.5, north: 32.5, east: 35.5 });
  });
});

describe("boxContains", () => {
  it.each([
    ["inside", 31.5, 34.5, true],
    ["on the edge", 31, 35, true],
    ["north of it", 32.1, 34.5, false],
    ["west of it", 31.5, 33.9, false],
  ])("%s", (_, lat, lng, expected) => {
    // Edges count as inside.
    expect(boxContains(view, lat, lng)).toBe(expected);
  });
});
