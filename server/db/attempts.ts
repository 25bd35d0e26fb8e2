// Statements of built-in activities: the live activity with its definition, the pupils' graded
// attempts and their answers, and the shared secrets (the key of attempt addresses).
import type { Kysely, Transaction } from "kysely";
import { prepared } from "./prepared.js";
import type { AnswerVerdict, Schema } from "./schema.js";

export interface PlayableActivityRow {
  id: number;
  placeId: number;
  name: string;
  score: number;
  platform: string;
  definition: string | null;
}

export interface AttemptRow {
  id: number;
  attemptNumber: number;
  submittedAt: number;
  points: number;
  maxPoints: number;
  pending: number;
}

export interface AnswerRow {
  attemptId: number;
  questionId: string;
  verdict: AnswerVerdict;
  points: number;
  reviewComment: string | null;
}

export interface NewAnswer {
  questionId: string;
  kind: string;
  /** The answer's JSON; null when unanswered. */
  answer: string | null;
  verdict: AnswerVerdict;
  points: number;
  photo: string | null;
}

export interface NewAttempt {
  userId: number;
  activityId: number;
  attemptNumber: number;
  submittedAt: number;
  points: number;
  maxPoints: number;
  pending: boolean;
}

const playable = prepared((db: Kysely<Schema>, id: number) =>
  db
    .selectFrom("activities as a")
    .innerJoin("places as p", "p.id", "a.placeId")
    .select(["a.id", "a.placeId", "a.name", "a.score", "a.platform", "a.definition"])
    .where("a.id", "=", id)
    .where("a.retiredAt", "is", null)
    .where("p.retiredAt", "is", null),
);

const attemptsOfPupil = prepared((db: Kysely<Schema>, userId: number, activityId: number) =>
  db
    .selectFrom("activityAttempts")
    .select(["id", "attemptNumber", "submittedAt", "points", "maxPoints", "pending"])
    .where("userId", "=", userId)
    .where("activityId", "=", activityId)
    .orderBy("attemptNumber"),
);

const answersOfPupil = prepared((db: Kysely<Schema>, userId: number, activityId: number) =>
  db
    .selectFrom("attemptAnswers as q")
    .innerJoin("activityAttempts as t", "t.id", "q.attemptId")
    .select(["q.attemptId", "q.questionId", "q.verdict", "q.points", "q.reviewComment"])
    .where("t.userId", "=", userId)
    .where("t.activityId", "=", activityId)
    .orderBy("q.id"),
);

const bestPoints = prepared((db: Kysely<Schema>, userId: number, activityId: number) =>
  db
    .selectFrom("activityAttempts")
    .select((eb) => [eb.fn.max<number | null>("points").as("best")])
    .where("userId", "=", userId)
    .where("activityId", "=", activityId),
);

const pupilBooking = prepared((db: Kysely<Schema>, userId: number, activityId: number) =>
  db
    .selectFrom("usersActivities")
    .select(["points"])
    .where("userId", "=", userId)
    .where("activityId", "=", activityId)
    .where("correctionId", "is", null),
);

export function createAttemptQueries(db: Kysely<Schema>) {
  return {
    /** The live activity (of a live place) with its definition, whatever its platform. */
    playableActivity: async (id: number): Promise<PlayableActivityRow | undefined> =>
      (await playable(db, id)).rows[0],

    /** The pupil's attempts at the activity, first to last. */
    attemptsOf: async (userId: number, activityId: number): Promise<AttemptRow[]> =>
      (await attemptsOfPupil(db, userId, activityId)).rows,

    /** The answers of every attempt of the pupil at the activity, in the order they were stored. */
    answersOf: async (userId: number, activityId: number): Promise<AnswerRow[]> =>
      (await answersOfPupil(db, userId, activityId)).rows,

    /** The points of the pupil's best attempt; null before the first attempt. */
    async bestAttemptPoints(userId: number, activityId: number): Promise<number | null> {
      const [row] = (await bestPoints(db, userId, activityId)).rows;
      return row?.best === null || row?.best === undefined ? null : Number(row.best);
    },

    secret: async (name: string): Promise<string | undefined> =>
      (
        await db
          .selectFrom("serverSecrets")
          .select("value")
          .where("name", "=", name)
          .executeTakeFirst()
      )?.value,
  };
}

/** The statements above, and the work of several statements that only a transaction may run. */
export function createAttemptTransactionQueries(tx: Transaction<Schema>) {
  const queries = createAttemptQueries(tx);
  return {
    ...queries,

    /**
     * Stores an attempt with its answers. A second attempt of the same number (another tab that
     * submitted at the same moment) fails on the unique key and rolls the transaction back.
     */
    async addAttempt(attempt: NewAttempt, answers: readonly NewAnswer[]): Promise<number> {
      const { id } = await tx
        .insertInto("activityAttempts")
        .values({ ...attempt, pending: attempt.pending ? 1 : 0 })
        .returning("id")
        .executeTakeFirstOrThrow();
      if (answers.length > 0) {
        await tx
          .insertInto("attemptAnswers")
          .values(answers.map((answer) => ({ ...answer, attemptId: id })))
          .execute();
      }
      return id;
    },

    /** The attempt's points and pending flag made again from its answers (after a review). */
    async recountAttempt(attemptId: number): Promise<void> {
      const answers = await tx
        .selectFrom("attemptAnswers")
        .select(["points", "verdict"])
        .where("attemptId", "=", attemptId)
        .execute();
      await tx
        .updateTable("activityAttempts")
        .set({
          points: answers.reduce((sum, answer) => sum + answer.points, 0),
          pending: answers.some((answer) => answer.verdict === "pending") ? 1 : 0,
        })
        .where("id", "=", attemptId)
        .execute();
    },

    /**
     * Raises the pupil's booking of the activity (their own, not a correction's) to their best
     * attempt, and their total with it; a booking is never lowered. Gives the points added.
     */
    async rebookBestAttempt(userId: number, activityId: number): Promise<number> {
      const [booking] = (await pupilBooking(tx, userId, activityId)).rows;
      if (!booking) return 0;
      const best = await queries.bestAttemptPoints(userId, activityId);
      const added = (best ?? 0) - booking.points;
      if (added <= 0) return 0;
      await tx
        .updateTable("usersActivities")
        .set({ points: best ?? 0 })
        .where("userId", "=", userId)
        .where("activityId", "=", activityId)
        .where("correctionId", "is", null)
        .execute();
      await tx
        .updateTable("users")
        .set((eb) => ({ score: eb("score", "+", added) }))
        .where("id", "=", userId)
        .execute();
      return added;
    },

    /** The shared secret of this name, made from `fresh` by the first process that asks. */
    async ensureSecret(name: string, fresh: string): Promise<string> {
      await tx
        .insertInto("serverSecrets")
        .values({ name, value: fresh })
        .onConflict((conflict) => conflict.column("name").doNothing())
        .execute();
      const value = await queries.secret(name);
      if (value === undefined) throw new Error(`the secret ${name} is missing`);
      return value;
    },
  };
}

export type AttemptQueries = ReturnType<typeof createAttemptQueries>;
