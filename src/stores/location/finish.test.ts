/*
 * Follows a booking through its pure steps: the body sent, the reading of the server's answer, the
 * store updates derived from both, and the message shown when the booking fails. No store or
 * network is involved, so each step is a table of inputs and expected values. The steps share one
 * rule: a missing or malformed value becomes a defined fallback, either 0, null or a general
 * message.
 */
import { makeActivity, makePlace } from "../testing/places";
import { makeUserDetails } from "../testing/users";
import { finishAnswerFromServer } from "../serverRecords";
import {
  completedCount,
  finishGameBody,
  finishUpdates,
  scoreNotSavedMessage,
  type FinishAnswer,
} from "./finish";

const activity = (score: number | null) => makeActivity({ id: 41, score });

describe("the booking body", () => {
  // The body carries a total: 20 points on a held 250 give 270. Without loaded details the sum
  // starts from 0 and gives 20, and a null activity score adds nothing to 250.
  it.each([
    ["the new total", 20, makeUserDetails({ score: 250 }), 270],
    ["the activity's points when the details are not loaded", 20, null, 20],
    ["a missing activity score as 0", null, makeUserDetails({ score: 250 }), 250],
  ])("carries %s", (_, points, details, total) => {
    expect(finishGameBody(activity(points), 7, details)).toEqual({
      activityId: 41,
      score: total,
      placeId: 7,
    });
  });

  it("lists its members in the order the server reads them", () => {
    // toEqual ignores member order, so the order is checked on the keys, which follow the order in
    // the object literal.
    expect(Object.keys(finishGameBody(activity(5), 7, null))).toEqual([
      "activityId",
      "score",
      "placeId",
    ]);
  });
});

describe("the booking answer", () => {
  // The rank comes from the first list entry alone, so 3 is read and 9 ignored. Members of the
  // wrong type read as null instead of being converted, which lets the later steps fall back to
  // held values.
  it.each([
    [
      "the total and the first entry's rank",
      { score: 270, position: [{ position: 3 }, { position: 9 }] },
      { score: 270, rank: 3, points: null },
    ],
    [
      "the points booked",
      { score: 270, points: 12, position: [{ position: 3 }] },
      { score: 270, rank: 3, points: 12 },
    ],
    [
      "no rank for an empty list",
      { score: 20, position: [] },
      { score: 20, rank: null, points: null },
    ],
    [
      "nothing for a missing list and score",
      { ok: true },
      { score: null, rank: null, points: null },
    ],
    ["nothing for a null answer", null, { score: null, rank: null, points: null }],
    [
      "nothing for malformed members",
      { score: "lots", points: "many", position: [null] },
      { score: null, rank: null, points: null },
    ],
  ])("reads %s", (_, answer, read) => expect(finishAnswerFromServer(answer)).toEqual(read));
});

describe("the store updates of an answer", () => {
  // The sent total of 270 is used only when the answer has none, so the rows answering 250 show
  // that the server's value wins.
  const body = { activityId: 41, score: 270, placeId: 7 };
  const answer = (score: number | null, rank: number | null = 4): FinishAnswer => ({
    score,
    rank,
    points: null,
  });

  // The completion counts unless this device already has it, whatever the total says. The place
  // becomes newly visited only if the completion counts and none were completed there before: 0
  // gives true, 2 gives false. In the third row the activity is already completed, so both flags
  // are false.
  it.each([
    // Booked now: the server's total is the sent sum.
    [
      "booked now",
      answer(270),
      false,
      0,
      { score: 270, countCompletion: true, firstAtPlace: true },
    ],
    // Already booked from another device: the server's total holds the points once.
    [
      "already booked elsewhere",
      answer(250),
      false,
      2,
      { score: 250, countCompletion: true, firstAtPlace: false },
    ],
    [
      "already counted here",
      answer(250),
      true,
      1,
      { score: 250, countCompletion: false, firstAtPlace: false },
    ],
    [
      "an answer without a total",
      answer(null),
      false,
      1,
      { score: 270, countCompletion: true, firstAtPlace: false },
    ],
  ])("%s", (_, read, activityCompleted, completedAtPlace, updates) => {
    // The rank of 4 is the helper's default and passes through unchanged in each row.
    expect(finishUpdates(read, { body, activityCompleted, completedAtPlace })).toEqual({
      rank: 4,
      ...updates,
    });
  });

  it("keeps the rank when the answer names none", () => {
    const updates = finishUpdates(answer(270, null), {
      body,
      activityCompleted: false,
      completedAtPlace: 0,
    });
    // Null tells the caller to keep the held rank; it does not mean that the user has none.
    expect(updates.rank).toBeNull();
  });

  it("counts the completed activities of a place", () => {
    const place = makePlace({
      activities: [
        makeActivity({ completed: true }),
        makeActivity(),
        makeActivity({ completed: true }),
      ],
    });
    expect(completedCount(place)).toBe(2);
  });
});

describe("the message of a booking not made", () => {
  // The wait is typed as unknown so that a row can pass text where a number is expected.
  const tooSoon = (retryAfter: unknown) => ({
    error: { statusCode: 429, code: "BOOKING_TOO_SOON", retryAfter },
  });
  // A wait is named only for the too-soon code and a whole number of at least 1; "soon" converts
  // to NaN and gives the general message. One second has its own wording without a numeral. The
  // network error is a plain string and the last row is null, so neither has a refusal to read and
  // both give the general message.
  it.each([
    ["a refusal that says how long to wait", tooSoon(3), "הניקוד לא נשמר, נסו שוב בעוד 3 שניות"],
    ["a wait of one second", tooSoon(1), "הניקוד לא נשמר, נסו שוב בעוד שנייה"],
    ["a wait that is not a whole number", tooSoon("soon"), "הניקוד לא נשמר, נסו שוב"],
    [
      "another refusal",
      { error: { statusCode: 409, code: "ACTIVITY_LOCKED" } },
      "הניקוד לא נשמר, נסו שוב",
    ],
    [
      "a graded activity not answered yet",
      { error: { statusCode: 409, code: "ACTIVITY_NOT_ATTEMPTED" } },
      "הניקוד לא נשמר: קודם עונים על השאלות ושולחים את התשובות",
    ],
    ["no network", "NO_INTERNET" as const, "הניקוד לא נשמר, נסו שוב"],
    ["no error record", null, "הניקוד לא נשמר, נסו שוב"],
  ])("for %s", (_, error, message) => expect(scoreNotSavedMessage(error)).toBe(message));
});
