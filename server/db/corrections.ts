// Fair corrections of a pupil's points. A correction never edits a booking: it is a row of its
// own, its points are added to the pupil's total in the same transaction (so the total stays
// bookings plus corrections), and marking an activity finished adds a booking of no points that
// names the correction.
import type { Kysely, Transaction } from "kysely";
import { belowZero } from "../domain/scoreFloor.js";
import type { Schema } from "./schema.js";

export type CorrectionKind = "points" | "finish";

/** A correction that would take the pupil's total below zero; its transaction is rolled back. */
export class BelowZero extends Error {}

export interface NewCorrection {
  pupilId: number;
  staffId: number;
  kind: CorrectionKind;
  activityId: number | null;
  placeId: number | null;
  points: number;
  reason: string;
}

export interface CorrectionRow extends Omit<NewCorrection, "staffId"> {
  id: number;
  staffId: number | null;
  staffName: string | null;
  activityName: string | null;
  placeName: string | null;
  createdAt: number;
}

export interface PupilActivityRow {
  activityId: number;
  activityName: string;
  placeId: number;
  placeName: string;
  points: number;
  finishedAt: number | null;
  /** The pupil's own booking (false), a correction (true), or not finished (null). */
  byCorrection: boolean | null;
}

export function createCorrectionQueries(db: Kysely<Schema>) {
  return {
    /** A pupil's corrections, newest first. */
    listOf: (pupilId: number): Promise<CorrectionRow[]> =>
      db
        .selectFrom("corrections as k")
        .leftJoin("users as s", "s.id", "k.staffId")
        .leftJoin("activities as a", "a.id", "k.activityId")
        .leftJoin("places as p", "p.id", "k.placeId")
        .select([
          "k.id",
          "k.pupilId",
          "k.staffId",
          "k.kind",
          "k.activityId",
          "k.placeId",
          "k.points",
          "k.reason",
          "k.createdAt",
          "s.realm as staffName",
          "a.name as activityName",
          "p.name as placeName",
        ])
        .where("k.pupilId", "=", pupilId)
        .orderBy("k.id", "desc")
        .execute(),

    /** Sum of the corrections of each pupil of a class made in the range. */
    totalsOfClass: async (
      classId: number,
      range: { from: number; to: number },
    ): Promise<Map<number, number>> => {
      const rows = await db
        .selectFrom("corrections as k")
        .innerJoin("users as u", "u.id", "k.pupilId")
        .select((eb) => ["k.pupilId", eb.fn.sum<number>("k.points").as("points")])
        .where("u.classId", "=", classId)
        .where("u.classStatus", "=", "approved")
        .where("k.createdAt", ">=", range.from)
        .where("k.createdAt", "<", range.to)
        .groupBy("k.pupilId")
        .execute();
      return new Map(rows.map((row) => [row.pupilId, Number(row.points)]));
    },

    /** Every activity with whether (and how) the pupil has it finished. */
    activitiesOf: async (pupilId: number): Promise<PupilActivityRow[]> => {
      const rows = await db
        .selectFrom("activities as a")
        .innerJoin("places as p", "p.id", "a.placeId")
        .leftJoin("usersActivities as ua", (join) =>
          join.onRef("ua.activityId", "=", "a.id").on("ua.userId", "=", pupilId),
        )
        .select([
          "a.id as activityId",
          "a.name as activityName",
          "p.id as placeId",
          "p.name as placeName",
          "a.score as points",
          "ua.finishedAt",
          "ua.userId as bookedBy",
          "ua.correctionId",
        ])
        // A retired activity stays in the list only where the pupil has it finished.
        .where((eb) => eb.or([eb("a.retiredAt", "is", null), eb("ua.userId", "is not", null)]))
        .orderBy("p.id")
        .orderBy("a.position")
        .orderBy("a.id")
        .execute();
      return rows.map(({ bookedBy, correctionId, ...row }) => ({
        ...row,
        byCorrection: bookedBy === null ? null : correctionId !== null,
      }));
    },
  };
}

/** The statements above, and the work of several statements that only a transaction may run. */
export function createCorrectionTransactionQueries(tx: Transaction<Schema>) {
  return {
    ...createCorrectionQueries(tx),

    /**
     * Stores the correction and adds its points to the pupil's total; a finish is refused
     * (undefined) when the pupil has the activity finished already, and a total below zero
     * throws BelowZero.
     */
    async add(correction: NewCorrection, now: number): Promise<number | undefined> {
      const { id } = await tx
        .insertInto("corrections")
        .values({ ...correction, createdAt: now })
        .returning("id")
        .executeTakeFirstOrThrow();
      if (
        correction.kind === "finish" &&
        correction.activityId !== null &&
        correction.placeId !== null
      ) {
        const booked = await tx
          .insertInto("usersActivities")
          .values({
            userId: correction.pupilId,
            activityId: correction.activityId,
            placeId: correction.placeId,
            points: 0,
            finishedAt: now,
            correctionId: id,
          })
          .onConflict((conflict) => conflict.columns(["userId", "activityId"]).doNothing())
          .returning("userId")
          .executeTakeFirst();
        if (!booked) {
          await tx.deleteFrom("corrections").where("id", "=", id).execute();
          return undefined;
        }
      }
      const { score } = await tx
        .updateTable("users")
        .set((eb) => ({ score: eb("score", "+", correction.points) }))
        .where("id", "=", correction.pupilId)
        .returning("score")
        .executeTakeFirstOrThrow();
      if (belowZero(score)) throw new BelowZero();
      return id;
    },
  };
}

export type CorrectionQueries = ReturnType<typeof createCorrectionQueries>;
