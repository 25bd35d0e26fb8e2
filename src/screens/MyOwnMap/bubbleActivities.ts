import type { Activity } from "../../stores/types";

export const BUBBLE_ICON_COUNT = 3;

export interface BubbleIcon {
  key: number;
  name: string;
  src: string | null;
}

/** An activity's type picture: its type's icon, else its type's image, else none. */
export function activityTypeIcon(activity: Pick<Activity, "activities_types">): string | null {
  const type = activity.activities_types;
  return type?.Icon?.path || type?.Images?.path || null;
}

/** What the speech bubble under a place's name holds: the first three type icons and how many are left. */
export function bubbleActivities(activities: readonly Activity[] | null | undefined): {
  icons: BubbleIcon[];
  remaining: number;
} {
  const list = activities ?? [];
  return {
    icons: list.slice(0, BUBBLE_ICON_COUNT).map((activity, index) => ({
      key: activity.id ?? index,
      name: activity.name,
      src: activityTypeIcon(activity),
    })),
    remaining: Math.max(0, list.length - BUBBLE_ICON_COUNT),
  };
}
