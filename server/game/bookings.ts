import { OPENED_EVENT } from "../../src/contract/activityEvents.js";
import { lastInCardOrder } from "../../src/contract/cardOrder.js";
import type { RunInTransaction, TransactionQueries } from "../db/queries.js";
import { HttpError } from "../http/errors.js";

export interface BookableActivity {
  id: number;
  placeId: number;
  score: number;
  /** Graded on the server: the booking takes the pupil's best attempt instead of the score. */
  graded?: boolean;
}

const sequenceLocked = () =>
  new HttpError(
    409,
    "ACTIVITY_LOCKED",
    "The last activity of a place opens only after all the others are finished",
  );

const notOpened = () =>
  new HttpError(409, "ACTIVITY_NOT_OPENED", "The activity was not opened before its finish");

const notAttempted = () =>
  new HttpError(
    409,
    "ACTIVITY_NOT_ATTEMPTED",
    "כדי לצבור ניקוד יש לענות על השאלות בפעילות ולשלוח את התשובות",
  );

const tooSoon = (retryAfterSeconds: number) =>
  new HttpError(429, "BOOKING_TOO_SOON", "Activities are finished one at a time, slowly", {
    retryAfter: retryAfterSeconds,
  });

/**
 * Books a finished activity under the rules the server can check: the card's sequence lock, an
 * opening report before the finish, and at most one booking per pupil every interval. A repeated
 * finish of a booked activity answers false and is never refused, so a retried tap stays harmless.
 * A graded activity books the points of the pupil's best attempt, and is refused before any.
 * `alongside` runs in the booking's transaction once it is booked (its audit row, with the points).
 */
export function createBookings(
  transaction: RunInTransaction,
  clock: () => number,
  intervalMs: number,
) {
  return function book(
    userId: number,
    activity: BookableActivity,
    alongside?: (queries: TransactionQueries, points: number) => Promise<void>,
  ): Promise<boolean> {
    return transaction(async (queries) => {
      const tx = queries.bookings;
      if (await tx.isBooked(userId, activity.id)) return false;
      if (
        lastInCardOrder(await tx.cardActivitiesOf(activity.placeId))?.id === activity.id &&
        (await tx.unbookedActivitiesBesides(userId, activity.placeId, activity.id)) > 0
      ) {
        throw sequenceLocked();
      }
      if (!(await tx.hasActivityEvent(userId, activity.id, OPENED_EVENT))) throw notOpened();
      const best = activity.graded
        ? await queries.attempts.bestAttemptPoints(userId, activity.id)
        : activity.score;
      if (best === null) throw notAttempted();
      const now = clock();
      if (!(await tx.bookActivity(userId, activity.id, activity.placeId, best, now))) {
        return false;
      }
      // Throwing rolls the booking back with the transaction.
      if (!(await tx.claimBookingSlot(userId, now, intervalMs))) {
        const last = (await tx.lastBookedAt(userId)) ?? now;
        throw tooSoon(Math.max(1, Math.ceil((last + intervalMs - now) / 1000)));
      }
      await alongside?.(queries, best);
      return true;
    });
  };
}

export type BookActivity = ReturnType<typeof createBookings>;
