// Statements behind the teachers' exports and the administrator's view of the programme.
import type { Kysely } from "kysely";
import type { Schema } from "./schema.js";

/**
 * Half-open, so adjoining ranges share no row and leave none out: with 0 to 1000 and 1000 to 2000,
 * something at 1000 belongs to the second range only.
 */
export interface ReportRange {
  /** Inclusive start and exclusive end, in milliseconds. */
  from: number;
  to: number;
  /** One class, or the whole programme when null. */
  classId: number | null;
}

export interface BookingReportRow {
  pupilId: number;
  pupilName: string;
  /**
   * Null when the pupil's class is not found; the class is left-joined so that such a pupil's
   * bookings still appear.
   */
  className: string | null;
  placeId: number;
  placeName: string;
  activityName: string;
  points: number;
  at: number;
}

/**
 * The three place and activity fields are omitted and declared again because an interface cannot
 * widen an inherited type to allow null. A correction may have no place or activity.
 */
export interface CorrectionReportRow extends Omit<
  BookingReportRow,
  "placeId" | "placeName" | "activityName"
> {
  kind: "points" | "finish";
  placeId: number | null;
  placeName: string | null;
  activityName: string | null;
  reason: string;
  staffName: string | null;
}

export interface PresenceRow {
  pupilId: number;
  placeId: number;
  /**
   * The town of the pupil, taken from the user's row, and not the town of the place.
   */
  cityId: number | null;
  slot: number;
}

export interface CountRow {
  /**
   * The id of a place or town, or a slot number, depending on what was counted. Null gathers the
   * pupils who have no town.
   */
  key: number | null;
  count: number;
}

/** Counts per 15-minute slot since the epoch: every time zone's offset is a multiple of it. */
export const SLOT_MS = 15 * 60 * 1000;

export function createReportQueries(db: Kysely<Schema>) {
  return {
    /** The pupils' own bookings in the range (finishes by correction are listed as corrections). */
    bookings: (range: ReportRange): Promise<BookingReportRow[]> => {
      let query = db
        .selectFrom("usersActivities as ua")
        .innerJoin("users as u", "u.id", "ua.userId")
        .leftJoin("classes as c", "c.id", "u.classId")
        .innerJoin("activities as a", "a.id", "ua.activityId")
        .innerJoin("places as p", "p.id", "ua.placeId")
        .select([
          "u.id as pupilId",
          "u.realm as pupilName",
          "c.classroom as className",
          "ua.placeId",
          "p.name as placeName",
          "a.name as activityName",
          "ua.points",
          "ua.finishedAt as at",
        ])
        .where("u.isAdmin", "=", 0)
        .where("ua.correctionId", "is", null)
        .where("ua.finishedAt", ">=", range.from)
        .where("ua.finishedAt", "<", range.to);
      // Asking for one class also demands an approved membership. Without a class this condition
      // is absent, so pupils whose membership is not approved are in the programme's report, still
      // with the name of their class.
      if (range.classId !== null) {
        query = query
          .where("u.classId", "=", range.classId)
          .where("u.classStatus", "=", "approved");
      }
      return query.orderBy("ua.finishedAt").orderBy("u.id").orderBy("a.id").execute();
    },

    corrections: (range: ReportRange): Promise<CorrectionReportRow[]> => {
      // `users` is joined twice, as `u` for the pupil and as `s` for the member of staff. Only the
      // pupil is an inner join: a correction whose class, activity, place or staff member is
      // missing stays in the list with nulls.
      let query = db
        .selectFrom("corrections as k")
        .innerJoin("users as u", "u.id", "k.pupilId")
        .leftJoin("classes as c", "c.id", "u.classId")
        .leftJoin("activities as a", "a.id", "k.activityId")
        .leftJoin("places as p", "p.id", "k.placeId")
        .leftJoin("users as s", "s.id", "k.staffId")
        .select([
          "u.id as pupilId",
          "u.realm as pupilName",
          "c.classroom as className",
          "k.kind",
          "k.placeId",
          "p.name as placeName",
          "a.name as activityName",
          "k.points",
          "k.createdAt as at",
          "k.reason",
          "s.realm as staffName",
        ])
        .where("u.isAdmin", "=", 0)
        .where("k.createdAt", ">=", range.from)
        .where("k.createdAt", "<", range.to);
      if (range.classId !== null) {
        query = query
          .where("u.classId", "=", range.classId)
          .where("u.classStatus", "=", "approved");
      }
      // The correction's id settles equal times, so repeated exports list the rows in the same
      // order.
      return query.orderBy("k.createdAt").orderBy("k.id").execute();
    },

    /**
     * Where and when pupils were at a site: each card opening and each finished activity, as
     * (pupil, place, 15-minute slot), without repeats.
     */
    async presence(): Promise<PresenceRow[]> {
      const openings = db
        .selectFrom("placeFacts as f")
        .innerJoin("users as u", "u.id", "f.userId")
        .select((eb) => [
          "f.userId as pupilId",
          "f.placeId",
          "u.cityId",
          eb(eb.ref("f.openedAt"), "/", SLOT_MS).as("slot"),
        ])
        .where("u.isAdmin", "=", 0);
      // Must select the same columns in the same order as `openings`, since UNION matches them by
      // position.
      const finishes = db
        .selectFrom("usersActivities as ua")
        .innerJoin("users as u", "u.id", "ua.userId")
        .select((eb) => [
          "ua.userId as pupilId",
          "ua.placeId",
          "u.cityId",
          eb(eb.ref("ua.finishedAt"), "/", SLOT_MS).as("slot"),
        ])
        .where("u.isAdmin", "=", 0);
      // UNION, unlike UNION ALL, drops rows equal in all four columns, so opening a card and
      // finishing an activity at one place within one slot leaves a single row.
      const rows = await openings.union(finishes).execute();
      return rows.map((row) => ({ ...row, slot: Number(row.slot) }));
    },

    /** Finished activities (bookings and finishes by correction) per place, town or slot. */
    async finished(by: "place" | "town" | "slot"): Promise<CountRow[]> {
      // Covers all time, and has no condition on `correctionId`, which is how finishes by
      // correction come to be counted here but not in `bookings`. Whichever expression is chosen
      // is named `key`, so one GROUP BY serves all three cases. The rows come in no promised
      // order.
      const rows = await db
        .selectFrom("usersActivities as ua")
        .innerJoin("users as u", "u.id", "ua.userId")
        .select((eb) => [
          (by === "place"
            ? eb.ref("ua.placeId")
            : by === "town"
              ? eb.ref("u.cityId")
              : eb(eb.ref("ua.finishedAt"), "/", SLOT_MS)
          ).as("key"),
          eb.fn.countAll<number>().as("count"),
        ])
        .where("u.isAdmin", "=", 0)
        .groupBy("key")
        .execute();
      // Null has to be kept apart, because Number(null) is 0 and would turn pupils without a town
      // into a town with id 0.
      return rows.map((row) => ({
        key: row.key === null ? null : Number(row.key),
        count: Number(row.count),
      }));
    },

    // Gives the names for the place ids that `presence` and `finished` return as bare numbers;
    // `townNames` does the same for towns.
    placeNames: () => db.selectFrom("places").select(["id", "name"]).orderBy("id").execute(),

    townNames: () => db.selectFrom("cities").select(["id", "name"]).orderBy("name").execute(),
  };
}

export type ReportQueries = ReturnType<typeof createReportQueries>;
