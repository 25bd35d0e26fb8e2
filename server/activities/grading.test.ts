/*
 * Follows an attempt from raw input to the grade shown: readAnswers turns a list into typed
 * answers or refuses it whole, gradeAnswer gives one question's verdict, gradeAttempt and
 * attemptTotals cover a full attempt, and attemptGradeOf builds the result from stored verdicts.
 * The cases share one set of questions, and answers refer to questions and choices by id, never by
 * position.
 */
import type { Answer, BuiltInActivity, Question } from "../../src/contract/builtInActivities.js";
import {
  attemptGradeOf,
  attemptTotals,
  gradeAnswer,
  gradeAttempt,
  readAnswers,
} from "./grading.js";

const base = { prompt: "שאלה", points: 10 };
/**
 * The sequence matters: the order question uses this list as its items and has no `correct`
 * member, so moving an entry changes which order is right.
 */
const choices = [
  { id: "k3x9", text: "חומה" },
  { id: "p0q2", text: "מגדל" },
  { id: "z7m1", text: "שער" },
];
/**
 * `exact` allows no tolerance around 0.3, to meet 0.1 + 0.2, which is 0.30000000000000004 in
 * floating point. `satisfies` checks each entry against Question yet keeps its own narrower type,
 * so a case can spread `questions.single` and add to it.
 */
const questions = {
  single: { ...base, id: "s", kind: "single", choices, correct: "p0q2" },
  multiple: { ...base, id: "m", kind: "multiple", choices, correct: ["k3x9", "z7m1"] },
  truefalse: { ...base, id: "t", kind: "truefalse", correct: false },
  order: { ...base, id: "o", kind: "order", items: choices },
  numeric: { ...base, id: "n", kind: "numeric", correct: 1799, tolerance: 2 },
  exact: { ...base, id: "e", kind: "numeric", correct: 0.3, tolerance: 0 },
  text: { ...base, id: "x", kind: "text", accepted: ["נפוליאון", "נפוליאון בונפרטה"] },
  code: { ...base, id: "c", kind: "code", codes: ["שער-הים"] },
  open: { ...base, id: "op", kind: "open" },
  photo: { ...base, id: "ph", kind: "photo" },
} satisfies Record<string, Question>;

// An answer without the question it answers: each case's question fills it in.
type Unaddressed<T> = T extends Answer ? Omit<T, "question"> : never;
/**
 * Unaddressed works on each member of the Answer union in turn; a plain Omit over the union would
 * keep only the members all kinds share. A null answer is a question left unanswered.
 */
type Case = [string, Question, Unaddressed<Answer> | null, "correct" | "wrong" | "pending"];

