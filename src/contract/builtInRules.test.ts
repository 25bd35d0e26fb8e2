/*
 * Pins the rules a built-in activity's definition must keep, by feeding plain objects to the
 * reader and looking at the definition or the Hebrew problems it returns. The inputs grow from one
 * valid single-choice question: one helper overrides its fields, another wraps questions in an
 * otherwise valid activity, so each row differs from a good input in just the point it tests.
 * Expected messages are mostly fragments, which leaves the rest of a message's wording free to
 * change.
 */
import { ACTIVITY_LIMITS } from "./builtInActivities";
import { readDefinition } from "./builtInRules";

/**
 * The valid starting point for the question rows. Its `correct` names the first choice's id, so a
 * row that replaces `choices` but keeps that id stays valid.
 */
const single = {
  id: "q7f3a9c1",
  kind: "single",
  prompt: "באיזו שנה נבנתה החומה?",
  points: 10,
  choices: [
    { id: "c1a2", text: "1750" },
    { id: "c9z8", text: "1850" },
  ],
  correct: "c1a2",
};

/**
 * `extra` is spread last, so it can overwrite a valid field, such as `attemptsAllowed`, as well as
 * add an unknown one.
 */
const activity = (questions: unknown[], extra: Record<string, unknown> = {}) => ({
  intro: "ברוכים הבאים",
  questions,
  attemptsAllowed: 2,
  showCorrectAfter: true,
  ...extra,
});

/**
 * Fields of the old kind stay behind when `kind` is overridden. That does no harm, since the
 * reader looks only at the fields the new kind uses.
 */
const question = (extra: Record<string, unknown>) => ({ ...single, ...extra });

/**
 * An accepted definition gives an empty list, so a row expecting a message fails when its input is
 * wrongly accepted.
 */
function problemsOf(value: unknown): string[] {
  const reading = readDefinition(value);
  return reading.ok ? [] : reading.problems.map((problem) => problem.message);
}

describe("a definition that keeps the rules", () => {
  it.each([
    ["single choice", single],
    ["multiple choice", question({ kind: "multiple", correct: ["c1a2", "c9z8"] })],
    ["true or false", { ...single, kind: "truefalse", correct: false }],
    ["order", { ...single, kind: "order", items: single.choices }],
    ["numeric", { ...single, kind: "numeric", correct: 1750, tolerance: 0 }],
    ["text", { ...single, kind: "text", accepted: ["עכו", "עכו העתיקה"] }],
    ["code", { ...single, kind: "code", codes: ["חומה"] }],
    ["open", { ...single, kind: "open" }],
    ["photo", { ...single, kind: "photo" }],
    [
      "choice of pictures only",
      question({
        choices: [
          { id: "c1a2", text: "", picture: "/uploads/a.png" },
          { id: "c9z8", text: "ב" },
        ],
      }),
    ],
  ])("%s is read", (_, raw) => {
    const reading = readDefinition(activity([raw]));
    expect(reading.ok).toBe(true);
  });

  // One input covers several clean-ups: the prompt loses its outer spaces, `secret` and `extra`
  // vanish, the empty feedback is left out rather than kept as "", and "yes" becomes false because
  // only a real `true` turns the flag on.
  it("comes back trimmed, without unknown members, and with its flags", () => {
    const reading = readDefinition(
      activity([{ ...single, prompt: "  שאלה  ", secret: "x", feedbackWrong: "" }], {
        introPicture: "/uploads/wall.jpg",
        showCorrectAfter: "yes",
        extra: 1,
      }),
    );
    expect(reading).toEqual({
      ok: true,
      definition: {
        intro: "ברוכים הבאים",
        introPicture: "/uploads/wall.jpg",
        questions: [{ ...single, prompt: "שאלה" }],
        attemptsAllowed: 2,
        showCorrectAfter: false,
      },
    });
  });

  it("keeps each right answer once", () => {
    const reading = readDefinition(
      activity([question({ kind: "multiple", correct: ["c1a2", "c1a2"] })]),
    );
    // The `ok` check narrows the type; a refused definition yields `false` here, which fails the
    // match.
    expect(reading.ok && reading.definition.questions[0]).toMatchObject({ correct: ["c1a2"] });
  });

  // This passes because the helper supplies an introduction; with a blank one and no questions the
  // definition is refused.
  it("an information page is an introduction and no questions", () => {
    expect(readDefinition(activity([])).ok).toBe(true);
  });
});

