/*
 * Checks what is reported about answers to a built-in quiz: shares of correct first answers for
 * the programme, best attempts per pupil for a class, and graded points in the results file. Each
 * test starts from a fresh fixture holding four attempts: one each by Noa and Yael, and two by
 * Dan. The quiz has a choice question graded at once, plus an open one and a photo that wait for a
 * reviewer, which explains the pending marks and the low points expected here.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeBuiltIn, quizAnswers, storeAttempt, storeBooking } from "../testing/builtInAnswers.js";
import {
  ACTIVITY,
  CLASS_1,
  CLASS_2,
  PLACE,
  startTeaching,
  type TeachingFixture,
} from "../testing/teaching.js";

describe("what pupils get wrong in built-in activities", () => {
  let f: TeachingFixture;
  // Rebuilt for each test, since the last one books points and approves an answer.
  beforeEach(async () => {
    f = await startTeaching();
    await makeBuiltIn(f.server, ACTIVITY.jaffaQuiz);
    const at = f.clock();
    // `quizAnswers(true)` answers the choice question correctly, which is worth 5 points; `false`
    // answers it wrongly, for 0.
    await storeAttempt(
      f.server,
      { userId: f.pupils.noa.id, activityId: ACTIVITY.jaffaQuiz, submittedAt: at },
      quizAnswers(true),
    );
    await storeAttempt(
      f.server,
      { userId: f.pupils.dan.id, activityId: ACTIVITY.jaffaQuiz, submittedAt: at },
      quizAnswers(false),
    );
    // A second attempt is not a first answer: the shares leave it out.
    await storeAttempt(
      f.server,
      {
        userId: f.pupils.dan.id,
        activityId: ACTIVITY.jaffaQuiz,
        attemptNumber: 2,
        submittedAt: at,
      },
      quizAnswers(true),
    );
    await storeAttempt(
      f.server,
      { userId: f.pupils.yael.id, activityId: ACTIVITY.jaffaQuiz, submittedAt: at },
      quizAnswers(false),
    );
  });
  afterEach(() => f.close());

  it("gives the programme's overview each question's share of correct first answers", async () => {
    const response = await f.server.call("GET", "/api/studio/overview/questions", {
      token: f.admin,
    });
    expect(response.statusCode).toBe(200);
    // Three first answers, of which Noa's alone is correct. Counting Dan's second attempt as well
    // would give 4 and 2. The open question and the photo stay at 0 answered, though they were
    // handed in, because nobody has graded them yet.
    expect(response.json()).toEqual([
      {
        activityId: ACTIVITY.jaffaQuiz,
        activityName: "חידון",
        placeName: "יפו העתיקה",
        questions: [
          { questionId: "k7c1x9qa", prompt: "מה שם הנמל?", answered: 3, correct: 1 },
          { questionId: "p2m8w4rz", prompt: "מה ראית בשעון?", answered: 0, correct: 0 },
          { questionId: "f5t3n6yb", prompt: "צלמו את השעון", answered: 0, correct: 0 },
        ],
      },
    ]);
    const teacher = await f.server.call("GET", "/api/studio/overview/questions", {
      token: f.teacher1.token,
    });
    expect(teacher.statusCode).toBe(403);
  });

  it("gives a teacher their class's pupils' best attempts with the questions they got wrong", async () => {
    const response = await f.server.call("GET", `/api/studio/my-classes/${CLASS_1}/results`, {
      token: f.teacher1.token,
    });
    expect(response.statusCode).toBe(200);
    const rows = response.json() as {
      pupilId: number;
      results: { points: number; attempts: number; wrongQuestions: { prompt: string }[] }[];
    }[];
    const byPupil = new Map(rows.map((row) => [row.pupilId, row.results]));
    // Both sides are sorted the same way, so the check ignores the order of pupils but fails if
    // Yael of the other class turns up.
    expect([...byPupil.keys()].sort()).toEqual([f.pupils.noa.id, f.pupils.dan.id].sort());
    // Dan's best attempt is his second: 5 of 20 points, with both attempts counted. Its choice
    // answer is correct, so the mistake of the first attempt is not listed; ungraded answers are
    // not wrong ones and show as `pending`.
    expect(byPupil.get(f.pupils.dan.id)).toEqual([
      expect.objectContaining({
        points: 5,
        maxPoints: 20,
        attempts: 2,
        pending: true,
        wrongQuestions: [],
      }),
    ]);
    const other = await f.server.call("GET", `/api/studio/my-classes/${CLASS_2}/results`, {
      token: f.teacher1.token,
    });
    expect(other.statusCode).toBe(403);
  });

  it("lists the wrong question of a pupil's only attempt", async () => {
    const response = await f.server.call("GET", `/api/studio/my-classes/${CLASS_2}/results`, {
      token: f.teacher2.token,
    });
    // Yael has no better attempt to hide the mistake, so the wrong choice question is named. The
    // whole list is compared, which also shows that no pupil of the first class is in it.
    expect(response.json()).toEqual([
      {
        pupilId: f.pupils.yael.id,
        pupilName: "יעל מזרחי",
        results: [
          expect.objectContaining({
            points: 0,
            wrongQuestions: [{ id: "k7c1x9qa", prompt: "מה שם הנמל?" }],
          }),
        ],
      },
    ]);
  });

  it("carries the graded points into the results file, raised by an approval", async () => {
    // The export is built from bookings, and storing an attempt does not make one. Noa's 5 points
    // for the choice question are therefore booked by hand first.
    await storeBooking(f.server, {
      userId: f.pupils.noa.id,
      activityId: ACTIVITY.jaffaQuiz,
      placeId: PLACE.jaffa,
      points: 5,
      at: f.clock(),
    });
    const csv = async () =>
      (
        await f.server.call("GET", `/api/studio/my-classes/${CLASS_1}/export`, {
          token: f.teacher1.token,
        })
      ).body;
    const quizLine = (file: string) => file.split("\r\n").find((line) => line.includes("חידון"));
    // The commas on both sides make it a whole field, so a 15 or a 50 would not match.
    expect(quizLine(await csv())).toContain(",5,");
    // The attempt's answer ids were not kept during setup, so the open answer's id is looked up in
    // the database.
    const [openAnswer] = await f.server.rows<{ id: number }>(
      `SELECT a.id FROM attempt_answers a JOIN activity_attempts t ON t.id = a.attempt_id
       WHERE t.user_id = ${f.pupils.noa.id} AND a.kind = 'open'`,
    );
    await f.server.call("POST", `/api/studio/reviews/${openAnswer?.id}`, {
      token: f.teacher1.token,
      body: { verdict: "approved", points: 8 },
    });
    // 5 from the choice question and 8 from the approval make 13, in the same line of the file:
    // the booking is raised, not doubled.
    expect(quizLine(await csv())).toContain(",13,");
  });
});
