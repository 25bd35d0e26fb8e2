import type { Place } from "../../stores/types";
import type { PictureRef } from "./visitState";

const SHOWN_ACTIVITIES = 3;

export interface ActivityIcons {
  icons: PictureRef[];
  /** How many activities come after the first three (0 when there are three or fewer). */
  more: number;
}

/** The type pictures of a place's first three activities, and the count of the rest. */
export function activityIcons(place: Place): ActivityIcons {
  const activities = place.activities ?? [];
  const icons: PictureRef[] = [];
  for (const activity of activities.slice(0, SHOWN_ACTIVITIES)) {
    const type = activity.activities_types;
    const path = type?.Icon?.path || type?.Images?.path;
    if (type && path) icons.push({ src: path, alt: type.name });
  }
  return { icons, more: Math.max(0, activities.length - SHOWN_ACTIVITIES) };
}
