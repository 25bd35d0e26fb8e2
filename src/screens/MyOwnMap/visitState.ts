import type { Place } from "../../stores/types";

export type VisitState = "notVisited" | "visitedAndCompleted" | "visitedAndNotCompleted";

/**
 * Tested in this order, so a place without activities reads as not visited and one with completions
 * but no activity list as visited and not completed.
 */
export function visitState(place: Pick<Place, "activities" | "activitiesCompleted">): VisitState {
  if (!place.activitiesCompleted) return "notVisited";
  if (Array.isArray(place.activities) && place.activities.length === place.activitiesCompleted) {
    return "visitedAndCompleted";
  }
  return "visitedAndNotCompleted";
}

export const VISIT_STATE_ICONS: Record<VisitState, string> = {
  notVisited: "myIcons/Not-visited.svg",
  visitedAndCompleted: "myIcons/Visited-and-completed.svg",
  visitedAndNotCompleted: "myIcons/visited-and-not-completed.svg",
};
