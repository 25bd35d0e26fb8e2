// What pupils made of built-in activities: each question's share of correct first answers across
// the programme, and one pupil's best attempt per activity with the questions it got wrong.
import type { BuiltInActivity } from "../../src/contract/builtInActivities.js";
import type {
  ActivityQuestionShares,
  PupilActivityResult,
} from "../../src/contract/teachingWire.js";

export interface BuiltInActivityRow {
  id: number;
  name: string;
  placeName: string;
  definition: BuiltInActivity;
}

export interface GradedAnswerRow {
  activityId: number;
  questionId: string;
  verdict: string;
  points: number;
}

export interface PupilAttemptRow {
  id: number;
  activityId: number;
  attemptNumber: number;
  points: number;
  maxPoints: number;
  pending: number;
}

export interface PupilAnswerRow {
  attemptId: number;
  questionId: string;
  verdict: string;
}

/** A stored definition; the server checked it on save, so a broken one is only an old row. */
export function storedDefinition(json: string | null): BuiltInActivity | null {
  if (json === null) return null;
  try {
    const value = JSON.parse(json) as BuiltInActivity;
    return Array.isArray(value.questions) ? value : null;
  } catch {
    return null;
  }
}

/**
 * Right is a correct automatic grade or a review that gave the question's full points: a partial
 * approval still shows the question as one pupils find hard.
 */
function isRight(answer: GradedAnswerRow, fullPoints: number): boolean {
  return (
    answer.verdict === "correct" || (answer.verdict === "approved" && answer.points >= fullPoints)
  );
}

/** Per activity with questions, per question in the definition's order; answers waiting are left out. */
export function questionShares(
  activities: readonly BuiltInActivityRow[],
  firstAnswers: readonly GradedAnswerRow[],
): ActivityQuestionShares[] {
  const byQuestion = new Map<string, GradedAnswerRow[]>();
  for (const answer of firstAnswers) {
    if (answer.verdict === "pending") continue;
    const key = `${answer.activityId}:${answer.questionId}`;
    byQuestion.set(key, [...(byQuestion.get(key) ?? []), answer]);
  }
  return activities
    .filter((activity) => activity.definition.questions.length > 0)
    .map((activity) => ({
      activityId: activity.id,
      activityName: activity.name,
      placeName: activity.placeName,
      questions: activity.definition.questions.map((question) => {
        const answers = byQuestion.get(`${activity.id}:${question.id}`) ?? [];
        return {
          questionId: question.id,
          prompt: question.prompt,
          answered: answers.length,
          correct: answers.filter((answer) => isRight(answer, question.points)).length,
        };
      }),
    }));
}

/** The attempt a booking takes: the most points, the earlier one of equals. */
export function bestAttempt<T extends Pick<PupilAttemptRow, "points" | "attemptNumber">>(
  attempts: readonly T[],
): T | undefined {
  return [...attempts].sort((a, b) => b.points - a.points || a.attemptNumber - b.attemptNumber)[0];
}

const WRONG_VERDICTS = new Set(["wrong", "returned"]);

/** One row per built-in activity the pupil attempted, in the activities' order. */
export function pupilResults(
  activities: readonly BuiltInActivityRow[],
  attempts: readonly PupilAttemptRow[],
  answers: readonly PupilAnswerRow[],
): PupilActivityResult[] {
  return activities.flatMap((activity) => {
    const mine = attempts.filter((attempt) => attempt.activityId === activity.id);
    const best = bestAttempt(mine);
    if (!best) return [];
    const prompts = new Map(activity.definition.questions.map((q) => [q.id, q.prompt]));
    return [
      {
        activityId: activity.id,
        activityName: activity.name,
        placeName: activity.placeName,
        points: best.points,
        maxPoints: best.maxPoints,
        attempts: mine.length,
        pending: best.pending === 1,
        wrongQuestions: answers
          .filter((answer) => answer.attemptId === best.id && WRONG_VERDICTS.has(answer.verdict))
          .map((answer) => ({
            id: answer.questionId,
            prompt: prompts.get(answer.questionId) ?? "שאלה שהוסרה",
          })),
      },
    ];
  });
}
