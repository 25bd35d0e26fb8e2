/*
 * Runs small lists through `inCardOrder` and checks that `lastInCardOrder` names the final item of
 * the same result. The cases cover the two sort keys, missing values, negatives and ties.
 */
import { type CardOrdered, inCardOrder, lastInCardOrder } from "./cardOrder";

type Item = CardOrdered & { id: number };

const ids = (items: Item[]) => items.map((item) => item.id);

describe("the card's order", () => {
  // In the missing-value case the key pairs are (1, 0), (0, 5) and (0, 0), which gives 3, 2, 1.
  // The tie case lists ids out of numeric order, so sorting by id would fail it.
  it.each([
    [
      "completedOrder first",
      [
        { id: 1, completedOrder: 2, position: 0 },
        { id: 2, completedOrder: 1, position: 9 },
      ],
      [2, 1],
    ],
    [
      "then position",
      [
        { id: 1, completedOrder: 0, position: 3 },
        { id: 2, completedOrder: 0, position: 1 },
      ],
      [2, 1],
    ],
    [
      "a missing value counts as 0",
      [
        { id: 1, completedOrder: 1, position: null },
        { id: 2, completedOrder: null, position: 5 },
        { id: 3 },
      ],
      [3, 2, 1],
    ],
    [
      "negative values come before 0",
      [
        { id: 1, completedOrder: 0, position: 0 },
        { id: 2, completedOrder: -1, position: 0 },
      ],
      [2, 1],
    ],
    [
      "ties keep the order given",
      [
        { id: 3, completedOrder: 1, position: 2 },
        { id: 1, completedOrder: 1, position: 2 },
        { id: 2, completedOrder: 1, position: 2 },
      ],
      [3, 1, 2],
    ],
  ] as [string, Item[], number[]][])("%s", (_, items, order) => {
    expect(ids(inCardOrder(items))).toEqual(order);
    // Ties the two functions together: the last activity must be the one sorted last.
    expect(lastInCardOrder(items)?.id).toBe(order.at(-1));
  });

  it("has no last activity without activities", () => {
    expect(lastInCardOrder([])).toBeUndefined();
  });
});
