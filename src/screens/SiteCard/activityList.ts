import { inCardOrder } from "../../contract/cardOrder";
import type { Activity, Place } from "../../stores/types";

/** One entry of the activities slider, built from an activity of the shown place. */
export interface ActivityItem {
  id: number;
  name: string;
  information: string;
  completed: boolean;
  score: number | null;
  position: number | null;
  completedOrder: number | null;
  /** The activity's position in the place's own list. */
  index: number;
  /** Large picture of the entry: the type's picture first, its icon as fallback. */
  image: string;
  /** Small picture of the footer: the type's icon first, its picture as fallback. */
  icon: string;
  isGpsRequired: boolean;
}

export interface ActivityList {
  items: ActivityItem[];
  completedCount: number;
}

export function toActivityItem(activity: Activity, index: number): ActivityItem {
  const type = activity.activities_types;
  const picture = type?.Images?.path || "";
  const icon = type?.Icon?.path || "";
  return {
    id: activity.id,
    name: activity.name,
    information: activity.information,
    completed: Boolean(activity.completed),
    score: activity.score ?? null,
    position: activity.position ?? null,
    completedOrder: activity.completedOrder ?? null,
    index,
    image: picture || icon,
    icon: icon || picture,
    isGpsRequired: activity.isGpsRequired === 1,
  };
}

/** The card's order: `completedOrder`, then `position`, then the catalogue's order. */
export function orderItems(items: readonly ActivityItem[]): ActivityItem[] {
  return inCardOrder(items);
}

export function buildActivityList(place: Place): ActivityList {
  const items = (place.activities ?? []).map(toActivityItem);
  return {
    items: orderItems(items),
    completedCount: items.filter((item) => item.completed).length,
  };
}

/** The place is complete when it has activities and every one is completed. */
export function isPlaceComplete(items: readonly ActivityItem[]): boolean {
  return items.length > 0 && items.every((item) => item.completed);
}
