// Built-in activities and graded attempts written straight into a test server's database, for the
// tests of what teachers do with them (the grading itself has its own tests).
import type { BuiltInActivity, Question } from "../../src/contract/builtInActivities.js";
import { BUILT_IN_PLATFORM } from "../../src/contract/builtInActivities.js";
import type { TestServer } from "./harness.js";

/** A quiz of three questions: one graded at once, an open answer and a photo for review. */
export const QUIZ: BuiltInActivity = {
  intro: "שלוש שאלות על יפו",
  attemptsAllowed: 2,
  showCorrectAfter: false,
  questions: [
    {
      id: "k7c1x9qa",
      kind: "single",
      prompt: "מה שם הנמל?",
      points: 5,
      choices: [
        { id: "c0a1", text: "נמל יפו" },
        { id: "c0b2", text: "נמל חיפה" },
      ],
      correct: "c0a1",
    },
    { id: "p2m8w4rz", kind: "open", prompt: "מה ראית בשעון?", points: 10 },
    { id: "f5t3n6yb", kind: "photo", prompt: "צלמו את השעון", points: 5 },
  ] satisfies Question[],
};

export interface StoredAnswer {
  questionId: string;
  kind: string;
  answer: unknown;
  verdict: "correct" | "wrong" | "pending" | "approved" | "returned";
  points: number;
  photo?: string | null;
}

/** Makes a published activity a built-in one of this definition. */
export async function makeBuiltIn(
  server: TestServer,
  activityId: number,
  definition: BuiltInActivity = QUIZ,
): Promise<void> {
  const score = definition.questions.reduce((sum, question) => sum + question.points, 0);
  await server.database.db
    .updateTable("activities")
    .set({ platform: BUILT_IN_PLATFORM, definition: JSON.stringify(definition), score })
    .where("id", "=", activityId)
    .execute();
}

/** Stores a graded attempt with its answers; gives the answers' ids in the order given. */
export async function storeAttempt(
  server: TestServer,
  attempt: { userId: number; activityId: number; attemptNumber?: number; submittedAt: number },
  answers: readonly StoredAnswer[],
): Promise<number[]> {
  const db = server.database.db;
  const { id } = await db
    .insertInto("activityAttempts")
    .values({
      userId: attempt.userId,
      activityId: attempt.activityId,
      attemptNumber: attempt.attemptNumber ?? 1,
      submittedAt: attempt.submittedAt,
      points: answers.reduce((sum, answer) => sum + answer.points, 0),
      maxPoints: QUIZ.questions.reduce((sum, question) => sum + question.points, 0),
      pending: answers.some((answer) => answer.verdict === "pending") ? 1 : 0,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  const ids: number[] = [];
  for (const answer of answers) {
    const row = await db
      .insertInto("attemptAnswers")
      .values({
        attemptId: id,
        questionId: answer.questionId,
        kind: answer.kind,
        answer: JSON.stringify(answer.answer),
        verdict: answer.verdict,
        points: answer.points,
        photo: answer.photo ?? null,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    ids.push(row.id);
  }
  return ids;
}

/** A first attempt at the quiz: the choice right or wrong, the open answer and photo waiting. */
export function quizAnswers(right: boolean, photo: string | null = null): StoredAnswer[] {
  return [
    {
      questionId: "k7c1x9qa",
      kind: "single",
      answer: { question: "k7c1x9qa", kind: "single", choice: right ? "c0a1" : "c0b2" },
      verdict: right ? "correct" : "wrong",
      points: right ? 5 : 0,
    },
    {
      questionId: "p2m8w4rz",
      kind: "open",
      answer: { question: "p2m8w4rz", kind: "open", text: "השעון עומד על שלוש" },
      verdict: "pending",
      points: 0,
    },
    {
      questionId: "f5t3n6yb",
      kind: "photo",
      answer: { question: "f5t3n6yb", kind: "photo", photo: "x" },
      verdict: "pending",
      points: 0,
      photo,
    },
  ];
}

/** Books the activity for the pupil at these points, as the finish of a graded attempt does. */
export async function storeBooking(
  server: TestServer,
  booking: { userId: number; activityId: number; placeId: number; points: number; at: number },
): Promise<void> {
  const db = server.database.db;
  await db
    .insertInto("usersActivities")
    .values({
      userId: booking.userId,
      activityId: booking.activityId,
      placeId: booking.placeId,
      points: booking.points,
      finishedAt: booking.at,
    })
    .execute();
  await db
    .updateTable("users")
    .set((eb) => ({ score: eb("score", "+", booking.points) }))
    .where("id", "=", booking.userId)
    .execute();
}