describe("grading per kind", () => {
  // Grading is all or nothing: two right choices and a wrong one earn no more than none. The
  // tolerance includes its edges, so 1799 with 2 takes 1797 and 1801 but not 1801.5. Open and
  // photo answers are pending only when something was sent; left unanswered, an open question is
  // simply wrong, so nobody has to review it.
  it.each<Case>([
    ["single: the right choice", questions.single, { kind: "single", choice: "p0q2" }, "correct"],
    ["single: another choice", questions.single, { kind: "single", choice: "k3x9" }, "wrong"],
    [
      "multiple: the set in any order",
      questions.multiple,
      { kind: "multiple", choices: ["z7m1", "k3x9"] },
      "correct",
    ],
    [
      "multiple: part of the set",
      questions.multiple,
      { kind: "multiple", choices: ["k3x9"] },
      "wrong",
    ],
    [
      "multiple: the set and more",
      questions.multiple,
      { kind: "multiple", choices: ["k3x9", "z7m1", "p0q2"] },
      "wrong",
    ],
    ["multiple: nothing chosen", questions.multiple, { kind: "multiple", choices: [] }, "wrong"],
    ["true/false: right", questions.truefalse, { kind: "truefalse", value: false }, "correct"],
    ["true/false: wrong", questions.truefalse, { kind: "truefalse", value: true }, "wrong"],
    [
      "order: the right order",
      questions.order,
      { kind: "order", items: ["k3x9", "p0q2", "z7m1"] },
      "correct",
    ],
    [
      "order: two swapped",
      questions.order,
      { kind: "order", items: ["p0q2", "k3x9", "z7m1"] },
      "wrong",
    ],
    [
      "order: reversed",
      questions.order,
      { kind: "order", items: ["z7m1", "p0q2", "k3x9"] },
      "wrong",
    ],
    ["numeric: exact", questions.numeric, { kind: "numeric", value: 1799 }, "correct"],
    [
      "numeric: at the tolerance's edge below",
      questions.numeric,
      { kind: "numeric", value: 1797 },
      "correct",
    ],
    [
      "numeric: at the tolerance's edge above",
      questions.numeric,
      { kind: "numeric", value: 1801 },
      "correct",
    ],
    ["numeric: just beyond it", questions.numeric, { kind: "numeric", value: 1801.5 }, "wrong"],
    ["numeric: a decimal sum", questions.exact, { kind: "numeric", value: 0.1 + 0.2 }, "correct"],
    ["numeric: a near decimal", questions.exact, { kind: "numeric", value: 0.31 }, "wrong"],
    ["text: an accepted answer", questions.text, { kind: "text", text: "נפוליאון" }, "correct"],
    [
      "text: another accepted answer",
      questions.text,
      { kind: "text", text: "נפוליאון בונפרטה" },
      "correct",
    ],
    ["text: with niqqud", questions.text, { kind: "text", text: "נַפּוֹלֵיאוֹן" }, "correct"],
    [
      "text: spaces and a full stop",
      questions.text,
      { kind: "text", text: "  נפוליאון   בונפרטה. " },
      "correct",
    ],
    [
      "text: with a final letter in the middle",
      questions.text,
      { kind: "text", text: "נפוליאונ" },
      "correct",
    ],
    ["text: part of an answer", questions.text, { kind: "text", text: "בונפרטה" }, "wrong"],
    ["text: empty", questions.text, { kind: "text", text: "" }, "wrong"],
    ["code: as posted", questions.code, { kind: "code", text: "שער-הים" }, "correct"],
    ["code: with a maqaf", questions.code, { kind: "code", text: "שער־הים" }, "correct"],
    ["code: with a space", questions.code, { kind: "code", text: "שער הים" }, "correct"],
    ["code: another word", questions.code, { kind: "code", text: "שער" }, "wrong"],
    ["open: waits for a teacher", questions.open, { kind: "open", text: "הייתי שם" }, "pending"],
    [
      "photo: waits for a teacher",
      questions.photo,
      { kind: "photo", photo: "u1-a1-abc" },
      "pending",
    ],
    ["unanswered", questions.single, null, "wrong"],
    ["unanswered open", questions.open, null, "wrong"],
  ])("%s", (_, question, answer, verdict) => {
    // `&&` passes null through, so an unanswered case reaches gradeAnswer as null and not as an
    // object holding only a question id.
    const graded = gradeAnswer(
      question,
      answer && ({ ...answer, question: question.id } as Answer),
    );
    expect(graded.verdict).toBe(verdict);
    // A pending answer carries no points yet, the same as a wrong one.
    expect(graded.points).toBe(verdict === "correct" ? question.points : 0);
  });
});

/**
 * The open question is lowered to 5 points, which makes the maximum 10 + 10 + 5 = 25.
 */
const definition: BuiltInActivity = {
  intro: "פתיחה",
  questions: [questions.single, questions.truefalse, { ...questions.open, points: 5 }],
  attemptsAllowed: 2,
  showCorrectAfter: true,
};

describe("an attempt", () => {
  it("sums its questions, and waits while one is reviewed", () => {
    // The true/false question is left out on purpose: the graded list must still hold a row for
    // it, in the order of the definition.
    const graded = gradeAttempt(definition, [
      { question: "s", kind: "single", choice: "p0q2" },
      { question: "op", kind: "open", text: "תשובה" },
    ]);
    expect(graded.map((one) => [one.question, one.verdict])).toEqual([
      ["s", "correct"],
      ["t", "wrong"],
      ["op", "pending"],
    ]);
    // The pending question already counts in maxPoints, though its points are still 0.
    expect(attemptTotals(graded, definition)).toEqual({ points: 10, maxPoints: 25, pending: true });
  });

  it("gives feedback by verdict and the right answers only when asked", () => {
    // The single question has both feedback texts, so the result shows that the verdict picks one.
    // The open question is back at ten points, hence the maximum of 30 below.
    const withFeedback: BuiltInActivity = {
      ...definition,
      questions: [
        { ...questions.single, feedbackCorrect: "יפה", feedbackWrong: "המגדל" },
        { ...questions.truefalse, feedbackWrong: "לא" },
        questions.open,
      ],
    };
    const attempt = { attemptNumber: 1, points: 10, maxPoints: 30, pending: 0, submittedAt: 5 };
    // "returned" is a reviewer's verdict and comes with a comment; the null comments of the other
    // rows must not show up in the result.
    const stored = [
      { questionId: "s", verdict: "correct" as const, points: 10, reviewComment: null },
      { questionId: "t", verdict: "wrong" as const, points: 0, reviewComment: null },
      { questionId: "op", verdict: "returned" as const, points: 0, reviewComment: "חסר" },
    ];
    // toEqual ignores members that are undefined, so this holds whether correctAnswer is absent or
    // undefined, but fails if a right answer slips in.
    expect(attemptGradeOf(withFeedback, attempt, stored, false).questions).toEqual([
      { question: "s", verdict: "correct", points: 10, feedback: "יפה" },
      { question: "t", verdict: "wrong", points: 0, feedback: "לא" },
      { question: "op", verdict: "returned", points: 0, comment: "חסר" },
    ]);
    // showCorrectAfter is true in both calls, so the last argument decides. Answers come as words
    // to read: the id p0q2 becomes its choice's text and false its Hebrew label, while an open
    // question has none.
    expect(
      attemptGradeOf(withFeedback, attempt, stored, true).questions.map((q) => q.correctAnswer),
    ).toEqual(["מגדל", "לא נכון", undefined]);
  });
});

