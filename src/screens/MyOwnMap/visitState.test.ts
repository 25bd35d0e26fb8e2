/*
 * Checks visitState with a table of activity lists and completion counts, each laid over a made
 * place, against the expected one of the three states.
 */
import { makeActivity, makePlace } from "../../stores/testing/places";
import type { Place } from "../../stores/types";
import { visitState, type VisitState } from "./visitState";

/**
 * Two activities let the table tell a partial count (1 of 2) from a full one (2 of 2).
 */
const two = [makeActivity({ id: 1 }), makeActivity({ id: 2 })];

describe("visitState", () => {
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
