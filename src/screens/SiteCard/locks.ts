import { isWithinReach } from "../../stores/location/geo";
import type { ActivityItem } from "./activityList";

export interface EntryLocks {
  /** No measured distance: none, or exactly 0. */
  noDistance: boolean;
  tooFar: boolean;
  gpsLocked: boolean;
  sequenceLocked: boolean;
  locked: boolean;
}

export interface LockContext {
  items: readonly ActivityItem[];
  /** `km_isGPSRequired`: km from the phone to the place, or null when not measured. */
  distance: number | null;
  kmLimit: number;
}

export function entryLocks(
  position: number,
  { items, distance, kmLimit }: LockContext,
): EntryLocks {
  const item = items[position];
  const noDistance = !distance;
  const tooFar = typeof distance === "number" && distance > kmLimit;
  const gpsLocked = Boolean(item?.isGpsRequired) && !isWithinReach(distance, kmLimit);
  const openCount = items.filter((entry) => !entry.completed).length;
  const sequenceLocked = position === items.length - 1 && openCount > 1;
  return { noDistance, tooFar, gpsLocked, sequenceLocked, locked: gpsLocked || sequenceLocked };
}

export const NO_LOCATION_TEXT = "ניתן לשחק רק כאשר לאתר יש גישה למיקום שלך";
export const GO_THERE_TEXT = "ניתן לשחק רק כשתגיעו ל";
export const PLACE_FALLBACK_NAME = "מיקום";
export const SEQUENCE_TEXT = "ניתן לשחק רק לאחר שכל הפעילויות הקודמות הושלמו";
export const SEQUENCE_SUFFIX = " ולאחר שכל הפעילויות הקודמות הושלמו";

/** Explains an entry's lock; empty when it has none. A too-tall bubble names no place. */
export function bubbleText(
  item: ActivityItem,
  locks: EntryLocks,
  placeName: string,
  bubbleTooTall: boolean,
): string {
  const suffix = locks.sequenceLocked ? SEQUENCE_SUFFIX : "";
  if (item.isGpsRequired && locks.noDistance) return NO_LOCATION_TEXT + suffix;
  if (item.isGpsRequired && locks.tooFar)
    return GO_THERE_TEXT + (bubbleTooTall ? PLACE_FALLBACK_NAME : placeName) + suffix;
  if (locks.sequenceLocked) return SEQUENCE_TEXT;
  return "";
}

/** Whether the entry is in a state that a bubble explains. */
export function hasBubble(locks: EntryLocks): boolean {
  return locks.noDistance || locks.tooFar || locks.sequenceLocked;
}
