/*
 * Checks the facts derived from a place and its activities: visit state, type picture, leading
 * activities and place picture. Each case builds a small record, overrides the members that matter
 * and compares the derived value. Most of the cases pin down an order of choice, where a missing
 * first option hands over to the next one.
 */
import { makeActivity, makePlace } from "../testing/places";
import type { Place } from "../types";
import {
  activityTypeIcon,
  leadingActivities,
  placePicture,
  VISIT_STATE_ICONS,
  visitState,
  type VisitState,
} from "./places";

/**
 * With a list of two, completion counts of 0, 1 and 2 reach all three visit states.
 */
const two = [makeActivity({ id: 1 }), makeActivity({ id: 2 })];

describe("visitState", () => {
  // The completion count is tested before the list length. Otherwise a place without activities
  // would match 0 === 0 and read as completed.
  it.each<[string, Partial<Place>, VisitState]>([
    ["nothing completed", { activities: two, activitiesCompleted: 0 }, "notVisited"],
    ["no activities at all", { activities: [], activitiesCompleted: 0 }, "notVisited"],
    ["some completed", { activities: two, activitiesCompleted: 1 }, "visitedAndNotCompleted"],
    ["all completed", { activities: two, activitiesCompleted: 2 }, "visitedAndCompleted"],
    [
      "completions but no activity list",
      { activities: undefined as unknown as Place["activities"], activitiesCompleted: 2 },
      "visitedAndNotCompleted",
    ],
  ])("%s", (_, overrides, expected) => {
    expect(visitState(makePlace(overrides))).toBe(expected);
  });
});

it("gives every visit state its own icon, with a Hebrew text", () => {
  const icons = Object.values(VISIT_STATE_ICONS);
  // A Set keeps one copy of equal paths, so a size of 3 proves that no two states share a picture.
  expect(new Set(icons.map((icon) => icon.src)).size).toBe(3);
  // The range is the Unicode Hebrew block; one such character anywhere in the text is enough.
  for (const icon of icons) expect(icon.alt).toMatch(/[\u0590-\u05FF]/);
});

describe("activityTypeIcon", () => {
  it.each([
    [
      "the icon first",
      { name: "t", Icon: { path: "/i.png" }, Images: { path: "/m.png" } },
      "/i.png",
    ],
    ["then the image", { name: "t", Icon: null, Images: { path: "/m.png" } }, "/m.png"],
    [
      "an empty icon path falls through",
      { name: "t", Icon: { path: "" }, Images: { path: "/m.png" } },
      "/m.png",
    ],
    ["else none", { name: "t" }, null],
  ])("%s", (_, type, expected) => {
    expect(activityTypeIcon(makeActivity({ activities_types: type }))).toBe(expected);
  });

  it("gives none without a type", () => {
    expect(activityTypeIcon(makeActivity({ activities_types: null }))).toBeNull();
  });
});

describe("leadingActivities", () => {
  it.each([
    [0, 0, 0],
    [3, 3, 0],
    [5, 3, 2],
  ])("%i activities lead with %i and leave %i", (count, leading, more) => {
    // Ids run from 1 to count, so comparing ids shows that the first activities lead, in order: of
    // 5, ids 1, 2 and 3 lead and 5 - 3 = 2 remain.
    const list = Array.from({ length: count }, (_, i) => makeActivity({ id: i + 1 }));
    const result = leadingActivities(list);
    expect(result.leading.map((activity) => activity.id)).toEqual(
      list.slice(0, leading).map((a) => a.id),
    );
    // For an empty list 0 - 3 would be negative, so the count is held at 0.
    expect(result.more).toBe(more);
  });

  it("counts a missing list as none", () => {
    expect(leadingActivities(undefined)).toEqual({ leading: [], more: 0 });
  });
});

describe("placePicture", () => {
  const pictured = { MainImage: { path: "main.jpg" }, AppImage: { path: "app.jpg" } };
  it.each([
    ["a phone, with a phone picture", pictured, true, "app.jpg"],
    ["not a phone", pictured, false, "main.jpg"],
    ["a phone picture without a path", { ...pictured, AppImage: { path: "" } }, true, "main.jpg"],
    ["no picture at all", { MainImage: null, AppImage: null }, true, null],
  ])("%s", (_, place, isPhone, expected) => {
    // The phone picture needs both the phone flag and a path; failing either, the main picture is
    // used.
    expect(placePicture(place, isPhone)).toBe(expected);
  });
});
