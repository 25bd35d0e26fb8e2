/*
 * Pins how an activity list splits into at most three icons and a leftover count, from the empty
 * list across the step from three to four.
 */
import { makeActivity } from "../../stores/testing/places";
import { bubbleActivities } from "./bubbleActivities";

/**
 * Ids and names count from 1, so a name alone shows an icon's position in the list.
 */
const activities = (count: number) =>
  Array.from({ length: count }, (_, i) => makeActivity({ id: i + 1, name: `פעילות ${i + 1}` }));

describe("bubbleActivities", () => {
  it.each([
    [0, 0, 0],
    [2, 2, 0],
    [3, 3, 0],
    [4, 3, 1],
    [5, 3, 2],
  ])("%i activities give %i icons and %i more", (count, icons, remaining) => {
    const result = bubbleActivities(activities(count));
    expect(result.icons).toHaveLength(icons);
    expect(result.remaining).toBe(remaining);
  });

  it("keeps the list order and names", () => {
    expect(bubbleActivities(activities(4)).icons.map((icon) => icon.name)).toEqual([
      "פעילות 1",
      "פעילות 2",
      "פעילות 3",
    ]);
  });
});
