/*
 * Pins the exact lines `definitionChanges` yields for a before and an after, and how
 * `definitionConflict` joins them for two rival versions. The changed variants spread `BEFORE` and
 * override a few members, so the expected lines come from those members alone. `toEqual` compares
 * arrays in order, which makes the order of the lines part of what is checked.
 */
import { describe, expect, it } from "vitest";
import type { BuiltInActivity, Question } from "../../contract/builtInActivities";
import { definitionChanges, definitionConflict } from "./definitionChanges";

const single: Question = {
  id: "q1",
  kind: "single",
  prompt: "מי בנה?",
  points: 10,
  choices: [
    { id: "c1", text: "א" },
    { id: "c2", text: "ב" },
  ],
  correct: "c1",
};
const photo: Question = { id: "q2", kind: "photo", prompt: "צלמו", points: 5 };
/**
 * Rows share this object, so nothing may mutate it. The "none" row compares it with a clone, which
 * shows that equality goes by content and not by object identity.
 */
const BEFORE: BuiltInActivity = {
  intro: "פתיחה",
  questions: [single, photo],
  attemptsAllowed: 1,
  showCorrectAfter: true,
};

describe("the changes of a definition", () => {
  it.each<[string, BuiltInActivity | null, BuiltInActivity | null, string[]]>([
    ["none", BEFORE, structuredClone(BEFORE), []],
    ["a new built-in activity", null, BEFORE, ["פעילות מובנית חדשה: 2 שאלות"]],
    ["no longer built-in", BEFORE, null, ["השאלות הוסרו (הפעילות אינה מובנית עוד)"]],
    [
      "its own fields",
      BEFORE,
      { ...BEFORE, intro: "אחרת", attemptsAllowed: 3, showCorrectAfter: false },
      ["דברי הפתיחה השתנו", "מספר הניסיונות: 1 ← 3", "הצגת התשובות הנכונות: כן ← לא"],
    ],
    [
      "a right answer and points",
      BEFORE,
      { ...BEFORE, questions: [{ ...single, correct: "c2", points: 15 }, photo] },
      ['שאלה 1 (בחירה יחידה: "מי בנה?"): הניקוד 10 ← 15, האפשרויות או התשובה הנכונה'],
    ],
    [
      "a question removed and one added",
      BEFORE,
      { ...BEFORE, questions: [single, { id: "q3", kind: "open", prompt: "ספרו", points: 5 }] },
      ['הוסרה שאלה (משימת צילום: "צלמו")', 'נוספה שאלה 2 (תשובה פתוחה: "ספרו")'],
    ],
    [
      "questions swapped",
      BEFORE,
      { ...BEFORE, questions: [photo, single] },
      [
        'שאלה 1 (משימת צילום: "צלמו"): עברה ממקום 2 למקום 1',
        'שאלה 2 (בחירה יחידה: "מי בנה?"): עברה ממקום 1 למקום 2',
      ],
    ],
  ])("%s", (_, before, after, lines) => {
    expect(definitionChanges(before, after)).toEqual(lines);
  });
});

describe("two versions of a definition side by side", () => {
  it("says what each holds that the other does not", () => {
    const mine = { ...BEFORE, attemptsAllowed: 2 };
    const saved = { ...BEFORE, questions: [single] };
    // Each side is the difference from the other version to itself, so one disagreement shows in
    // both directions: attempts read 1 ← 2 under `mine` and 2 ← 1 under `saved`. The photo
    // question, held only by `mine`, counts as added there and as removed under `saved`.
    expect(definitionConflict(mine, saved)).toEqual({
      mine: 'מספר הניסיונות: 1 ← 2 · נוספה שאלה 2 (משימת צילום: "צלמו")',
      saved: 'מספר הניסיונות: 2 ← 1 · הוסרה שאלה (משימת צילום: "צלמו")',
    });
  });
});
