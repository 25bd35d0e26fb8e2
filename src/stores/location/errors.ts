import type { Clock } from "../deps";

export const ERROR_CLEAR_MS = 10_000;

export const LOAD_FAILED_MESSAGE = "אירעה שגיאה, נסה שנית מאוחר יותר.";

/**
 * Clears the banner 10 s after a message is set. The timer is never cancelled on purpose: an earlier
 * message's timer clears whatever shows when it fires, so a burst of errors never outstays 10 s.
 */
export function scheduleErrorClear(clock: Clock, clear: () => void): void {
  clock.setTimeout(clear, ERROR_CLEAR_MS);
}
