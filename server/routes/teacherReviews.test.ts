/*
 * Checks the review of open answers and photos from end to end: who sees what in the queue, what a
 * decision changes, who is refused, and what happens when two decisions arrive together. Each test
 * starts with three pending attempts at the same quiz, two from the teacher's own class and one
 * from another, and keeps their answer ids. Points live in three places, the attempt, the booking
 * and the pupil's total, and the tests follow how one decision moves them together. Helpers wrap
 * the queue, the decision, the booking and the pupil's score; tests about a booked attempt must
 * call `book` before reading the score.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeBuiltIn, quizAnswers, storeAttempt, storeBooking } from "../testing/builtInAnswers.js";
import {
  ACTIVITY,
  CLASS_1,
  PLACE,
  TEL_AVIV,
  startTeaching,
  type TeachingFixture,
} from "../testing/teaching.js";

const MINUTE = 60_000;

describe("the review queue", () => {
  let f: TeachingFixture;
  /** The answer ids of each pupil's attempt: [choice, open answer, photo]. */
  let noa: number[];
  let dan: number[];
  let yael: number[];

  beforeEach(async () => {
    f = await startTeaching();
    await makeBuiltIn(f.server, ACTIVITY.jaffaQuiz);
    // Noa is stored first but submitted a minute after Dan, so a queue sorted by insertion and one
    // sorted by waiting time give different orders.
    const start = f.clock();
    noa = await storeAttempt(
      f.server,
      { userId: f.pupils.noa.id, activityId: ACTIVITY.jaffaQuiz, submittedAt: start + MINUTE },
      quizAnswers(true),
    );
    dan = await storeAttempt(
      f.server,
      { userId: f.pupils.dan.id, activityId: ACTIVITY.jaffaQuiz, submittedAt: start },
      quizAnswers(false),
    );
    yael = await storeAttempt(
      f.server,
      { userId: f.pupils.yael.id, activityId: ACTIVITY.jaffaQuiz, submittedAt: start },
      quizAnswers(true),
    );
  });
  afterEach(() => f.close());

  // Expects a 200 itself, so it suits tokens that are allowed to review; refusals are tested with
  // direct calls.
  const queue = async (token: string) => {
    const response = await f.server.call("GET", "/api/studio/reviews", { token });
    expect(response.statusCode).toBe(200);
    return (response.json() as { items: { id: number; pupilId: number; kind: string }[] }).items;
  };
  // Hands back the raw response without checking it, because some tests expect a refusal. The body
  // is `unknown` so that malformed ones can be sent too.
  const decide = (token: string, answerId: number, body: unknown) =>
    f.server.call("POST", `/api/studio/reviews/${answerId}`, { token, body });
  /** Books the pupil's graded attempt at the quiz (the choice is graded at once: 5 or 0). */
  const book = (pupil: { id: number }, points: number) =>
    storeBooking(f.server, {
      userId: pupil.id,
      activityId: ACTIVITY.jaffaQuiz,
      placeId: PLACE.jaffa,
      points,
      at: f.clock(),
    });
  // Reads the total through the pupil's own page call, so a change counts only once the pupil
  // would see it.
  const mainInfo = async (token: string) =>
    (await f.server.call("GET", "/api/CustomUsers/getMainInfo", { token })).json() as {
      score: number;
    };

  it("shows a teacher their class's waiting answers, the longest waiting first, and an administrator every class's", async () => {
    const mine = await queue(f.teacher1.token);
    // Dan's answers come first, as he has waited a minute longer, and within an attempt the quiz's
    // order holds. Index 0 is missing for both: the choice answer was graded at once and needs no
    // reviewer.
    expect(mine.map((item) => item.id)).toEqual([dan[1], dan[2], noa[1], noa[2]]);
    expect(mine[0]).toMatchObject({
      activityId: ACTIVITY.jaffaQuiz,
      activityName: "חידון",
      placeName: "יפו העתיקה",
      prompt: "מה ראית בשעון?",
      kind: "open",
      maxPoints: 10,
      pupilId: f.pupils.dan.id,
      pupilName: "דן לוי",
      className: "ה'1",
      text: "השעון עומד על שלוש",
      hasPhoto: false,
    });
    expect(mine[1]).toMatchObject({ kind: "photo", text: null, maxPoints: 5 });
    expect((await queue(f.teacher2.token)).map((item) => item.id)).toEqual([yael[1], yael[2]]);
    // Three pupils with two waiting answers each, the open one and the photo.
    expect(await queue(f.admin)).toHaveLength(6);
    const count = await f.server.call("GET", "/api/studio/reviews/count", {
      token: f.teacher1.token,
    });
    // The count follows the same scope as the list: 4 for this teacher, not the 6 of the
    // administrator.
    expect(count.json()).toEqual({ waiting: 4 });
  });

  it("approves with partial points: the attempt, the booking and the pupil's total rise, with an audit row", async () => {
    // Without a booking the pupil's total would not move, as the test after this one shows.
    await book(f.pupils.noa, 5);
    const before = (await mainInfo(f.pupils.noa.token)).score;
    const approved = await decide(f.teacher1.token, noa[1]!, { verdict: "approved", points: 7 });
    expect(approved.statusCode).toBe(200);
    // The attempt goes from 5 for the choice question to 5 + 7 = 12, while the total rises by the
    // 7 just given.
    expect(approved.json()).toEqual({
      id: noa[1],
      verdict: "approved",
      points: 7,
      attemptPoints: 12,
      score: before + 7,
    });
    expect((await mainInfo(f.pupils.noa.token)).score).toBe(before + 7);
    const [booking] = await f.server.rows<{ points: number }>(
      `SELECT points FROM users_activities WHERE user_id = ${f.pupils.noa.id} AND activity_id = ${ACTIVITY.jaffaQuiz}`,
    );
    // The existing booking is raised to the attempt's 12 points, so the results files built from
    // bookings agree with the attempt.
    expect(Number(booking?.points)).toBe(12);
    const [audit] = await f.server.rows<{ action: string; summary: string; userId: number }>(
      `SELECT action, summary, user_id FROM audit_log WHERE entity = 'answer' AND entity_id = ${noa[1]}`,
    );
    expect(audit).toMatchObject({ action: "approve-answer", userId: f.teacher1.id });
    // The audit line states the points given beside the question's maximum, so a partial approval
    // can be read without opening the answer.
    expect(audit?.summary).toContain("7 מתוך 10");
    expect((await queue(f.teacher1.token)).map((item) => item.id)).not.toContain(noa[1]);

    // The last waiting answer decided: the attempt no longer waits.
    await decide(f.teacher1.token, noa[2]!, { verdict: "approved", points: 5 });
    const [attempt] = await f.server.rows<{ points: number; pending: number }>(
      `SELECT points, pending FROM activity_attempts WHERE user_id = ${f.pupils.noa.id}`,
    );
    // 5 + 7 + 5 = 17 on the attempt, and `pending` falls to 0 with the last decision, not with the
    // first.
    expect([Number(attempt?.points), Number(attempt?.pending)]).toEqual([17, 0]);
    // Up by 12, not 17: `before` was read after the booking, so the 5 for the choice question is
    // no part of the rise.
    expect((await mainInfo(f.pupils.noa.token)).score).toBe(before + 12);
  });

  it("raises the points of an attempt not yet booked without booking it: the finish books them later", async () => {
    const before = (await mainInfo(f.pupils.dan.token)).score;
    const approved = await decide(f.teacher1.token, dan[1]!, { verdict: "approved", points: 10 });
    // Dan's choice answer was wrong, so the attempt holds 0 + 10. The reply's `score` is his
    // unchanged total.
    expect(approved.json()).toMatchObject({ attemptPoints: 10, score: before });
    expect((await mainInfo(f.pupils.dan.token)).score).toBe(before);
    const bookings = await f.server.rows<{ points: number }>(
      `SELECT points FROM users_activities WHERE user_id = ${f.pupils.dan.id}`,
    );
    // A booking made here would pay the same points a second time when the pupil finishes the
    // activity.
    expect(bookings).toEqual([]);
  });

  it("returns an answer with a comment: no points, stored for the pupil to see", async () => {
    // The spaces around the comment are deliberate: the stored text is expected without them.
    const returned = await decide(f.teacher1.token, dan[2]!, {
      verdict: "returned",
      comment: "  התמונה מטושטשת, נסו שוב  ",
    });
    expect(returned.statusCode).toBe(200);
    expect(returned.json()).toMatchObject({ verdict: "returned", points: 0 });
    const [row] = await f.server.rows<{ verdict: string; reviewComment: string; points: number }>(
      `SELECT verdict, review_comment, points FROM attempt_answers WHERE id = ${dan[2]}`,
    );
    expect(row).toMatchObject({ verdict: "returned", reviewComment: "התמונה מטושטשת, נסו שוב" });
  });

  // Columns: the case's name, who sends it, which answer it aims at, the body and the expected
  // status. Permission cases use a valid body, and the 422 cases a teacher who may review, so each
  // row has one reason to fail. The 409 is for an answer that was never waiting: the choice
  // question was graded when submitted.
  it.each([
    ["another class's teacher", "teacher2", "noa", { verdict: "approved", points: 1 }, 403],
    ["an author", "author", "noa", { verdict: "approved", points: 1 }, 403],
    ["a pupil", "pupil", "noa", { verdict: "approved", points: 1 }, 403],
    ["no session", "none", "noa", { verdict: "approved", points: 1 }, 401],
    [
      "more than the question's points",
      "teacher1",
      "noa",
      { verdict: "approved", points: 11 },
      422,
    ],
    ["negative points", "teacher1", "noa", { verdict: "approved", points: -1 }, 422],
    ["points that are not whole", "teacher1", "noa", { verdict: "approved", points: 2.5 }, 422],
    ["points as text", "teacher1", "noa", { verdict: "approved", points: "5" }, 422],
    ["a return without a comment", "teacher1", "noa", { verdict: "returned", comment: " " }, 422],
    ["an unknown verdict", "teacher1", "noa", { verdict: "correct", points: 1 }, 422],
    [
      "a comment too long",
      "teacher1",
      "noa",
      { verdict: "returned", comment: "א".repeat(501) },
      422,
    ],
    ["an answer graded at once", "teacher1", "choice", { verdict: "approved", points: 1 }, 409],
    [
      "an answer that does not exist",
      "teacher1",
      "missing",
      { verdict: "approved", points: 1 },
      404,
    ],
  ] as const)("refuses %s", async (_, who, which, body, status) => {
    // Maps the table's names to tokens inside the test, because the fixture does not exist yet
    // when the table is built.
    const token = {
      teacher1: f.teacher1.token,
      teacher2: f.teacher2.token,
      author: f.author,
      pupil: f.pupils.noa.token,
      none: undefined,
    }[who];
    // `noa[1]` is the open answer worth up to 10, which is why 11 is one too many; `noa[0]` is the
    // choice answer.
    const answerId = { noa: noa[1]!, choice: noa[0]!, missing: 999_999 }[which];
    const before = (await mainInfo(f.pupils.noa.token)).score;
    // Without a session the `token` key is left out, not sent as undefined.
    const response = await f.server.call("POST", `/api/studio/reviews/${answerId}`, {
      ...(token === undefined ? {} : { token }),
      body,
    });
    expect(response.statusCode).toBe(status);
    // The range covers the Hebrew block, so a refused field must come with a message in Hebrew and
    // not a library's English default.
    if (status === 422) expect(JSON.stringify(response.json())).toMatch(/[\u0590-\u05FF]/);
    // A refusal must leave no trace: Noa's open answer still waits and her total has not moved,
    // whichever answer the case aimed at.
    const [row] = await f.server.rows<{ verdict: string }>(
      `SELECT verdict FROM attempt_answers WHERE id = ${noa[1]}`,
    );
    expect(row?.verdict).toBe("pending");
    expect((await mainInfo(f.pupils.noa.token)).score).toBe(before);
  });

  it("refuses another class's queue items to a teacher in every path spelling", async () => {
    // A leading zero and a trailing slash might reach the same answer through another reading of
    // the path, and must not slip past the scope check.
    for (const path of [
      `/api/studio/reviews/${yael[1]}`,
      `/api/studio/reviews/0${yael[1]}`,
      `/api/studio/reviews/${yael[1]}/`,
    ]) {
      const response = await f.server.call("POST", path, {
        token: f.teacher1.token,
        body: { verdict: "approved", points: 1 },
      });
      // The exact status may differ by spelling, since the router may reject a path before the
      // route sees it. What counts is that it fails and, below, that Yael's answer is still
      // pending.
      expect(response.statusCode, path).toBeGreaterThanOrEqual(400);
    }
    const [row] = await f.server.rows<{ verdict: string }>(
      `SELECT verdict FROM attempt_answers WHERE id = ${yael[1]}`,
    );
    expect(row?.verdict).toBe("pending");
  });

  describe("the photo", () => {
    // A tiny PNG as the pupil's page would have had it re-encoded.
    const PNG = Buffer.from(
      "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
      "base64",
    );
    let photoAnswer: number;
    let name: string;
    beforeEach(async () => {
      // Saved through the server's own photo store and not uploaded, so the bytes are known
      // exactly and can be compared later. The returned name is what ties the stored answer to the
      // file.
      name = await f.server.ctx.answerPhotos.save(f.pupils.dan.id, ACTIVITY.jaffaQuiz, {
        bytes: PNG,
        type: "image/png",
        extension: "png",
        width: 1,
        height: 1,
      });
      // Dan already has a first attempt from the outer setup, hence number 2. The third id is the
      // photo's, and the cast to a tuple of three gives it a plain number type.
      [, , photoAnswer] = (await storeAttempt(
        f.server,
        {
          userId: f.pupils.dan.id,
          activityId: ACTIVITY.jaffaQuiz,
          attemptNumber: 2,
          submittedAt: f.clock(),
        },
        quizAnswers(true, name),
      )) as [number, number, number];
    });

    it("is served to a reviewer of the pupil's class, privately", async () => {
      const response = await f.server.call("GET", `/api/studio/reviews/${photoAnswer}/photo`, {
        token: f.teacher1.token,
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers["content-type"]).toBe("image/png");
      // The picture belongs to a pupil, so neither the browser nor a proxy may keep a copy.
      expect(response.headers["cache-control"]).toContain("no-store");
      // Compared byte for byte: the reviewer gets the stored file itself, not a converted one.
      expect(response.rawPayload.equals(PNG)).toBe(true);
      const listed = (await queue(f.teacher1.token)).find((item) => item.id === photoAnswer);
      expect(listed).toMatchObject({ kind: "photo", hasPhoto: true });
    });

    // Even the pupil who handed the photo in is refused, because the route is for reviewers; the
    // author is staff but does not review.
    it.each([
      ["another class's teacher", "teacher2", 403],
      ["an author", "author", 403],
      ["the pupil", "pupil", 403],
      ["no session", "none", 401],
    ] as const)("is refused to %s", async (_, who, status) => {
      const token = {
        teacher2: f.teacher2.token,
        author: f.author,
        pupil: f.pupils.dan.token,
        none: undefined,
      }[who];
      const response = await f.server.call("GET", `/api/studio/reviews/${photoAnswer}/photo`, {
        ...(token === undefined ? {} : { token }),
      });
      expect(response.statusCode).toBe(status);
      // Looks for the picture's bytes in the refusal as well, in case a body is sent along with
      // the right status.
      expect(response.rawPayload.includes(PNG)).toBe(false);
    });

    it("has no public address, and an answer without a photo has none", async () => {
      // Guesses at static addresses, one of them climbing out of the uploads folder. Sent without
      // a token, and judged by the bytes that come back, not by the status.
      for (const path of [
        `/answer-photos/${name}`,
        `/uploads/${name}`,
        `/data/answer-photos/${name}`,
        `/uploads/../answer-photos/${name}`,
      ]) {
        const response = await f.server.call("GET", path);
        expect(response.rawPayload.includes(PNG), path).toBe(false);
      }
      // This teacher may review Dan's open answer, so the 404 says there is no photo and is not a
      // matter of permission.
      const open = await f.server.call("GET", `/api/studio/reviews/${dan[1]}/photo`, {
        token: f.teacher1.token,
      });
      expect(open.statusCode).toBe(404);
    });
  });

  it("keeps a pupil who only chose the class, and waits for approval, out of its teacher's queue", async () => {
    // Naming a class at sign-in is the pupil's own claim. Until it is approved, the teacher of
    // that class gets no access to the pupil's answers.
    const token = await f.server.signIn("זר מבחוץ", { classroomId: CLASS_1, cityId: TEL_AVIV });
    const me = await f.server.call("GET", "/api/CustomUsers/getMainInfo", { token });
    const [, open] = await storeAttempt(
      f.server,
      { userId: me.json().id as number, activityId: ACTIVITY.jaffaQuiz, submittedAt: f.clock() },
      quizAnswers(true),
    );
    expect((await queue(f.teacher1.token)).map((item) => item.id)).not.toContain(open);
    // Leaving the answer out of the list is not enough: deciding it directly by its id must be
    // refused too.
    const refused = await decide(f.teacher1.token, open!, { verdict: "approved", points: 10 });
    expect(refused.statusCode).toBe(403);
    // The answer is not lost in the meantime, since an administrator's queue does not depend on
    // the class approval.
    expect((await queue(f.admin)).map((item) => item.id)).toContain(open);
  });

  it("counts one of two decisions sent together on the same answer", async () => {
    await book(f.pupils.noa, 5);
    const before = (await mainInfo(f.pupils.noa.token)).score;
    // Sent without waiting for each other, so both may find the answer pending; the second must
    // notice that it has been decided.
    const answers = await Promise.all([
      decide(f.teacher1.token, noa[1]!, { verdict: "approved", points: 10 }),
      decide(f.admin, noa[1]!, { verdict: "approved", points: 10 }),
    ]);
    // Sorted because either request may win; what matters is one success and one conflict.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 409]);
    // The points are added once: +10, where counting both decisions would give +20.
    expect((await mainInfo(f.pupils.noa.token)).score).toBe(before + 10);
    const audits = await f.server.rows<{ id: number }>(
      `SELECT id FROM audit_log WHERE entity = 'answer' AND entity_id = ${noa[1]}`,
    );
    // The losing request leaves no audit row, so the log shows one decision for the answer.
    expect(audits).toHaveLength(1);
  });

  it("raises the total by both of two answers of one pupil decided together", async () => {
    await book(f.pupils.noa, 5);
    const before = (await mainInfo(f.pupils.noa.token)).score;
    // Here both decisions are valid, since they concern different answers, but they change the
    // same attempt, booking and total.
    await Promise.all([
      decide(f.teacher1.token, noa[1]!, { verdict: "approved", points: 10 }),
      decide(f.admin, noa[2]!, { verdict: "approved", points: 5 }),
    ]);
    // If each read the old total and wrote back its own sum, one would overwrite the other and the
    // rise would be 10 or 5 instead of 15.
    expect((await mainInfo(f.pupils.noa.token)).score).toBe(before + 15);
  });
});
