// The one rule set for a built-in activity's definition: the studio's editor shows its messages as
// the author types, the server refuses what breaks it on save and on import.

import {
  ACTIVITY_LIMITS,
  QUESTION_KINDS,
  type BuiltInActivity,
  type Choice,
  type Question,
  type QuestionKind,
} from "./builtInActivities.js";

/**
 * An author mends the definition from these, so `message` is text to show as it is, and `question`
 * tells which question it belongs to.
 */
export interface DefinitionProblem {
  /** Which question (1-based) the problem is in; absent for the activity's own fields. */
  question?: number;
  message: string;
}

/**
 * `ok` decides which member exists: a refused definition comes without a partial result.
 */
export type DefinitionReading =
  { ok: true; definition: BuiltInActivity } | { ok: false; problems: DefinitionProblem[] };

type Fields = Record<string, unknown>;

/**
 * Null and arrays also have `typeof` "object", so they are ruled out by hand before members are
 * read.
 */
const isFields = (value: unknown): value is Fields =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * Trims before anything is measured or compared, so length limits apply to the trimmed text and "
 * c1a2 " matches the id "c1a2". A non-string gives undefined, which callers treat as missing.
 */
const text = (value: unknown): string | undefined =>
  typeof value === "string" ? value.trim() : undefined;

/**
 * Returns an object to spread: a missing, blank or non-string value adds no key at all, rather
 * than a key holding "" or undefined.
 */
const optionalText = (fields: Fields, key: string): Partial<Record<string, string>> => {
  const value = text(fields[key]);
  return value ? { [key]: value } : {};
};

// A picture is an address of the media library on our own origin: never another host, nor a
// "//host" or "/\host" that a browser reads as one.
const OWN_ADDRESS = /^\/(?![/\\])[^\s\\]*$/;
const PICTURE_KEYS = ["picture", "introPicture"];
const ALT_CHARS = 300;

/** The first fault of a record's pictures and their alternative texts, in Hebrew. */
function pictureProblem(fields: Fields): string | null {
  // The same check serves the activity, a question and a choice, so both spellings of each key are
  // tried; a key the record lacks is skipped.
  for (const key of PICTURE_KEYS) {
    const address = text(fields[key]);
    // An empty address counts as no picture and passes.
    if (address && (address.length > 2000 || !OWN_ADDRESS.test(address))) {
      return "תמונה צריכה להיות מספריית המדיה של האתר";
    }
  }
  for (const key of ["pictureAlt", "introPictureAlt"]) {
    const alt = text(fields[key]);
    if (alt && alt.length > ALT_CHARS) return "הטקסט החלופי של התמונה ארוך מדי";
  }
  return null;
}

/** Reads a definition from untrusted JSON: a typed definition, or every problem in Hebrew. */
export function readDefinition(value: unknown): DefinitionReading {
  // Problems are gathered rather than returned at once, so an author sees the activity's faults
  // and those of every question read in one go. Only a value that isn't a record ends the reading
  // early.
  const problems: DefinitionProblem[] = [];
  if (!isFields(value)) return { ok: false, problems: [{ message: "הגדרת הפעילות חסרה" }] };
  const attemptsAllowed = value.attemptsAllowed;
  if (
    typeof attemptsAllowed !== "number" ||
    !Number.isInteger(attemptsAllowed) ||
    attemptsAllowed < 1 ||
    attemptsAllowed > ACTIVITY_LIMITS.attemptsAllowed
  ) {
    problems.push({
      message: `מספר הניסיונות צריך להיות מספר שלם בין 1 ל־${ACTIVITY_LIMITS.attemptsAllowed}`,
    });
  }
  const intro = text(value.intro) ?? "";
  // The introduction may be five prompts long: 5 × 1000 = 5000 characters pass, 5001 don't.
  if (intro.length > ACTIVITY_LIMITS.promptChars * 5) {
    problems.push({ message: "דברי הפתיחה ארוכים מדי" });
  }
  const rawQuestions = Array.isArray(value.questions) ? value.questions : undefined;
  if (!rawQuestions) problems.push({ message: "רשימת השאלות חסרה" });
  if (rawQuestions && rawQuestions.length > ACTIVITY_LIMITS.questions) {
    problems.push({ message: `בפעילות אחת יש לכל היותר ${ACTIVITY_LIMITS.questions} שאלות` });
  }
  const introPicture = pictureProblem(value);
  if (introPicture) problems.push({ message: introPicture });
  // Without questions the introduction is the whole content, so it can't be blank. A missing list
  // is a different fault and is reported above.
  if (rawQuestions && rawQuestions.length === 0 && !intro) {
    problems.push({ message: "דף מידע צריך טקסט פתיחה" });
  }
  const questions: Question[] = [];
  const ids = new Set<string>();
  // Reading stops at the limit: a list of 31 gets the count message, and its last question isn't
  // examined.
  (rawQuestions ?? []).slice(0, ACTIVITY_LIMITS.questions).forEach((raw, index) => {
    const number = index + 1;
    const reading = readQuestion(raw);
    // A string is the fault and an object is the question; this convention runs through all the
    // readers below.
    if (typeof reading === "string") {
      problems.push({ question: number, message: reading });
      return;
    }
    if (ids.has(reading.id)) {
      problems.push({ question: number, message: "לשתי שאלות אותו מזהה" });
      return;
    }
    // Only accepted questions record their id, so a question that shares an id with a faulty one
    // isn't called a duplicate until the faulty one is mended.
    ids.add(reading.id);
    questions.push(reading);
  });
  // Must come before the result is built: an empty list is what makes the cast of
  // `attemptsAllowed` below hold, and what guarantees that `questions` left none out.
  if (problems.length > 0) return { ok: false, problems };
  return {
    ok: true,
    definition: {
      intro,
      ...optionalText(value, "introPicture"),
      ...optionalText(value, "introPictureAlt"),
      questions,
      attemptsAllowed: attemptsAllowed as number,
      showCorrectAfter: value.showCorrectAfter === true,
    },
  };
}

