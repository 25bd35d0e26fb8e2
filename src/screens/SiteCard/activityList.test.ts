/*
 * Checks how a place's activities become the card's list: their order, the fields derived for an
 * item, and the rule for a completed place. Two builders supply plain valid data, so a row spells
 * out just the fields it is about.
 */
import type { Activity, Place } from "../../stores/types";
import { buildActivityList, isPlaceComplete, orderItems, toActivityItem } from "./activityList";

/**
 * Leaves out position, completedOrder and activities_types, so a test that does not pass them
 * exercises the missing-value path.
 */
function activity(id: number, extra: Partial<Activity> = {}): Activity {
  return {
    id,
    name: `פעילות ${id}`,
    information: "",
    completed: false,
    platform: "h5p",
    embed: "",
    ...extra,
  };
}

function place(activities: Activity[]): Place {
  return {
    id: 7,
    name: "עכו העתיקה",
    area: "צפון",
    isRecommended: false,
    lat: 32.9,
    lng: 35.07,
    activities,
    activitiesCompleted: 0,
  };
}

const ids = (activities: Activity[]) => buildActivityList(place(activities)).items.map((i) => i.id);

describe("list order", () => {
  // In the second row, 2 and 3 share completedOrder 1, so positions 9 and 2 put 3 first; 1 comes
  // last with completedOrder 2 despite its position 1. In the null row, 2 and 3 both count as 0
  // and 0 and keep their input order ahead of 1.
  it.each([
    [
      "by position when nothing carries completedOrder",
      [activity(1, { position: 3 }), activity(2, { position: 1 }), activity(3, { position: 2 })],
      [2, 3, 1],
    ],
    [
      "by completedOrder first, then position",
      [
        activity(1, { completedOrder: 2, position: 1 }),
        activity(2, { completedOrder: 1, position: 9 }),
        activity(3, { completedOrder: 1, position: 2 }),
      ],
      [3, 2, 1],
    ],
    [
      "null keys count as 0",
      [
        activity(1, { position: 1 }),
        activity(2, { position: null }),
        activity(3, { completedOrder: null, position: 0 }),
      ],
      [2, 3, 1],
    ],
    [
      "a missing completedOrder sorts before a positive one",
      [activity(1, { completedOrder: 1 }), activity(2), activity(3, { completedOrder: 0 })],
      [2, 3, 1],
    ],
    ["equal keys keep the catalogue's order", [activity(5), activity(4), activity(6)], [5, 4, 6]],
  ])("%s", (_, activities, expected) => expect(ids(activities)).toEqual(expected));

  it("does not reorder its input", () => {
    // Positions 2 and 1 would come out swapped if the sort worked in place, so unchanged ids prove
    // that it copies.
    const items = [activity(1, { position: 2 }), activity(2, { position: 1 })].map(toActivityItem);
    orderItems(items);
    expect(items.map((i) => i.id)).toEqual([1, 2]);
  });
});

describe("items", () => {
  it("keep the activity's own index and count the completed ones", () => {
    const list = buildActivityList(
      place([activity(1, { position: 2, completed: true }), activity(2, { position: 1 })]),
    );
    // Pairs of id and index: activity 2 is listed first but keeps index 1, its place in the
    // catalogue.
    expect(list.items.map((i) => [i.id, i.index])).toEqual([
      [2, 1],
      [1, 0],
    ]);
    expect(list.completedCount).toBe(1);
  });

  // The last two columns are image, then icon; with one path missing, both take the other.
  it.each([
    [
      "icon and picture",
      { name: "חידון", Icon: { path: "i.svg" }, Images: { path: "p.png" } },
      "p.png",
      "i.svg",
    ],
    ["only an icon", { name: "חידון", Icon: { path: "i.svg" } }, "i.svg", "i.svg"],
    ["only a picture", { name: "חידון", Images: { path: "p.png" } }, "p.png", "p.png"],
    ["no pictures", { name: "חידון" }, "", ""],
    ["no type", null, "", ""],
  ])("pictures with %s", (_, type, image, icon) => {
    const item = toActivityItem(activity(1, { activities_types: type }), 0);
    expect([item.image, item.icon]).toEqual([image, icon]);
  });

  it.each([
    [1, true],
    [0, false],
    [null, false],
    [undefined, false],
  ])("isGpsRequired %s reads as %s", (value, expected) => {
    // toBe demands a real boolean, so null and undefined must come out as false, not pass through.
    expect(toActivityItem(activity(1, { isGpsRequired: value }), 0).isGpsRequired).toBe(expected);
  });
});

describe("place completion", () => {
  // Array.every is true for an empty list, so the first row guards the separate length check.
  it.each([
    ["no activities", [], false],
    ["one open", [activity(1, { completed: true }), activity(2)], false],
    ["all completed", [activity(1, { completed: true }), activity(2, { completed: true })], true],
  ])("%s", (_, activities, complete) =>
    expect(isPlaceComplete(buildActivityList(place(activities)).items)).toBe(complete),
  );
});
