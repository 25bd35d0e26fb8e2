/*
 * Covers the figures teachers see for built-in activities. `questionShares` counts graded first
 * answers per question, `pupilResults` uses `bestAttempt` to choose one attempt per activity and
 * lists what went wrong in it, and `storedDefinition` turns saved JSON into a definition or null.
 * The first two work on plain rows, so the shared `quiz` and `page` fixtures stand in for the
 * database.
 */
import { describe, expect, it } from "vitest";
import type { BuiltInActivity, Question } from "../../src/contract/builtInActivities.js";
import {
  bestAttempt,
  pupilResults,
  questionShares,
  storedDefinition,
  type BuiltInActivityRow,
} from "./builtInResults.js";

/**
 * The cast allows leaving out choices and correct answers: the functions under test read only a
 * question's id, prompt and points.
 */
const question = (id: string, points: number, kind: Question["kind"] = "open"): Question =>
  ({ id, kind, prompt: `שאלה ${id}`, points }) as Question;

const definition = (questions: Question[]): BuiltInActivity => ({
  intro: "",
  questions,
  attemptsAllowed: 2,
  showCorrectAfter: false,
});

const quiz: BuiltInActivityRow = {
  id: 7,
  name: "חידון",
  placeName: "יפו",
  definition: definition([question("q1", 10), question("q2", 10), question("q3", 5)]),
};
/**
 * An activity without questions, passed beside `quiz` to show that it produces no row of shares.
 */
const page: BuiltInActivityRow = {
  id: 8,
  name: "מידע",
  placeName: "יפו",
  definition: definition([]),
};

describe("each question's share of correct first answers", () => {
  // Expected pairs are [answered, correct]. An approval is right only at full points: q2 is worth
  // 10, so 10 gives [1, 1] and 4 gives [1, 0]. A pending answer is skipped before counting and
  // adds to neither figure.
  it.each([
    ["a correct grade counts", [["q1", "correct", 10]], { q1: [1, 1] }],
    ["a wrong one is answered, not correct", [["q1", "wrong", 0]], { q1: [1, 0] }],
    ["a waiting answer is not counted yet", [["q2", "pending", 0]], { q2: [0, 0] }],
    ["a full approval is correct", [["q2", "approved", 10]], { q2: [1, 1] }],
    ["a partial approval is not", [["q2", "approved", 4]], { q2: [1, 0] }],
    ["a returned answer is wrong", [["q3", "returned", 0]], { q3: [1, 0] }],
    [
      "pupils add up per question",
      [
        ["q1", "correct", 10],
        ["q1", "wrong", 0],
        ["q1", "correct", 10],
      ],
      { q1: [3, 2] },
    ],
  ] as const)("%s", (_, answers, expected) => {
    const [shares] = questionShares(
      [quiz, page],
      answers.map(([questionId, verdict, points]) => ({
        activityId: 7,
        questionId,
        verdict,
        points,
      })),
    );
    const figures = Object.fromEntries(
      shares!.questions.map((row) => [row.questionId, [row.answered, row.correct]]),
    );
    // Every question starts from zeros and the row overrides its own, so an answer counted under
    // the wrong question fails too.
    expect(figures).toEqual({ q1: [0, 0], q2: [0, 0], q3: [0, 0], ...expected });
  });

  it("lists activities with questions only, questions in the definition's order, answers of removed questions left out", () => {
    // The answer is grouped under the key `7:gone`, which no question of the definition looks up,
    // so it changes no figure.
    const shares = questionShares(
      [quiz, page],
      [{ activityId: 7, questionId: "gone", verdict: "correct", points: 1 }],
    );
    expect(shares).toHaveLength(1);
    expect(shares[0]!.questions.map((row) => [row.questionId, row.prompt, row.answered])).toEqual([
      ["q1", "שאלה q1", 0],
      ["q2", "שאלה q2", 0],
      ["q3", "שאלה q3", 0],
    ]);
  });
});

describe("a pupil's results", () => {
  const attempt = (id: number, attemptNumber: number, points: number, pending = 0) => ({
    id,
    activityId: 7,
    attemptNumber,
    points,
    maxPoints: 25,
    pending,
  });

  // The last column is the attempt's id, not its number: the single attempt has id 5 and number 1.
  // With 20 points each, the lower attempt number wins.
  it.each([
    ["the most points", [attempt(1, 1, 10), attempt(2, 2, 20)], 2],
    ["the earlier of equals", [attempt(1, 1, 20), attempt(2, 2, 20)], 1],
    ["a single attempt", [attempt(5, 1, 0)], 5],
  ])("the best attempt is %s", (_, attempts, id) => {
    expect(bestAttempt(attempts)?.id).toBe(id);
  });

  it("gives the best attempt's points and its wrong or returned questions", () => {
    const results = pupilResults(
      [quiz, page],
      [attempt(1, 1, 5), attempt(2, 2, 15, 1)],
      [
        { attemptId: 1, questionId: "q1", verdict: "wrong" },
        { attemptId: 2, questionId: "q1", verdict: "correct" },
        { attemptId: 2, questionId: "q2", verdict: "pending" },
        { attemptId: 2, questionId: "q3", verdict: "returned" },
        { attemptId: 2, questionId: "removed", verdict: "wrong" },
      ],
    );
    // Attempt 2 wins with 15 points against 5, so the wrong q1 of attempt 1 is not listed. Its q2
    // is pending and not yet wrong, q3 was returned and counts as wrong, and the question missing
    // from the definition gets the fallback prompt. `attempts` still counts both.
    expect(results).toEqual([
      {
        activityId: 7,
        activityName: "חידון",
        placeName: "יפו",
        points: 15,
        maxPoints: 25,
        attempts: 2,
        pending: true,
        wrongQuestions: [
          { id: "q3", prompt: "שאלה q3" },
          { id: "removed", prompt: "שאלה שהוסרה" },
        ],
      },
    ]);
  });

  it("leaves out activities the pupil never attempted", () => {
    // With no attempts there is no best one, and the activity yields no row rather than a row of
    // zeros.
    expect(pupilResults([quiz, page], [], [])).toEqual([]);
  });
});

describe("a stored definition", () => {
  // Three separate exits lead to null: no JSON at all, a parse error that is caught, and valid
  // JSON whose `questions` is not an array.
  it.each([
    ["none", null, null],
    ["broken JSON", "{", null],
    ["no questions list", '{"intro":""}', null],
  ])("%s reads as none", (_, json, expected) => {
    expect(storedDefinition(json)).toBe(expected);
  });

  it("reads a definition", () => {
    expect(storedDefinition(JSON.stringify(quiz.definition))?.questions).toHaveLength(3);
  });
});
