// What the page of a built-in activity receives: the questions without their key, the pupil's
// past attempts as graded (reviews included), and how many attempts are left.
import { randomInt } from "node:crypto";
import {
  definitionPoints,
  publicQuestion,
  type AttemptGrade,
  type BuiltInActivity,
  type PlayView,
} from "../../src/contract/builtInActivities.js";
import type { AnswerRow, AttemptRow } from "../db/attempts.js";
import { attemptGradeOf } from "./grading.js";

/** The items in a random order that is never the one given (the right one, for an order question). */
export function shuffled<T>(items: readonly T[]): T[] {
  const copy = [...items];
  if (copy.length < 2) return copy;
  for (let at = copy.length - 1; at > 0; at -= 1) {
    const other = randomInt(at + 1);
    [copy[at], copy[other]] = [copy[other] as T, copy[at] as T];
  }
  // Every item back in its place: turned by one, which moves each of them.
  if (copy.every((item, at) => item === items[at])) copy.push(copy.shift() as T);
  return copy;
}

export const attemptsLeftOf = (definition: BuiltInActivity, made: number) =>
  Math.max(0, definition.attemptsAllowed - made);

/** The right answers are shown once the pupil has no attempt left, and only if the author wants. */
export const showsCorrect = (definition: BuiltInActivity, attemptsLeft: number) =>
  definition.showCorrectAfter && attemptsLeft === 0;

/** The pupil's attempts, first to last, each with the grades of its answers. */
export function attemptGrades(
  definition: BuiltInActivity,
  attempts: readonly AttemptRow[],
  answers: readonly AnswerRow[],
): AttemptGrade[] {
  const showCorrect = showsCorrect(definition, attemptsLeftOf(definition, attempts.length));
  return attempts.map((attempt) =>
    attemptGradeOf(
      definition,
      attempt,
      answers.filter((answer) => answer.attemptId === attempt.id),
      showCorrect,
    ),
  );
}

export interface PlayedActivity {
  id: number;
  name: string;
  score: number;
}

export function playViewOf(
  activity: PlayedActivity,
  definition: BuiltInActivity,
  attempts: readonly AttemptRow[],
  answers: readonly AnswerRow[],
): PlayView {
  return {
    activity: {
      id: activity.id,
      name: activity.name,
      intro: definition.intro,
      ...(definition.introPicture ? { introPicture: definition.introPicture } : {}),
      ...(definition.introPictureAlt ? { introPictureAlt: definition.introPictureAlt } : {}),
      questions: definition.questions.map((question) => publicQuestion(question, shuffled)),
      attemptsAllowed: definition.attemptsAllowed,
      score: definitionPoints(definition, activity.score),
    },
    attempts: attemptGrades(definition, attempts, answers),
    attemptsLeft: attemptsLeftOf(definition, attempts.length),
  };
}
