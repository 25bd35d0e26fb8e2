// What changed between two versions of a definition, in lines an author reads in the import's
// comparison: questions matched by their ids, never by their place in the list.
import type { BuiltInActivity, Question } from "../../contract/builtInActivities";
import { KIND_NAMES } from "./kindNames";

const yesNo = (value: boolean) => (value ? "כן" : "לא");
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
const shortPrompt = (question: Question) =>
  question.prompt.length > 40 ? `${question.prompt.slice(0, 40)}…` : question.prompt;
const named = (question: Question) => `${KIND_NAMES[question.kind]}: "${shortPrompt(question)}"`;

const SHARED_FIELDS = new Set([
  "id",
  "prompt",
  "points",
  "picture",
  "pictureAlt",
  "feedbackCorrect",
  "feedbackWrong",
]);

/** A question's own kind's fields: its choices, items, accepted words and right answers. */
const answerPart = (question: Question) =>
  Object.fromEntries(Object.entries(question).filter(([field]) => !SHARED_FIELDS.has(field)));

/** The parts of a question that differ, in the author's words. */
function questionChanges(before: Question, after: Question): string[] {
  if (before.kind !== after.kind) {
    return [`הסוג: ${KIND_NAMES[before.kind]} ← ${KIND_NAMES[after.kind]}`];
  }
  const parts: string[] = [];
  if (before.prompt !== after.prompt) parts.push("הנוסח");
  if (before.points !== after.points) parts.push(`הניקוד ${before.points} ← ${after.points}`);
  if (before.picture !== after.picture || before.pictureAlt !== after.pictureAlt) {
    parts.push("התמונה");
  }
  if (
    before.feedbackCorrect !== after.feedbackCorrect ||
    before.feedbackWrong !== after.feedbackWrong
  ) {
    parts.push("המשוב");
  }
  if (!same(answerPart(before), answerPart(after))) parts.push("האפשרויות או התשובה הנכונה");
  return parts;
}

/** Each change of the definition as one line; none when the two are the same. */
export function definitionChanges(
  before: BuiltInActivity | null,
  after: BuiltInActivity | null,
): string[] {
  if (!before && !after) return [];
  if (!after) return ["השאלות הוסרו (הפעילות אינה מובנית עוד)"];
  if (!before) return [`פעילות מובנית חדשה: ${after.questions.length} שאלות`];
  const lines: string[] = [];
  if (before.intro !== after.intro) lines.push("דברי הפתיחה השתנו");
  if (
    before.introPicture !== after.introPicture ||
    before.introPictureAlt !== after.introPictureAlt
  ) {
    lines.push("תמונת הפתיחה השתנתה");
  }
  if (before.attemptsAllowed !== after.attemptsAllowed) {
    lines.push(`מספר הניסיונות: ${before.attemptsAllowed} ← ${after.attemptsAllowed}`);
  }
  if (before.showCorrectAfter !== after.showCorrectAfter) {
    lines.push(
      `הצגת התשובות הנכונות: ${yesNo(before.showCorrectAfter)} ← ${yesNo(after.showCorrectAfter)}`,
    );
  }
  const beforeIds = before.questions.map((question) => question.id);
  const afterIds = after.questions.map((question) => question.id);
  before.questions.forEach((question) => {
    if (!afterIds.includes(question.id)) lines.push(`הוסרה שאלה (${named(question)})`);
  });
  after.questions.forEach((question, index) => {
    const at = beforeIds.indexOf(question.id);
    if (at < 0) {
      lines.push(`נוספה שאלה ${index + 1} (${named(question)})`);
      return;
    }
    const parts = questionChanges(before.questions[at], question);
    if (at !== index) parts.unshift(`עברה ממקום ${at + 1} למקום ${index + 1}`);
    if (parts.length > 0) lines.push(`שאלה ${index + 1} (${named(question)}): ${parts.join(", ")}`);
  });
  return lines;
}

/** Two versions of a definition side by side: what each holds that the other does not. */
export function definitionConflict(
  mine: BuiltInActivity | null,
  saved: BuiltInActivity | null,
): { mine: string; saved: string } {
  return {
    mine: definitionChanges(saved, mine).join(" · ") || "—",
    saved: definitionChanges(mine, saved).join(" · ") || "—",
  };
}
