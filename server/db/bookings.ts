// Statements about what pupils did: their bookings of finished activities, the places and
// activities they opened, and the checks the booking rules ask before a booking.
import type { Kysely, Transaction } from "kysely";
import { prepared } from "./prepared.js";
import type { Schema } from "./schema.js";

// The statements of every step of a pupil's trip, built once (see prepared.ts).
const insertPlaceFact = prepared(
  (db: Kysely<Schema>, userId: number, placeId: number, openedAt: number) =>
    db.insertInto("placeFacts").values({ userId, placeId, openedAt }),
);

const insertActivityEvent = prepared(
  (
    db: Kysely<Schema>,
    userId: number,
    activityId: number,
    placeId: number,
    event: number,
    occurredAt: number,
  ) => db.insertInto("activityEvents").values({ userId, activityId, placeId, event, occurredAt }),
);

const bookedActivities = prepared((db: Kysely<Schema>, userId: number) =>
  db.selectFrom("usersActivities").select("activityId").where("userId", "=", userId),
);

const booking = prepared((db: Kysely<Schema>, userId: number, activityId: number) =>
  db
    .selectFrom("usersActivities")
    .select("userId")
    .where("userId", "=", userId)
    .where("activityId", "=", activityId),
);

const cardActivities = prepared((db: Kysely<Schema>, placeId: number) =>
  db
    .selectFrom("activities")
    .select(["id", "completedOrder", "position"])
    .where("placeId", "=", placeId)
    .where("retiredAt", "is", null)
    .orderBy("position")
    .orderBy("id"),
);

const unbookedBesides = prepared(
  (db: Kysely<Schema>, userId: number, placeId: number, activityId: number) =>
    db
      .selectFrom("activities as a")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("a.placeId", "=", placeId)
      .where("a.id", "<>", activityId)
      .where("a.retiredAt", "is", null)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom("usersActivities as ua")
              .select("ua.userId")
              .where("ua.userId", "=", userId)
              .whereRef("ua.activityId", "=", "a.id"),
          ),
        ),
      ),
);

const activityEvent = prepared(
  (db: Kysely<Schema>, userId: number, activityId: number, event: number) =>
    db
      .selectFrom("activityEvents")
      .select("id")
      .where("userId", "=", userId)
      .where("activityId", "=", activityId)
      .where("event", "=", event)
      .limit(1),
);

const takeBookingSlot = prepared(
  (db: Kysely<Schema>, userId: number, now: number, freeSince: number) =>
    db
      .updateTable("users")
      .set({ lastBookedAt: now })
      .where("id", "=", userId)
      .where((eb) => eb.or([eb("lastBookedAt", "is", null), eb("lastBookedAt", "<=", freeSince)])),
);

const insertBooking = prepared(
  (
    db: Kysely<Schema>,
    userId: number,
    activityId: number,
    placeId: number,
    points: number,
    finishedAt: number,
  ) =>
    db
      .insertInto("usersActivities")
      .values({ userId, activityId, placeId, points, finishedAt })
      .onConflict((conflict) => conflict.columns(["userId", "activityId"]).doNothing())
      .returning("userId"),
);

const addToScore = prepared((db: Kysely<Schema>, userId: number, points: number) =>
  db
    .updateTable("users")
    .set((eb) => ({ score: eb("score", "+", points) }))
    .where("id", "=", userId),
);

export function createBookingQueries(db: Kysely<Schema>) {
  return {
    async addPlaceFact(userId: number, placeId: number, now: number) {
      await insertPlaceFact(db, userId, placeId, now);
    },

    async addActivityEvent(
      userId: number,
      activityId: number,
      placeId: number,
      event: number,
      now: number,
    ) {
      await insertActivityEvent(db, userId, activityId, placeId, event, now);
    },

    /** The activities this user has booked. */
    completedActivities: async (userId: number): Promise<number[]> =>
      (await bookedActivities(db, userId)).rows.map((row) => row.activityId),

    isBooked: async (userId: number, activityId: number) =>
      (await booking(db, userId, activityId)).rows.length > 0,

    /** The place's live activities with what orders them on the card, in the catalogue's order. */
    cardActivitiesOf: async (placeId: number) => (await cardActivities(db, placeId)).rows,

    /** How many live activities of the place, other than the one named, this user has not booked. */
    async unbookedActivitiesBesides(userId: number, placeId: number, activityId: number) {
      const [row] = (await unbookedBesides(db, userId, placeId, activityId)).rows;
      return Number(row?.n ?? 0);
    },

    hasActivityEvent: async (userId: number, activityId: number, event: number) =>
      (await activityEvent(db, userId, activityId, event)).rows.length > 0,

    /**
     * Takes this user's booking slot when the last booking is at least intervalMs old. One
     * conditional update of the user's row, so two concurrent finishes cannot both take it.
     */
    async claimBookingSlot(userId: number, now: number, intervalMs: number) {
      const result = await takeBookingSlot(db, userId, now, now - intervalMs);
      return Number(result.numAffectedRows ?? 0) > 0;
    },

    lastBookedAt: async (userId: number) =>
      (
        await db
          .selectFrom("users")
          .select("lastBookedAt")
          .where("id", "=", userId)
          .executeTakeFirst()
      )?.lastBookedAt ?? null,
  };
}

/** The statements above, and the work of several statements that only a transaction may run. */
export function createBookingTransactionQueries(tx: Transaction<Schema>) {
  return {
    ...createBookingQueries(tx),

    /** Books the activity's points once; gives false when this user had already booked it. */
    async bookActivity(
      userId: number,
      activityId: number,
      placeId: number,
      points: number,
      now: number,
    ): Promise<boolean> {
      const inserted = (await insertBooking(tx, userId, activityId, placeId, points, now)).rows;
      if (inserted.length === 0) return false;
      // An increment, not a recount: two bookings of one pupil committing together each add
      // their own points under the row lock, where a recount could miss the other's row.
      await addToScore(tx, userId, points);
      return true;
    },
  };
}

export type BookingQueries = ReturnType<typeof createBookingQueries>;
