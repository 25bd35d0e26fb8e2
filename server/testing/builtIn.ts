// Built-in activities put into a test server's published content directly, as publishing would
// leave them: the platform, the generated frame and the definition.
import { definitionPoints, type BuiltInActivity } from "../../src/contract/builtInActivities.js";
import type { TestServer } from "./harness.js";

/**
 * One question of each of six kinds, worth 10, 20, 5, 5, 5 and 15 points, 60 together. In the
 * single-choice question, correct holds the id of a choice, not its text, so the two must be
 * changed together.
 */
export const quiz: BuiltInActivity = {
  intro: "שלוש שאלות על יפו",
  questions: [
    {
      id: "q8d1f0a2",
      kind: "single",
      prompt: "מה נבנה בנמל?",
      points: 10,
      choices: [
        { id: "c4e7a9b1", text: "מגדלור" },
        { id: "c0b2d6f3", text: "מסגד" },
      ],
      correct: "c4e7a9b1",
      feedbackCorrect: "נכון, המגדלור",
      feedbackWrong: "ניסיון יפה",
    },
    {
      id: "q3c9e5b7",
      kind: "text",
      prompt: "מי כבש את העיר ב־1799?",
      points: 20,
      accepted: ["נפוליאון בונפרטה", "נפוליאון"],
    },
    {
      id: "q6a2f8d4",
      kind: "order",
      prompt: "סדרו לפי הזמן",
      points: 5,
      items: [
        { id: "i7f1c3e9", text: "כנענים" },
        { id: "i2d8b4a6", text: "צלבנים" },
        { id: "i9e5a1c7", text: "עות'מאנים" },
      ],
    },
    {
      id: "q1b7d3f9",
      kind: "code",
      prompt: "מה כתוב על השלט?",
      points: 5,
      codes: ["שער-הים-הסודי"],
    },
    {
      id: "q5f3b9d1",
      kind: "numeric",
      prompt: "כמה שערים?",
      points: 5,
      correct: 4817,
      tolerance: 3,
    },
    { id: "q4e0c6a8", kind: "photo", prompt: "צלמו את השער", points: 15 },
  ],
  attemptsAllowed: 2,
  showCorrectAfter: true,
};

/**
 * The other extreme: a definition without questions, for an activity that is only read.
 */
export const informationPage: BuiltInActivity = {
  intro: "סיירו בין החומות",
  questions: [],
  attemptsAllowed: 1,
  showCorrectAfter: false,
};

/**
 * Writes text as an SQL string literal by doubling each single quote. The quiz needs it: one of
 * its ordering items has an apostrophe, which would otherwise end the literal in the middle of the
 * JSON.
 */
const quote = (text: string) => `'${text.replace(/'/g, "''")}'`;

/** Makes a published activity built-in, with this definition. */
export async function makeBuiltIn(
  server: TestServer,
  activityId: number,
  definition: BuiltInActivity,
): Promise<void> {
  // The double-brace placeholders are stored as they stand; nothing here fills them in.
  const embed =
    '<iframe class="resp-iframeH5P" src="{{base}}/play/#{{attempt}}" title="פעילות" ' +
    'sandbox="allow-scripts allow-forms" allow="camera" allowfullscreen></iframe>';
  // Sets platform, frame, definition and score in one statement, so the row never holds a
  // definition with another one's score. The activity must exist already: an id that matches no
  // row changes nothing, and this function does not report it.
  await server.rows(
    `UPDATE activities SET platform = 'orvale', embed = ${quote(embed)},
       definition = ${quote(JSON.stringify(definition))},
       score = ${definitionPoints(definition, 30)} WHERE id = ${activityId}`,
  );
}
