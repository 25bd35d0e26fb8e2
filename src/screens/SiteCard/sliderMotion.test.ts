/*
 * Checks the slider's index steps, which stop at both ends, and the rule for how far a drag is
 * followed past the first or last entry.
 */
import { followDrag, nextIndex, previousIndex } from "./sliderMotion";

describe("slider steps", () => {
  it.each([
    [0, 3, 1],
    [2, 3, 2],
    [0, 1, 0],
  ])("next from %i of %i is %i", (index, count, expected) =>
    expect(nextIndex(index, count)).toBe(expected),
  );

  it.each([
    [2, 1],
    [0, 0],
  ])("previous from %i is %i", (index, expected) => expect(previousIndex(index)).toBe(expected));
});

// The limit is strict: a travel of 100 is followed, while 101 gives back the last offset, 90. A
// single entry is first and last at once, so both directions are limited.
describe("drag following", () => {
  const width = 600; // a sixth is 100 px
  it.each([
    ["middle entry, far left", 400, 0, 1, 3, 400],
    ["first entry, a sixth to the left", 100, 50, 0, 3, 100],
    ["first entry, beyond a sixth to the left", 101, 90, 0, 3, 90],
    ["first entry, far to the right", -300, 0, 0, 3, -300],
    ["last entry, beyond a sixth to the right", -150, -95, 2, 3, -95],
    ["last entry, to the left", 250, 0, 2, 3, 250],
    ["single entry, either way beyond", -150, -80, 0, 1, -80],
  ])("%s", (_, travel, last, index, count, expected) =>
    expect(followDrag(travel, last, index, count, width)).toBe(expected),
  );
});