describe("answers a page may send", () => {
  // All ten questions are in this activity, so the list of eleven answers is one too many.
  const all = { ...definition, questions: Object.values(questions) };
  // A single bad entry refuses the list: of two answers to one question, the first alone would be
  // fine. The repeated order has the right length, so counting items is not enough. The endless
  // number is null because JSON has no Infinity and JSON.stringify writes null for it.
  it.each([
    ["not a list", { question: "s" }],
    ["a list of text", ["s"]],
    ["more answers than questions", Array.from({ length: 11 }, () => ({}))],
    ["a question of another activity", [{ question: "nope", kind: "single", choice: "p0q2" }]],
    [
      "two answers to one question",
      [
        { question: "t", kind: "truefalse", value: true },
        { question: "t", kind: "truefalse", value: false },
      ],
    ],
    ["another kind than the question's", [{ question: "s", kind: "multiple", choices: ["p0q2"] }]],
    ["a choice the question lacks", [{ question: "s", kind: "single", choice: "zzzz" }]],
    ["a choice as a number", [{ question: "s", kind: "single", choice: 1 }]],
    ["a repeated choice", [{ question: "m", kind: "multiple", choices: ["k3x9", "k3x9"] }]],
    [
      "an unknown choice among right ones",
      [{ question: "m", kind: "multiple", choices: ["k3x9", "zz"] }],
    ],
    ["true/false as text", [{ question: "t", kind: "truefalse", value: "false" }]],
    ["an order missing an item", [{ question: "o", kind: "order", items: ["k3x9", "p0q2"] }]],
    [
      "an order repeating an item",
      [{ question: "o", kind: "order", items: ["k3x9", "k3x9", "p0q2"] }],
    ],
    ["a number as text", [{ question: "n", kind: "numeric", value: "1799" }]],
    ["an endless number", [{ question: "n", kind: "numeric", value: null }]],
    ["a text too long", [{ question: "x", kind: "text", text: "א".repeat(2001) }]],
    ["a text that is no text", [{ question: "op", kind: "open", text: ["א"] }]],
    ["a photo that is no name", [{ question: "ph", kind: "photo", photo: 7 }]],
  ])("refused: %s", (_, raw) => {
    // Only `ok` is looked at, so a new case should be wrong in one way, or it may be refused for
    // another reason than its name says.
    expect(readAnswers(all, raw).ok).toBe(false);
  });

  it("keeps only the members of each kind", () => {
    // Points and a verdict sent by the page are dropped, so a pupil cannot grade their own answer.
    // The text of 2000 letters is the longest taken; 2001 is refused above.
    expect(
      readAnswers(all, [
        { question: "s", kind: "single", choice: "p0q2", points: 1000, verdict: "correct" },
        { question: "x", kind: "text", text: "א".repeat(2000) },
      ]),
    ).toEqual({
      ok: true,
      answers: [
        { question: "s", kind: "single", choice: "p0q2" },
        { question: "x", kind: "text", text: "א".repeat(2000) },
      ],
    });
  });

  it("takes a partial set of answers: the rest are unanswered", () => {
    // An empty list is valid input, not an error: gradeAttempt marks the questions without an
    // answer as wrong.
    expect(readAnswers(all, [])).toEqual({ ok: true, answers: [] });
  });
});
