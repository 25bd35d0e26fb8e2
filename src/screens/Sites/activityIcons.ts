import { activityTypeIcon, leadingActivities, type PictureRef } from "../../stores/location/places";
import type { Place } from "../../stores/types";

export interface ActivityIcons {
  icons: PictureRef[];
  /** How many activities come after the first three (0 when there are three or fewer). */
  more: number;
}

/** The type pictures of a place's first three activities, named by their type, and the count of the rest. */
export function activityIcons(place: Place): ActivityIcons {
  const { leading, more } = leadingActivities(place.activities);
  const icons = leading.flatMap((activity) => {
    const src = activityTypeIcon(activity);
    const type = activity.activities_types;
    return src && type ? [{ src, alt: type.name }] : [];
  });
  return { icons, more };
}
