import type { Activity, Place } from "../types";

// Facts about a place and its activities that the map, the sites list and the site card all show.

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

export interface PictureRef {
  src: string;
  alt: string;
}

/** The same icons mark the places on the map and in the sites list. */
export const VISIT_STATE_ICONS: Record<VisitState, PictureRef> = {
  notVisited: { src: "myIcons/Not-visited.svg", alt: "אתר שלא היית בו" },
  visitedAndCompleted: {
    src: "myIcons/Visited-and-completed.svg",
    alt: "אתר שהיית בו וביצעת את כל המשימות",
  },
  visitedAndNotCompleted: {
    src: "myIcons/visited-and-not-completed.svg",
    alt: "/אתר שהיית בו וביצעת משימות אבל לא את כולן",
  },
};

/** An activity's type picture: its type's icon, else its type's image, else none. */
export function activityTypeIcon(activity: Pick<Activity, "activities_types">): string | null {
  const type = activity.activities_types;
  return type?.Icon?.path || type?.Images?.path || null;
}

export const LEADING_ACTIVITY_COUNT = 3;

/** A place's first three activities, whose type icons stand for it, and how many follow them. */
export function leadingActivities(activities: readonly Activity[] | null | undefined): {
  leading: readonly Activity[];
  more: number;
} {
  const list = activities ?? [];
  return {
    leading: list.slice(0, LEADING_ACTIVITY_COUNT),
    more: Math.max(0, list.length - LEADING_ACTIVITY_COUNT),
  };
}

/** A place's picture: its phone picture on phones when it has one, else its main picture. */
export function placePicture(
  place: Pick<Place, "AppImage" | "MainImage">,
  isPhone: boolean,
): string | null {
  const appPath = place.AppImage?.path;
  if (isPhone && appPath) return appPath;
  return place.MainImage?.path || null;
}