/** A question, or the first thing wrong with it in Hebrew. */
function readQuestion(raw: unknown): Question | string {
  if (!isFields(raw)) return "השאלה אינה תקינה";
  const kind = raw.kind;
  // The kind is checked first because it selects the reader at the end; the cast there relies on
  // this test.
  if (typeof kind !== "string" || !(QUESTION_KINDS as readonly string[]).includes(kind)) {
    return "סוג השאלה אינו מוכר";
  }
  const id = text(raw.id);
  if (!id || id.length > 40) return "לשאלה אין מזהה";
  const prompt = text(raw.prompt);
  if (!prompt) return "חסר נוסח השאלה";
  if (prompt.length > ACTIVITY_LIMITS.promptChars) return "נוסח השאלה ארוך מדי";
  const points = raw.points;
  // Zero points are allowed. `Number.isInteger` also turns away NaN and infinity, not just
  // fractions such as 1.5.
  if (
    typeof points !== "number" ||
    !Number.isInteger(points) ||
    points < 0 ||
    points > ACTIVITY_LIMITS.pointsPerQuestion
  ) {
    return `הניקוד צריך להיות מספר שלם בין 0 ל־${ACTIVITY_LIMITS.pointsPerQuestion}`;
  }
  const picture = pictureProblem(raw);
  if (picture) return picture;
  for (const key of ["feedbackCorrect", "feedbackWrong"]) {
    const feedback = text(raw[key]);
    if (feedback && feedback.length > ACTIVITY_LIMITS.feedbackChars) return "המשוב ארוך מדי";
  }
  // Built member by member rather than by spreading `raw`, so unknown members can't reach the
  // stored definition.
  const base = {
    id,
    prompt,
    points,
    ...optionalText(raw, "picture"),
    ...optionalText(raw, "pictureAlt"),
    ...optionalText(raw, "feedbackCorrect"),
    ...optionalText(raw, "feedbackWrong"),
  };
  return readKind(kind as QuestionKind, raw, base);
}

/**
 * The fields common to all kinds. Intersecting with "open", which adds no fields of its own,
 * leaves just the shared ones, and `Omit` then takes `kind` away so that each case below sets it.
 */
type Base = Omit<Question & { kind: "open" }, "kind">;

/**
 * Adds what the kind needs to the shared fields. The switch covers the whole union without a
 * default, so a new kind has to get its own case here.
 */
