// Statements about classes as their teachers see them: which teacher has which class, and what
// the class's pupils have done. Pupils are the accounts that are not staff (is_admin = 0), and a
// class's pupils are those its teacher approved.
import type { Kysely, Transaction } from "kysely";
import type { ClassStatus, Schema } from "./schema.js";

export interface ClassSummary {
  id: number;
  name: string;
  pupils: number;
}

export interface PupilRow {
  id: number;
  name: string;
  classId: number | null;
  className: string | null;
  classStatus: ClassStatus;
  score: number;
}

export interface WaitingPupilRow {
  id: number;
  name: string;
}

/** Inclusive start and exclusive end, in milliseconds. */
export interface TimeRange {
  from: number;
  to: number;
}

export interface PupilProgressRow {
  pupilId: number;
  placeId: number;
  finished: number;
  /** The points of the pupil's own bookings there (a finish by correction has them on the correction). */
  points: number;
  /** Of those, the activities still offered (not retired). */
  current: number;
  /** The latest of the pupil's own bookings at the place; null when all came by correction. */
  lastBookedAt: number | null;
}

export interface PlaceOnMap {
  id: number;
  name: string;
  lat: number;
  lng: number;
  activities: number;
}

export function createClassQueries(db: Kysely<Schema>) {
  const pupils = () =>
    db
      .selectFrom("users as u")
      .leftJoin("classes as c", "c.id", "u.classId")
      .select([
        "u.id",
        "u.realm as name",
        "u.classId",
        "c.classroom as className",
        "u.classStatus",
        "u.score",
      ])
      .where("u.isAdmin", "=", 0);

  return {
    /** The class ids a teacher has. */
    classesOf: async (userId: number): Promise<number[]> =>
      (
        await db
          .selectFrom("teacherClasses")
          .select("classId")
          .where("userId", "=", userId)
          .orderBy("classId")
          .execute()
      ).map((row) => row.classId),

    /** Every teacher's classes, for the administrator's assignment screen. */
    allAssignments: () =>
      db
        .selectFrom("teacherClasses")
        .select(["userId", "classId"])
        .orderBy("userId")
        .orderBy("classId")
        .execute(),

    /** The classes named (all classes when ids is null), with how many pupils each has. */
    async summaries(ids: readonly number[] | null): Promise<ClassSummary[]> {
      let query = db
        .selectFrom("classes as c")
        .leftJoin("users as u", (join) =>
          join
            .onRef("u.classId", "=", "c.id")
            .on("u.isAdmin", "=", 0)
            .on("u.classStatus", "=", "approved"),
        )
        .select((eb) => ["c.id", "c.classroom as name", eb.fn.count<number>("u.id").as("pupils")])
        .groupBy(["c.id", "c.classroom"])
        .orderBy("c.classroom")
        .orderBy("c.id");
      if (ids !== null) {
        if (ids.length === 0) return [];
        query = query.where("c.id", "in", ids);
      }
      return (await query.execute()).map((row) => ({ ...row, pupils: Number(row.pupils) }));
    },

    findClassName: async (classId: number) =>
      (
        await db
          .selectFrom("classes")
          .select("classroom")
          .where("id", "=", classId)
          .executeTakeFirst()
      )?.classroom,

    findPupil: (pupilId: number): Promise<PupilRow | undefined> =>
      pupils().where("u.id", "=", pupilId).executeTakeFirst(),

    pupilsOf: (classId: number): Promise<PupilRow[]> =>
      pupils()
        .where("u.classId", "=", classId)
        .where("u.classStatus", "=", "approved")
        .orderBy("u.score", "desc")
        .orderBy("u.id")
        .execute(),

    /** Pupils who chose the class and wait for its teacher, the earliest first. */
    waitingFor: (classId: number): Promise<WaitingPupilRow[]> =>
      db
        .selectFrom("users")
        .select(["id", "realm as name"])
        .where("classId", "=", classId)
        .where("classStatus", "=", "waiting")
        .where("isAdmin", "=", 0)
        .orderBy("id")
        .execute(),

    /** Takes a waiting pupil into their class, or puts a pupil out of it; false when not there. */
    async setMembership(
      classId: number,
      pupilId: number,
      status: "approved" | "removed",
    ): Promise<boolean> {
      const from: ClassStatus[] = status === "approved" ? ["waiting"] : ["waiting", "approved"];
      const result = await db
        .updateTable("users")
        .set({ classStatus: status })
        .where("id", "=", pupilId)
        .where("classId", "=", classId)
        .where("isAdmin", "=", 0)
        .where("classStatus", "in", from)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    /** Finished activities per pupil of the class and place in the range, corrections' too. */
    progressOf: async (classId: number, range: TimeRange): Promise<PupilProgressRow[]> =>
      (
        await db
          .selectFrom("usersActivities as ua")
          .innerJoin("users as u", "u.id", "ua.userId")
          .innerJoin("activities as a", "a.id", "ua.activityId")
          .select((eb) => [
            "ua.userId as pupilId",
            "ua.placeId",
            eb.fn.countAll<number>().as("finished"),
            eb.fn.sum<number>("ua.points").as("points"),
            eb.fn
              .sum<number>(eb.case().when("a.retiredAt", "is", null).then(1).else(0).end())
              .as("current"),
            eb.fn
              .max(
                eb.case().when("ua.correctionId", "is", null).then(eb.ref("ua.finishedAt")).end(),
              )
              .as("lastBookedAt"),
          ])
          .where("u.classId", "=", classId)
          .where("u.classStatus", "=", "approved")
          .where("u.isAdmin", "=", 0)
          .where("ua.finishedAt", ">=", range.from)
          .where("ua.finishedAt", "<", range.to)
          .groupBy(["ua.userId", "ua.placeId"])
          .execute()
      ).map((row) => ({
        ...row,
        finished: Number(row.finished),
        points: Number(row.points),
        current: Number(row.current),
        lastBookedAt: row.lastBookedAt === null ? null : Number(row.lastBookedAt),
      })),

    /** The trips named for a class, the latest first. */
    tripsOf: (classId: number) =>
      db
        .selectFrom("classTrips")
        .select(["id", "name", "startsOn as from", "endsOn as to"])
        .where("classId", "=", classId)
        .orderBy("startsOn", "desc")
        .orderBy("id", "desc")
        .execute(),

    findTrip: (classId: number, tripId: number) =>
      db
        .selectFrom("classTrips")
        .select(["id", "name", "startsOn as from", "endsOn as to"])
        .where("classId", "=", classId)
        .where("id", "=", tripId)
        .executeTakeFirst(),

    addTrip: async (
      trip: { classId: number; name: string; from: string; to: string; createdBy: number },
      now: number,
    ) =>
      (
        await db
          .insertInto("classTrips")
          .values({
            classId: trip.classId,
            name: trip.name,
            startsOn: trip.from,
            endsOn: trip.to,
            createdBy: trip.createdBy,
            createdAt: now,
          })
          .returning("id")
          .executeTakeFirstOrThrow()
      ).id,

    /**
     * The sites a class reached: where any of its pupils finished or tried an activity, or the
     * pupil's own sites for a pupil without a class.
     */
    sitesOf: async (pupil: { id: number; classId: number | null }): Promise<number[]> => {
      const booked = db
        .selectFrom("usersActivities as ua")
        .innerJoin("users as u", "u.id", "ua.userId")
        .select("ua.placeId");
      const tried = db
        .selectFrom("activityEvents as e")
        .innerJoin("users as u", "u.id", "e.userId")
        .select("e.placeId");
      const rows =
        pupil.classId === null
          ? await booked
              .where("u.id", "=", pupil.id)
              .union(tried.where("u.id", "=", pupil.id))
              .execute()
          : await booked
              .where("u.classId", "=", pupil.classId)
              .where("u.classStatus", "=", "approved")
              .where("u.isAdmin", "=", 0)
              .union(
                tried
                  .where("u.classId", "=", pupil.classId)
                  .where("u.classStatus", "=", "approved")
                  .where("u.isAdmin", "=", 0),
              )
              .execute();
      return rows.map((row) => row.placeId).sort((a, b) => a - b);
    },

    /** Places with their position and number of activities (retired ones left out). */
    places: async (ids: readonly number[]): Promise<PlaceOnMap[]> => {
      if (ids.length === 0) return [];
      const rows = await db
        .selectFrom("places as p")
        .leftJoin("activities as a", (join) =>
          join.onRef("a.placeId", "=", "p.id").on("a.retiredAt", "is", null),
        )
        .select((eb) => [
          "p.id",
          "p.name",
          "p.lat",
          "p.lng",
          eb.fn.count<number>("a.id").as("activities"),
        ])
        .where("p.id", "in", ids)
        .groupBy(["p.id", "p.name", "p.lat", "p.lng"])
        .orderBy("p.id")
        .execute();
      return rows.map((row) => ({ ...row, activities: Number(row.activities) }));
    },
  };
}

/** The statements above, and the work of several statements that only a transaction may run. */
export function createClassTransactionQueries(tx: Transaction<Schema>) {
  return {
    ...createClassQueries(tx),

    /** Replaces a teacher's classes with the given ones. */
    async setClassesOf(userId: number, classIds: readonly number[], now: number): Promise<void> {
      await tx.deleteFrom("teacherClasses").where("userId", "=", userId).execute();
      if (classIds.length === 0) return;
      await tx
        .insertInto("teacherClasses")
        .values(classIds.map((classId) => ({ userId, classId, assignedAt: now })))
        .execute();
    },
  };
}

export type ClassQueries = ReturnType<typeof createClassQueries>;
