import { activityTypeIcon, leadingActivities } from "../../stores/location/places";
import type { Activity } from "../../stores/types";

export interface BubbleIcon {
  key: number;
  name: string;
  src: string | null;
}

/** What the speech bubble under a place's name holds: the first three type icons and how many are left. */
export function bubbleActivities(activities: readonly Activity[] | null | undefined): {
  icons: BubbleIcon[];
  remaining: number;
} {
  const { leading, more } = leadingActivities(activities);
  return {
    icons: leading.map((activity, index) => ({
      key: activity.id ?? index,
      name: activity.name,
      src: activityTypeIcon(activity),
    })),
    remaining: more,
  };
}
