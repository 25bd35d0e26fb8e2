/*
 * Checks `moved` on four ids; `to` is the index the moved id has in the finished list.
 */
import { moved } from "./ActivityList";

describe("moving an activity in its place's order", () => {
  it.each([
    ["up by one", 2, 1, [1, 3, 2, 4]],
    ["down by one", 0, 1, [2, 1, 3, 4]],
    ["from last to first", 3, 0, [4, 1, 2, 3]],
    ["to where it is", 1, 1, [1, 2, 3, 4]],
  ])("%s", (_, from, to, expected) => {
    expect(moved([1, 2, 3, 4], from, to)).toEqual(expected);
  });
});
