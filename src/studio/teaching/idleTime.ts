// How long a pupil has gone without a booking, and when a teacher wants to hear of it.
import type { KeyValueStore } from "../../platform/keyValueStore";

export const DEFAULT_IDLE_MINUTES = 20;
export const IDLE_MINUTES_RANGE = { min: 1, max: 240 } as const;
const IDLE_KEY = "orvale.teaching.idleMinutes";

/** Whole minutes since the booking, never below zero (a clock a little behind the server's). */
export function minutesSince(iso: string, now: number): number {
  return Math.max(0, Math.floor((now - Date.parse(iso)) / 60_000));
}

/** "עכשיו", "לפני 5 דק׳", "לפני שעה ו־10 דק׳". */
export function idleText(minutes: number): string {
  if (minutes < 1) return "עכשיו";
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `לפני ${rest} דק׳`;
  const hoursText = hours === 1 ? "שעה" : hours === 2 ? "שעתיים" : `${hours} שעות`;
  return rest === 0 ? `לפני ${hoursText}` : `לפני ${hoursText} ו־${rest} דק׳`;
}

/** The threshold a field holds, or null when it is not a whole number in range. */
export function parseIdleMinutes(value: string): number | null {
  if (!/^\d{1,3}$/.test(value.trim())) return null;
  const minutes = Number(value);
  return minutes >= IDLE_MINUTES_RANGE.min && minutes <= IDLE_MINUTES_RANGE.max ? minutes : null;
}

/** The threshold this browser's teacher chose last, else the default. */
export function storedIdleMinutes(storage: KeyValueStore): number {
  return parseIdleMinutes(storage.getItem(IDLE_KEY) ?? "") ?? DEFAULT_IDLE_MINUTES;
}

export function storeIdleMinutes(storage: KeyValueStore, minutes: number): void {
  storage.setItem(IDLE_KEY, String(minutes));
}
