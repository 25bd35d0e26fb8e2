/*
 * Runs the draft helpers on plain values: blank questions, moves, copies and lists of problems.
 * Blank and filled questions also pass through `readDefinition`, so a blank shape that drifts from
 * the contract's rules fails here. The tests over `QUESTION_KINDS` take in a newly listed kind by
 * themselves. New ids are random, so they are checked by pattern or against other ids.
 */
import { describe, expect, it } from "vitest";
import { QUESTION_KINDS, type Question } from "../../contract/builtInActivities";
import { readDefinition } from "../../contract/builtInRules";
import {
  blankDefinition,
  blankQuestion,
  duplicated,
  moved,
  problemsByPlace,
  problemsOfFields,
} from "./definitionDraft";

describe("a new question", () => {
  it.each(QUESTION_KINDS)("of kind %s has a random id and the fields the rules read", (kind) => {
    const question = blankQuestion(kind);
    expect(question.kind).toBe(kind);
    // `newId` strips the hyphens from a UUID and keeps its first 8 characters, hence eight
    // lowercase hex digits.
    expect(question.id).toMatch(/^[0-9a-f]{8}$/);
    expect(blankQuestion(kind).id).not.toBe(question.id);
    const reading = readDefinition({ ...blankDefinition(), questions: [question] });
    // Blank, it is faulty only for what the author has yet to write: never an unknown kind.
    expect(reading.ok).toBe(false);
    // Narrows the result so that `problems` can be read; an accepted reading has already failed
    // the expectation above.
    if (!reading.ok) {
      expect(reading.problems.map((problem) => problem.message)).not.toContain(
        "סוג השאלה אינו מוכר",
      );
    }
  });

  it("of every kind is accepted once filled in", () => {
    // Writes in what each blank leaves open. Kinds in the default branch need just the prompt:
    // "truefalse" starts with `correct: true`, and "open" and "photo" carry no answer field.
    const filled = QUESTION_KINDS.map((kind): Question => {
      const question = { ...blankQuestion(kind), prompt: "מה?" } as Question;
      switch (question.kind) {
        case "single":
          return {
            ...question,
            choices: question.choices.map((choice, at) => ({ ...choice, text: `א${at}` })),
            correct: question.choices[0].id,
          };
        case "multiple":
          return {
            ...question,
            choices: question.choices.map((choice, at) => ({ ...choice, text: `א${at}` })),
            correct: [question.choices[1].id],
          };
        case "order":
          return {
            ...question,
            items: question.items.map((item, at) => ({ ...item, text: `פריט ${at}` })),
          };
        case "numeric":
          // Replaces the NaN a blank numeric question starts with; its tolerance stays 0.
          return { ...question, correct: 1948 };
        case "text":
          return { ...question, accepted: ["ירושלים"] };
        case "code":
          return { ...question, codes: ["אריה"] };
        default:
          return question;
      }
    });
    expect(readDefinition({ ...blankDefinition(), questions: filled }).ok).toBe(true);
  });
});

describe("moving a question", () => {
  it.each([
    ["down one", 0, 1, ["b", "a", "c"]],
    ["up to the top", 2, 0, ["c", "a", "b"]],
    ["above the top", 0, -1, ["a", "b", "c"]],
    ["below the bottom", 2, 3, ["a", "b", "c"]],
    ["onto itself", 1, 1, ["a", "b", "c"]],
  ])("%s", (_, from, to, expected) => {
    // `to` is the place in the finished list: moving 2 to 0 takes out "c", leaving a, b, then
    // inserts it in front for c, a, b. An index outside the list gives back the same order.
    expect(moved(["a", "b", "c"], from, to)).toEqual(expected);
  });
});

describe("duplicating a question", () => {
  it("gives it and its choices new ids, the right answer following its choice", () => {
    const question: Question = {
      id: "q1",
      kind: "single",
      prompt: "איזו?",
      points: 5,
      choices: [
        { id: "c1", text: "א" },
        { id: "c2", text: "ב" },
      ],
      correct: "c2",
    };
    const copy = duplicated(question);
    // Narrows the union so that `choices` and `correct` can be read below.
    if (copy.kind !== "single") throw new Error("kind changed");
    expect(copy.id).not.toBe("q1");
    expect(copy.choices.map((choice) => choice.text)).toEqual(["א", "ב"]);
    expect(copy.choices.map((choice) => choice.id)).not.toContain("c1");
    // "c2" was the second choice, so `correct` has to be the new id at index 1; a copy still
    // holding "c2" would point at none of its own choices.
    expect(copy.correct).toBe(copy.choices[1].id);
    // The source question must keep its own answer id, so the copy may not be made by mutating it.
    expect(question.correct).toBe("c2");
  });

  it("gives an order question's items new ids in the same order", () => {
    const question: Question = {
      id: "q1",
      kind: "order",
      prompt: "סדרו",
      points: 5,
      items: [
        { id: "i1", text: "ראשון" },
        { id: "i2", text: "שני" },
      ],
    };
    const copy = duplicated(question);
    if (copy.kind !== "order") throw new Error("kind changed");
    // An order question has no `correct` field, so the sequence of its items is what the copy has
    // to preserve.
    expect(copy.items.map((item) => item.text)).toEqual(["ראשון", "שני"]);
    expect(copy.items.map((item) => item.id)).not.toContain("i1");
  });
});

describe("problems", () => {
  it("are split between the activity and the question they name", () => {
    const grouped = problemsByPlace([
      { message: "רשימת השאלות חסרה" },
      { question: 2, message: "חסר נוסח השאלה" },
      { question: 2, message: "המשוב ארוך מדי" },
    ]);
    expect(grouped.activity).toEqual(["רשימת השאלות חסרה"]);
    // Problems number questions from 1 and the map's keys start at 0, so question 2 is found under
    // key 1, its messages in the order they came.
    expect(grouped.questions.get(1)).toEqual(["חסר נוסח השאלה", "המשוב ארוך מדי"]);
    // A question without problems gets no entry, not an empty array, so a lookup can give
    // undefined.
    expect(grouped.questions.has(0)).toBe(false);
  });

  it("come back from a refused save's fields, other fields left to their own places", () => {
    // Only "definition" and "definition." followed by digits are read back, so "name" and
    // "definition.x" drop out. The number stays 1-based, as `problemsByPlace` expects it.
    expect(
      problemsOfFields({
        name: "נא למלא שם",
        definition: "דף מידע צריך טקסט פתיחה",
        "definition.3": "סמנו את התשובה הנכונה",
        "definition.x": "לא שאלה",
      }),
    ).toEqual([
      { message: "דף מידע צריך טקסט פתיחה" },
      { question: 3, message: "סמנו את התשובה הנכונה" },
    ]);
  });
});
