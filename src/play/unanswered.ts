import type { PublicQuestion } from "../contract/builtInActivities";
import { answerOf, type Drafts } from "./drafts";

/** Which questions (1-based) still lack an answer, said in Hebrew; null when all are answered. */
export function unansweredProblem(questions: PublicQuestion[], drafts: Drafts): string | null {
  const missing = questions
    .map((question, index) => (answerOf(question, drafts[question.id]) ? null : index + 1))
    .filter((number): number is number => number !== null);
  if (missing.length === 0) return null;
  const names = missing.map((number) => `שאלה ${number}`).join(", ");
  return `ענו על כל השאלות לפני השליחה. חסרה תשובה ב: ${names}`;
}
