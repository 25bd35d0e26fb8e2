// A pupil's graded attempts at built-in activities, for the pupil's own page in the teachers' view.
import type { Kysely } from "kysely";
import type { Schema } from "./schema.js";

export interface PupilAttemptRow {
  id: number;
  activityName: string;
  placeName: string;
  attemptNumber: number;
  points: number;
  maxPoints: number;
  /**
   * Selected as a stored number and turned into a boolean by `attemptsOf`: 1 is pending, anything
   * else is not.
   */
  pending: boolean;
  submittedAt: number;
}

export function createPupilAttemptQueries(db: Kysely<Schema>) {
  return {
    // Oldest attempt first, with the id settling equal times so the order is stable. A pupil
    // without attempts gets an empty array. The row is spread first so that the converted
    // `pending` and `submittedAt` replace the raw values; the other fields pass through as the
    // driver gave them.
    attemptsOf: async (pupilId: number): Promise<PupilAttemptRow[]> =>
      (
        await db
          .selectFrom("activityAttempts as t")
          .innerJoin("activities as a", "a.id", "t.activityId")
          .innerJoin("places as p", "p.id", "a.placeId")
          .select([
            "t.id",
            "a.name as activityName",
            "p.name as placeName",
            "t.attemptNumber",
            "t.points",
            "t.maxPoints",
            "t.pending",
            "t.submittedAt",
          ])
          .where("t.userId", "=", pupilId)
          .orderBy("t.submittedAt")
          .orderBy("t.id")
          .execute()
      ).map((row) => ({
        ...row,
        pending: Number(row.pending) === 1,
        submittedAt: Number(row.submittedAt),
      })),
  };
}