describe("what a definition may not be", () => {
  // Limits are probed one step beyond the edge: 11 attempts where 10 are allowed, 5001 characters
  // of introduction where 5000 are, 31 questions where 30 are. Those questions get distinct ids so
  // that the count is their only fault.
  it.each([
    ["nothing", null, "הגדרת הפעילות חסרה"],
    ["a list", [], "הגדרת הפעילות חסרה"],
    ["no questions list", { ...activity([]), questions: undefined }, "רשימת השאלות חסרה"],
    ["an empty page", activity([], { intro: "  " }), "דף מידע צריך טקסט פתיחה"],
    ["no attempts", activity([single], { attemptsAllowed: 0 }), "מספר הניסיונות"],
    ["too many attempts", activity([single], { attemptsAllowed: 11 }), "מספר הניסיונות"],
    ["attempts as text", activity([single], { attemptsAllowed: "2" }), "מספר הניסיונות"],
    ["a long introduction", activity([], { intro: "א".repeat(5001) }), "דברי הפתיחה ארוכים"],
    [
      "too many questions",
      activity(
        Array.from({ length: ACTIVITY_LIMITS.questions + 1 }, (_, at) => ({
          ...single,
          id: `q${at}`,
        })),
      ),
      "לכל היותר 30 שאלות",
    ],
    [
      "an introduction picture of another host",
      activity([], { introPicture: "https://x.test/a.png" }),
      "מספריית המדיה",
    ],
  ])("%s", (_, value, message) => {
    // The messages are joined because the activity's own checks don't stop at the first fault, so
    // the expected one may stand among others.
    expect(problemsOf(value).join(" | ")).toContain(message);
  });

  // The same one-step-beyond probing at question level: a 41-character id, 1001 points, 9 choices.
  // The 11 accepted answers must all differ, since repeats are merged before they are counted.
  it.each([
    ["not a record", "שאלה", "השאלה אינה תקינה"],
    ["an unknown kind", question({ kind: "essay" }), "סוג השאלה אינו מוכר"],
    ["no id", question({ id: " " }), "לשאלה אין מזהה"],
    ["a long id", question({ id: "x".repeat(41) }), "לשאלה אין מזהה"],
    ["no prompt", question({ prompt: "" }), "חסר נוסח השאלה"],
    ["a long prompt", question({ prompt: "א".repeat(1001) }), "נוסח השאלה ארוך מדי"],
    ["negative points", question({ points: -1 }), "הניקוד צריך"],
    ["fractional points", question({ points: 1.5 }), "הניקוד צריך"],
    ["too many points", question({ points: 1001 }), "הניקוד צריך"],
    ["long feedback", question({ feedbackCorrect: "א".repeat(501) }), "המשוב ארוך מדי"],
    [
      "a picture of another host",
      question({ picture: "https://evil.test/a.png" }),
      "מספריית המדיה",
    ],
    ["a picture of //host", question({ picture: "//evil.test/a.png" }), "מספריית המדיה"],
    ["a picture of /\\host", question({ picture: "/\\evil.test/a.png" }), "מספריית המדיה"],
    ["a script address", question({ picture: "javascript:alert(1)" }), "מספריית המדיה"],
    ["a long alternative text", question({ pictureAlt: "א".repeat(301) }), "הטקסט החלופי"],
    ["one choice", question({ choices: [single.choices[0]] }), "צריך לפחות 2 אפשרויות"],
    [
      "too many choices",
      question({
        choices: Array.from({ length: 9 }, (_, at) => ({ id: `c${at}`, text: `${at}` })),
      }),
      "לכל היותר 8 אפשרויות",
    ],
    ["a choice that is no record", question({ choices: ["א", "ב"] }), "אפשרות אינה תקינה"],
    [
      "a choice without id",
      question({ choices: [{ text: "א" }, single.choices[1]] }),
      "לאפשרות אין מזהה",
    ],
    [
      "an empty choice",
      question({ choices: [{ id: "a", text: "" }, single.choices[1]] }),
      "טקסט או תמונה",
    ],
    [
      "a long choice",
      question({ choices: [{ id: "a", text: "א".repeat(301) }, single.choices[1]] }),
      "אפשרות ארוכה מדי",
    ],
    [
      "choices sharing an id",
      question({ choices: [single.choices[0], single.choices[0]] }),
      "אותו מזהה",
    ],
    [
      "a choice picture of another host",
      question({
        choices: [{ id: "a", text: "", picture: "http://x.test/p.png" }, single.choices[1]],
      }),
      "מספריית המדיה",
    ],
    ["single without its answer", question({ correct: undefined }), "סמנו את התשובה הנכונה"],
    ["single with an unknown answer", question({ correct: "nope" }), "סמנו את התשובה הנכונה"],
    ["multiple without answers", question({ kind: "multiple", correct: [] }), "סמנו לפחות תשובה"],
    [
      "multiple with an unknown answer",
      question({ kind: "multiple", correct: ["c1a2", "x"] }),
      "סמנו לפחות תשובה",
    ],
    ["true or false as text", question({ kind: "truefalse", correct: "true" }), "סמנו אם המשפט"],
    ["order of one item", question({ kind: "order", items: [single.choices[0]] }), "צריך לפחות 2"],
    [
      "numeric without answer",
      question({ kind: "numeric", correct: Number.NaN, tolerance: 0 }),
      "התשובה המספרית",
    ],
    [
      "numeric with negative tolerance",
      question({ kind: "numeric", correct: 3, tolerance: -1 }),
      "הסטייה המותרת",
    ],
    ["numeric without tolerance", question({ kind: "numeric", correct: 3 }), "הסטייה המותרת"],
    [
      "text without accepted answers",
      question({ kind: "text", accepted: [" "] }),
      "חסרה תשובה מתקבלת",
    ],
    [
      "text with a long accepted answer",
      question({ kind: "text", accepted: ["א".repeat(301)] }),
      "תשובה ארוכה מדי",
    ],
    [
      "text with too many accepted answers",
      question({ kind: "text", accepted: Array.from({ length: 11 }, (_, at) => `${at}`) }),
      "יותר מדי תשובות",
    ],
    ["code without a code", question({ kind: "code", codes: [] }), "חסרה מילת הקוד"],
  ])("a question with %s", (_, raw, message) => {
    // The valid question goes first so that the faulty one must be reported as number 2, which
    // shows that numbering starts at 1. Most rows share the first one's id, but no duplicate is
    // reported: a question that fails its own checks returns before ids are compared.
    const reading = readDefinition(activity([single, raw]));
    expect(reading.ok).toBe(false);
    // Only narrows the type for the next line; the assertion above has already failed if the
    // reading was accepted.
    if (reading.ok) return;
    // The exact list also checks that a question reports one fault, the first one found, and
    // nothing more.
    expect(reading.problems).toEqual([{ question: 2, message: expect.stringContaining(message) }]);
  });

  // The first use of an id stands and the later question gets the blame.
  it("two questions sharing an id", () => {
    expect(readDefinition(activity([single, single]))).toEqual({
      ok: false,
      problems: [{ question: 2, message: "לשתי שאלות אותו מזהה" }],
    });
  });

  // One fault from the activity and one from each question all come back together. The order is
  // fixed too: the activity's own problems are collected before the questions are read, hence
  // `undefined` first.
  it("names every fault at once", () => {
    const reading = readDefinition(
      activity([question({ prompt: "" }), question({ id: "b", points: -1 })], {
        attemptsAllowed: 0,
      }),
    );
    expect(reading.ok ? [] : reading.problems.map((problem) => problem.question)).toEqual([
      undefined,
      1,
      2,
    ]);
  });
});
