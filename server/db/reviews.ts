// Statements behind the review of open answers and photos, and behind what the teachers see of
// built-in activities' results. Pupils are the accounts that are not staff (is_admin = 0).
import type { Kysely, Transaction } from "kysely";
import type { Schema } from "./schema.js";

export interface WaitingAnswerRow {
  id: number;
  attemptId: number;
  questionId: string;
  kind: string;
  answer: string | null;
  photo: string | null;
  submittedAt: number;
  userId: number;
  pupilName: string;
  className: string | null;
  activityId: number;
  activityName: string;
  placeName: string;
  definition: string | null;
}

export interface ReviewedAnswerRow {
  id: number;
  attemptId: number;
  userId: number;
  activityId: number;
  placeId: number;
  questionId: string;
  kind: string;
  verdict: string;
  photo: string | null;
  definition: string | null;
}

export interface ReviewVerdict {
  verdict: "approved" | "returned";
  points: number;
  comment: string | null;
  reviewedBy: number;
  reviewedAt: number;
}

export function createReviewQueries(db: Kysely<Schema>) {
  /** Answers waiting for review, of pupils in the classes named (every class when null). */
  const waiting = (classIds: readonly number[] | null) => {
    let query = db
      .selectFrom("attemptAnswers as aa")
      .innerJoin("activityAttempts as t", "t.id", "aa.attemptId")
      .innerJoin("users as u", "u.id", "t.userId")
      .leftJoin("classes as c", "c.id", "u.classId")
      .innerJoin("activities as a", "a.id", "t.activityId")
      .innerJoin("places as p", "p.id", "a.placeId")
      .where("aa.verdict", "=", "pending")
      .where("u.isAdmin", "=", 0);
    // A teacher's pupils are those they approved into the class.
    if (classIds !== null) {
      query = query
        .where("u.classId", "in", [...classIds, -1])
        .where("u.classStatus", "=", "approved");
    }
    return query;
  };

  return {
    /** The waiting answers, the longest waiting first. */
    waitingAnswers: (classIds: readonly number[] | null): Promise<WaitingAnswerRow[]> =>
      waiting(classIds)
        .select([
          "aa.id",
          "aa.attemptId",
          "aa.questionId",
          "aa.kind",
          "aa.answer",
          "aa.photo",
          "t.submittedAt",
          "t.userId",
          "u.realm as pupilName",
          "c.classroom as className",
          "a.id as activityId",
          "a.name as activityName",
          "p.name as placeName",
          "a.definition",
        ])
        .orderBy("t.submittedAt")
        .orderBy("aa.id")
        .limit(500)
        .execute(),

    async waitingCount(classIds: readonly number[] | null): Promise<number> {
      const row = await waiting(classIds)
        .select((eb) => eb.fn.countAll<number>().as("n"))
        .executeTakeFirst();
      return Number(row?.n ?? 0);
    },

    findAnswer: (answerId: number): Promise<ReviewedAnswerRow | undefined> =>
      db
        .selectFrom("attemptAnswers as aa")
        .innerJoin("activityAttempts as t", "t.id", "aa.attemptId")
        .innerJoin("activities as a", "a.id", "t.activityId")
        .select([
          "aa.id",
          "aa.attemptId",
          "t.userId",
          "t.activityId",
          "a.placeId",
          "aa.questionId",
          "aa.kind",
          "aa.verdict",
          "aa.photo",
          "a.definition",
        ])
        .where("aa.id", "=", answerId)
        .executeTakeFirst(),

    /** Every published built-in activity, with its place's name, in the catalogue's order. */
    builtInActivities: () =>
      db
        .selectFrom("activities as a")
        .innerJoin("places as p", "p.id", "a.placeId")
        .select(["a.id", "a.name", "p.name as placeName", "a.definition"])
        .where("a.definition", "is not", null)
        .orderBy("p.name")
        .orderBy("a.position")
        .orderBy("a.id")
        .execute(),

    /** The graded answers of every pupil's first attempt at each activity. */
    firstAnswers: () =>
      db
        .selectFrom("attemptAnswers as aa")
        .innerJoin("activityAttempts as t", "t.id", "aa.attemptId")
        .innerJoin("users as u", "u.id", "t.userId")
        .select(["t.activityId", "aa.questionId", "aa.verdict", "aa.points"])
        .where("t.attemptNumber", "=", 1)
        .where("u.isAdmin", "=", 0)
        .execute(),

    /** The attempts of the pupils of a class (by their current class). */
    attemptsOfClass: (classId: number) =>
      db
        .selectFrom("activityAttempts as t")
        .innerJoin("users as u", "u.id", "t.userId")
        .select([
          "t.id",
          "t.userId",
          "t.activityId",
          "t.attemptNumber",
          "t.points",
          "t.maxPoints",
          "t.pending",
        ])
        .where("u.classId", "=", classId)
        .orderBy("t.activityId")
        .orderBy("t.attemptNumber")
        .execute(),

    answersOfClass: (classId: number) =>
      db
        .selectFrom("attemptAnswers as aa")
        .innerJoin("activityAttempts as t", "t.id", "aa.attemptId")
        .innerJoin("users as u", "u.id", "t.userId")
        .select(["aa.attemptId", "aa.questionId", "aa.verdict"])
        .where("u.classId", "=", classId)
        .orderBy("aa.id")
        .execute(),
  };
}

/** The statements above, and the review's own work that only a transaction may run. */
export function createReviewTransactionQueries(tx: Transaction<Schema>) {
  return {
    ...createReviewQueries(tx),

    /**
     * Decides a waiting answer; false when it no longer waits (another reviewer was first), so
     * that two decisions never both count.
     */
    async decide(answerId: number, decision: ReviewVerdict): Promise<boolean> {
      const result = await tx
        .updateTable("attemptAnswers")
        .set({
          verdict: decision.verdict,
          points: decision.points,
          reviewComment: decision.comment,
          reviewedBy: decision.reviewedBy,
          reviewedAt: decision.reviewedAt,
        })
        .where("id", "=", answerId)
        .where("verdict", "=", "pending")
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },

    /**
     * Holds the pupil's row until the transaction ends, so that two reviews of one pupil recount
     * their attempt and re-book it one after the other, each seeing the other's answer.
     */
    async holdPupil(userId: number): Promise<void> {
      await tx
        .updateTable("users")
        .set((eb) => ({ score: eb("score", "+", 0) }))
        .where("id", "=", userId)
        .execute();
    },

    attemptPoints: async (attemptId: number): Promise<number> =>
      (
        await tx
          .selectFrom("activityAttempts")
          .select("points")
          .where("id", "=", attemptId)
          .executeTakeFirstOrThrow()
      ).points,
  };
}

export type ReviewQueries = ReturnType<typeof createReviewQueries>;
