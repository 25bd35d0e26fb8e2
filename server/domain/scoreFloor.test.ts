/*
 * Checks the boundary: a total of 0 passes, -1 is refused.
 */
import { belowZero } from "./scoreFloor.js";

it.each([
  [-1, true],
  [-10_000, true],
  [0, false],
  [1, false],
])("a total of %i after the correction is below zero: %s", (total, refused) => {
  expect(belowZero(total)).toBe(refused);
});