function readKind(kind: QuestionKind, raw: Fields, base: Base): Question | string {
  switch (kind) {
    case "single":
    case "multiple": {
      const choices = readChoices(raw.choices, 2);
      if (typeof choices === "string") return choices;
      // Right answers are stored as choice ids, so each must name a choice that was just read.
      const known = new Set(choices.map((choice) => choice.id));
      if (kind === "single") {
        const correct = text(raw.correct);
        if (!correct || !known.has(correct)) return "סמנו את התשובה הנכונה";
        return { ...base, kind, choices, correct };
      }
      const correct = Array.isArray(raw.correct) ? raw.correct.map(text) : [];
      // One unknown or non-string entry refuses the whole list instead of being dropped. This also
      // makes the cast below hold. Repeats are merged afterwards: ["c1a2", "c1a2"] is kept as
      // ["c1a2"].
      if (correct.length === 0 || correct.some((id) => !id || !known.has(id))) {
        return "סמנו לפחות תשובה נכונה אחת";
      }
      return { ...base, kind, choices, correct: [...new Set(correct as string[])] };
    }
    case "truefalse":
      if (typeof raw.correct !== "boolean") return "סמנו אם המשפט נכון או לא נכון";
      return { ...base, kind, correct: raw.correct };
    // No separate key is read: the sequence of `items` is itself the right answer, so it must be
    // kept as given.
    case "order": {
      const items = readChoices(raw.items, 2);
      if (typeof items === "string") return items;
      return { ...base, kind, items };
    }
    case "numeric": {
      const { correct, tolerance } = raw;
      if (typeof correct !== "number" || !Number.isFinite(correct)) return "חסרה התשובה המספרית";
      // Zero is a valid tolerance, but a missing one isn't taken as zero.
      if (typeof tolerance !== "number" || !Number.isFinite(tolerance) || tolerance < 0) {
        return "הסטייה המותרת צריכה להיות מספר שאינו שלילי";
      }
      return { ...base, kind, correct, tolerance };
    }
    case "text":
    case "code": {
      const list = readTexts(kind === "text" ? raw.accepted : raw.codes);
      if (typeof list === "string") return list;
      // `readTexts` reports neither a missing list nor one of blanks; both arrive here as an empty
      // list and get the message for their kind.
      if (list.length === 0) return kind === "text" ? "חסרה תשובה מתקבלת" : "חסרה מילת הקוד";
      if (list.length > ACTIVITY_LIMITS.acceptedAnswers) return "יותר מדי תשובות מתקבלות";
      return kind === "text" ? { ...base, kind, accepted: list } : { ...base, kind, codes: list };
    }
    case "open":
    case "photo":
      return { ...base, kind };
  }
}

/**
 * Blank and non-string entries are dropped, and repeats merged after trimming, so the caller's
 * count limit applies to distinct texts: eleven equal answers count as one.
 */
function readTexts(value: unknown): string[] | string {
  if (!Array.isArray(value)) return [];
  const list = value.map(text).filter((item): item is string => Boolean(item));
  if (list.some((item) => item.length > ACTIVITY_LIMITS.choiceChars)) return "תשובה ארוכה מדי";
  return [...new Set(list)];
}

/**
 * Reads both the choices of a choice question and the items of an order question, keeping their
 * sequence. The first fault ends the reading.
 */
function readChoices(value: unknown, fewest: number): Choice[] | string {
  if (!Array.isArray(value) || value.length < fewest) return `צריך לפחות ${fewest} אפשרויות`;
  if (value.length > ACTIVITY_LIMITS.choices) {
    return `לכל היותר ${ACTIVITY_LIMITS.choices} אפשרויות`;
  }
  const choices: Choice[] = [];
  for (const raw of value) {
    if (!isFields(raw)) return "אפשרות אינה תקינה";
    const picture = pictureProblem(raw);
    if (picture) return picture;
    const id = text(raw.id);
    const label = text(raw.text);
    if (!id || id.length > 40) return "לאפשרות אין מזהה";
    // A picture alone is enough, in which case `text` is stored as "" because a choice must have
    // that member.
    if (!label && !text(raw.picture)) return "לכל אפשרות צריך טקסט או תמונה";
    if (label && label.length > ACTIVITY_LIMITS.choiceChars) return "אפשרות ארוכה מדי";
    // Ids need to be unique only within this list; the same id may occur in another question.
    if (choices.some((choice) => choice.id === id)) return "לשתי אפשרויות אותו מזהה";
    choices.push({
      id,
      text: label ?? "",
      ...optionalText(raw, "picture"),
      ...optionalText(raw, "pictureAlt"),
    });
  }
  return choices;
}
