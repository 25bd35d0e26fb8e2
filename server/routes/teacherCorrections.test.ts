/*
 * Follows corrections made by staff from the request to every place where the score shows: the
 * pupil's own information, the scoreboard, the class's trip view, the pupil's page and the audit
 * log. The rule under test is that a score equals the booked points plus the corrections and never
 * falls below zero. Each test starts from its own fixture, with Noa and Dan at 20 points and Yael
 * at 30, because nearly every test changes a score.
 */
import {
  ACTIVITY,
  CLASS_1,
  PLACE,
  startTeaching,
  type TeachingFixture,
} from "../testing/teaching.js";

describe("fair corrections", () => {
  let f: TeachingFixture;
  beforeEach(async () => {
    f = await startTeaching();
    await f.finish(f.pupils.noa, ACTIVITY.jaffaQuiz, PLACE.jaffa); // 20 points
    await f.finish(f.pupils.dan, ACTIVITY.jaffaQuiz, PLACE.jaffa); // 20 points
    await f.finish(f.pupils.yael, ACTIVITY.masada, PLACE.masada); // 30 points
  });
  afterEach(() => f.close());

  const correct = (token: string, body: Record<string, unknown>) =>
    f.server.call("POST", "/api/studio/corrections", { token, body });
  // Read with the pupil's own token, so this is the score as the pupil sees it and not the
  // studio's figure.
  const mainInfo = async (token: string) =>
    (await f.server.call("GET", "/api/CustomUsers/getMainInfo", { token })).json();
  const scoreBoard = async (token: string) =>
    (
      await f.server.call("POST", "/api/CustomUsers/fetchScoreBoard", { token, body: {} })
    ).json() as {
      id: number;
      score: number;
      position: number;
    }[];

  it("adds points with a reason: the flag, the rank and the scoreboard show bookings plus corrections", async () => {
    // Yael leads with 30; Dan shares 20 with Noa and stands second.
    expect(await mainInfo(f.pupils.dan.token)).toMatchObject({ score: 20, position: 2 });
    const response = await correct(f.teacher1.token, {
      kind: "points",
      pupilId: f.pupils.dan.id,
      points: 25,
      reason: "הפעילות נפלה בגלל קליטה חלשה",
    });
    expect(response.statusCode).toBe(200);
    // 20 + 25 = 45, which passes Yael's 30, so the answer already carries the new first place.
    expect(response.json()).toMatchObject({ kind: "points", points: 25, score: 45, position: 1 });

    expect(await mainInfo(f.pupils.dan.token)).toMatchObject({ score: 45, position: 1 });
    // Noa reads the board, so the correction shows to other pupils as well as to Dan.
    const board = await scoreBoard(f.pupils.noa.token);
    expect(board.map((row) => [row.id, row.score, row.position])).toEqual([
      [f.pupils.dan.id, 45, 1],
      [f.pupils.yael.id, 30, 2],
      [f.pupils.noa.id, 20, 3],
    ]);
    const trip = await f.server.call("GET", `/api/studio/my-classes/${CLASS_1}`, {
      token: f.teacher1.token,
    });
    // The trip view counts the 25 in the score and also gives it on its own. Dan now comes first
    // in the list, ahead of Noa.
    expect(trip.json().pupils[0]).toMatchObject({
      id: f.pupils.dan.id,
      score: 45,
      corrections: 25,
      rank: 1,
    });
  });

  it("subtracts points, but never below zero", async () => {
    // 20 - 21 would be -1, so this is refused with the points field named; the -20 further down
    // lands exactly on zero and is allowed.
    const below = await correct(f.admin, {
      kind: "points",
      pupilId: f.pupils.dan.id,
      points: -21,
      reason: "טעות",
    });
    expect(below.statusCode).toBe(422);
    expect(below.json().error.fields.points).toMatch(/מתחת לאפס/);
    const down = await correct(f.admin, {
      kind: "points",
      pupilId: f.pupils.dan.id,
      points: -20,
      reason: "נספר פעמיים",
    });
    expect(down.json()).toMatchObject({ score: 0 });
    expect(await mainInfo(f.pupils.dan.token)).toMatchObject({ score: 0 });
  });

  it("lets only one of two subtractions sent together take the total towards zero", async () => {
    const take = () =>
      correct(f.admin, {
        kind: "points",
        pupilId: f.pupils.dan.id,
        points: -15,
        reason: "נספר פעמיים",
      });
    // Each subtraction fits on its own, 20 - 15 = 5, but both together would reach -10. Which one
    // wins is not fixed, so the status codes are sorted before they are compared.
    const answers = await Promise.all([take(), take()]);
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 422]);
    expect(await mainInfo(f.pupils.dan.token)).toMatchObject({ score: 5 });
    const pupil = (
      await f.server.call("GET", `/api/studio/pupils/${f.pupils.dan.id}`, { token: f.admin })
    ).json();
    // The refused request left no row behind; the history holds just the one that was applied.
    expect(pupil.corrections).toHaveLength(1);
  });

  // The last column is the field that must be named in the error. A reason made only of spaces
  // counts as missing.
  it.each([
    ["no reason", { kind: "points", points: 5 }, "reason"],
    ["an empty reason", { kind: "points", points: 5, reason: "  " }, "reason"],
    ["zero points", { kind: "points", points: 0, reason: "סיבה טובה" }, "points"],
    ["a fraction", { kind: "points", points: 1.5, reason: "סיבה טובה" }, "points"],
    ["no activity to mark", { kind: "finish", reason: "סיבה טובה" }, "activityId"],
    ["an unknown activity", { kind: "finish", activityId: 99, reason: "סיבה טובה" }, "activityId"],
    ["no kind", { points: 5, reason: "סיבה טובה" }, "kind"],
  ])("refuses a correction with %s and changes nothing", async (_, body, field) => {
    // No row of the table has a pupilId, so the spread leaves Dan's in place. Dan's score is read
    // again below to show that the refusal booked nothing.
    const response = await correct(f.teacher1.token, { pupilId: f.pupils.dan.id, ...body });
    expect(response.statusCode).toBe(422);
    expect(Object.keys(response.json().error.fields)).toContain(field);
    expect(await mainInfo(f.pupils.dan.token)).toMatchObject({ score: 20 });
  });

  it("marks a failed activity finished: the pupil's card shows it done, its points count once", async () => {
    const marked = await correct(f.teacher1.token, {
      kind: "finish",
      pupilId: f.pupils.noa.id,
      activityId: ACTIVITY.jaffaLetters,
      reason: "המשחק נתקע באתר",
    });
    expect(marked.statusCode).toBe(200);
    // The marked activity brings its own 10 points without the request naming any: 20 + 10 = 30.
    expect(marked.json()).toMatchObject({ kind: "finish", points: 10, score: 30 });

    const places = (
      await f.server.call("POST", "/api/places/fetchAllPlaces", {
        token: f.pupils.noa.token,
        body: {},
      })
    ).json() as {
      id: number;
      activitiesCompleted: number;
      activities: { id: number; completed: boolean }[];
    }[];
    const jaffa = places.find((place) => place.id === PLACE.jaffa);
    expect(jaffa?.activitiesCompleted).toBe(2);
    // every is true for an empty list, so the count of 2 above is what shows that there were
    // activities to check.
    expect(jaffa?.activities.every((activity) => activity.completed)).toBe(true);

    const again = await correct(f.admin, {
      kind: "finish",
      pupilId: f.pupils.noa.id,
      activityId: ACTIVITY.jaffaLetters,
      reason: "שוב",
    });
    // Marking an activity twice is a conflict rather than a faulty input, whether the first finish
    // came from a correction, as here, or from the pupil, as in the next request.
    expect(again.statusCode).toBe(409);
    const finishedByPupil = await correct(f.admin, {
      kind: "finish",
      pupilId: f.pupils.noa.id,
      activityId: ACTIVITY.jaffaQuiz,
      reason: "כבר סיימה",
    });
    expect(finishedByPupil.statusCode).toBe(409);

    // The pupil finishing it on the phone later books nothing more.
    await f.finish(f.pupils.noa, ACTIVITY.jaffaLetters, PLACE.jaffa);
    // Still 30 and not 40: the correction already brought the 10 points, so the later finish on
    // the phone must not add them again.
    expect(await mainInfo(f.pupils.noa.token)).toMatchObject({ score: 30, visitedPlaces: 1 });

    const pupil = await f.server.call("GET", `/api/studio/pupils/${f.pupils.noa.id}`, {
      token: f.teacher1.token,
    });
    // byCorrection has three values: false for a finish by the pupil, true for one marked by
    // staff, null for an activity not finished. The order of the list is not tested.
    expect(pupil.json().activities).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ id: ACTIVITY.jaffaQuiz, byCorrection: false }),
        expect.objectContaining({ id: ACTIVITY.jaffaLetters, byCorrection: true }),
        expect.objectContaining({ id: ACTIVITY.masada, byCorrection: null, finishedAt: null }),
      ]),
    );
    // Exactly one entry, so neither of the two requests answered with 409 left a trace in the
    // history.
    expect(pupil.json().corrections).toEqual([
      expect.objectContaining({
        kind: "finish",
        points: 10,
        reason: "המשחק נתקע באתר",
        staffName: "מורה ראשונה",
      }),
    ]);
  });

  it("names the sites the class reached, where a finish may be marked", async () => {
    // Yael has to be read with teacher 2's token, since teacher 1 is refused pupils of the other
    // class.
    const sites = async (pupil: { id: number }, token = f.teacher1.token) =>
      (await f.server.call("GET", `/api/studio/pupils/${pupil.id}`, { token })).json()
        .classPlaceIds;
    // Yael of the other class finished at Masada: not a site of Noa's class.
    expect(await sites(f.pupils.noa)).toEqual([PLACE.jaffa]);
    expect(await sites(f.pupils.yael, f.teacher2.token)).toEqual([PLACE.masada]);
    // Dan tried the Masada activity and it failed: now the class has been there.
    await f.server.call("POST", "/api/activities/ActivityEvent", {
      token: f.pupils.dan.token,
      body: { activityId: ACTIVITY.masada, placeId: PLACE.masada, event: 1 },
    });
    // Noa's list grows through Dan's attempt, because sites belong to the class and not to the
    // pupil. A failed try is enough; nobody in the class has finished at Masada.
    expect(await sites(f.pupils.noa)).toEqual([PLACE.jaffa, PLACE.masada]);
  });

  it("keeps the total equal to the bookings plus the corrections, and logs each correction", async () => {
    // The three corrections take Noa from 20 to 27, then 24, then 54, the last step being Masada's
    // 30 points.
    await correct(f.teacher1.token, {
      kind: "points",
      pupilId: f.pupils.noa.id,
      points: 7,
      reason: "עזרה לחבר",
    });
    await correct(f.admin, {
      kind: "points",
      pupilId: f.pupils.noa.id,
      points: -3,
      reason: "תיקון",
    });
    await correct(f.teacher1.token, {
      kind: "finish",
      pupilId: f.pupils.noa.id,
      activityId: ACTIVITY.masada,
      reason: "אין קליטה במצדה",
    });
    const pupil = (
      await f.server.call("GET", `/api/studio/pupils/${f.pupils.noa.id}`, { token: f.admin })
    ).json();
    // Compared with false itself, because null marks unfinished activities, which also carry
    // points. Those with true are left out here since their points are counted among the
    // corrections; adding them in both sums would count Masada twice.
    const booked = (pupil.activities as { points: number; byCorrection: boolean | null }[])
      .filter((activity) => activity.byCorrection === false)
      .reduce((sum, activity) => sum + activity.points, 0);
    const corrected = (pupil.corrections as { points: number }[]).reduce(
      (sum, row) => sum + row.points,
      0,
    );
    // 20 booked, and 7 - 3 + 30 = 34 corrected, which together make the 54 below.
    expect([booked, corrected]).toEqual([20, 34]);
    expect(pupil.score).toBe(54);
    expect(await mainInfo(f.pupils.noa.token)).toMatchObject({ score: 54, position: 1 });

    const audit = (await f.server.call("GET", "/api/studio/audit", { token: f.admin })).json() as {
      action: string;
      entity: string;
      user: { name: string };
      before: { score: number };
      after: { score: number; reason: string };
    }[];
    // The log runs from newest to oldest, so each row's score before equals the score after in the
    // row beneath it: 24, 27, 20. Filtering by entity drops the log's other entries.
    expect(
      audit
        .filter((row) => row.entity === "correction")
        .map((row) => [
          row.action,
          row.user.name,
          row.before.score,
          row.after.score,
          row.after.reason,
        ]),
    ).toEqual([
      ["mark-finished", "מורה ראשונה", 24, 54, "אין קליטה במצדה"],
      ["correct-points", "מנהל המערכת", 27, 24, "תיקון"],
      ["correct-points", "מורה ראשונה", 20, 27, "עזרה לחבר"],
    ]);
  });
});
