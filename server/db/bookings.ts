// Statements about what pupils did: their bookings of finished activities, the places and
// activities they opened, and the checks the booking rules ask before a booking.
import type { Kysely, Transaction } from "kysely";
import type { Schema } from "./schema.js";

export function createBookingQueries(db: Kysely<Schema>) {
  return {
    async addPlaceFact(userId: number, placeId: number, now: number) {
      await db.insertInto("placeFacts").values({ userId, placeId, openedAt: now }).execute();
    },

    async addActivityEvent(
      userId: number,
      activityId: number,
      placeId: number,
      event: number,
      now: number,
    ) {
      await db
        .insertInto("activityEvents")
        .values({ userId, activityId, placeId, event, occurredAt: now })
        .execute();
    },

    /** The activities this user has booked. */
    completedActivities: async (userId: number): Promise<number[]> =>
      (
        await db
          .selectFrom("usersActivities")
          .select("activityId")
          .where("userId", "=", userId)
          .execute()
      ).map((row) => row.activityId),

    isBooked: async (userId: number, activityId: number) =>
      (await db
        .selectFrom("usersActivities")
        .select("userId")
        .where("userId", "=", userId)
        .where("activityId", "=", activityId)
        .executeTakeFirst()) !== undefined,

    /** The place's live activities with what orders them on the card, in the catalogue's order. */
    cardActivitiesOf: (placeId: number) =>
      db
        .selectFrom("activities")
        .select(["id", "completedOrder", "position"])
        .where("placeId", "=", placeId)
        .where("retiredAt", "is", null)
        .orderBy("position")
        .orderBy("id")
        .execute(),

    /** How many live activities of the place, other than the one named, this user has not booked. */
    async unbookedActivitiesBesides(userId: number, placeId: number, activityId: number) {
      const row = await db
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
        )
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },

    hasActivityEvent: async (userId: number, activityId: number, event: number) =>
      (await db
        .selectFrom("activityEvents")
        .select("id")
        .where("userId", "=", userId)
        .where("activityId", "=", activityId)
        .where("event", "=", event)
        .limit(1)
        .executeTakeFirst()) !== undefined,

    /**
     * Takes this user's booking slot when the last booking is at least intervalMs old. One
     * conditional update of the user's row, so two concurrent finishes cannot both take it.
     */
    async claimBookingSlot(userId: number, now: number, intervalMs: number) {
      const result = await db
        .updateTable("users")
        .set({ lastBookedAt: now })
        .where("id", "=", userId)
        .where((eb) =>
          eb.or([eb("lastBookedAt", "is", null), eb("lastBookedAt", "<=", now - intervalMs)]),
        )
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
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
      const inserted = await tx
        .insertInto("usersActivities")
        .values({ userId, activityId, placeId, points, finishedAt: now })
        .onConflict((conflict) => conflict.columns(["userId", "activityId"]).doNothing())
        .returning("userId")
        .executeTakeFirst();
      if (!inserted) return false;
      // An increment, not a recount: two bookings of one pupil committing together each add
      // their own points under the row lock, where a recount could miss the other's row.
      await tx
        .updateTable("users")
        .set((eb) => ({ score: eb("score", "+", points) }))
        .where("id", "=", userId)
        .execute();
      return true;
    },
  };
}

export type BookingQueries = ReturnType<typeof createBookingQueries>;
