/*
 * Checks what teachers, administrators, authors and pupils may read and change through the
 * teaching endpoints, and the figures in a class's trip view. One fixture is started for the whole
 * file, with four finishes booked up front. The tests therefore share state and depend on their
 * order: one of them retires an activity and publishes, which changes the counts that an earlier
 * test expects.
 */
import {
  startTeaching,
  ACTIVITY,
  CLASS_1,
  CLASS_2,
  PLACE,
  type TeachingFixture,
} from "../testing/teaching.js";

describe("classes of teachers", () => {
  let f: TeachingFixture;
  beforeAll(async () => {
    f = await startTeaching();
    // Noa ends with 20 + 10 = 30 points and Dan with 20, both in class 1; Yael is the one pupil of
    // class 2. The scores, ranks and place counts below rest on these four bookings.
    await f.finish(f.pupils.noa, ACTIVITY.jaffaQuiz, PLACE.jaffa);
    await f.finish(f.pupils.noa, ACTIVITY.jaffaLetters, PLACE.jaffa);
    await f.finish(f.pupils.dan, ACTIVITY.jaffaQuiz, PLACE.jaffa);
    await f.finish(f.pupils.yael, ACTIVITY.masada, PLACE.masada);
  });
  afterAll(() => f.close());

  const get = (url: string, token: string) => f.server.call("GET", url, { token });

  it("lists the teachers with their classes for the administrator", async () => {
    const teachers = await get("/api/studio/teachers", f.admin);
    expect(teachers.statusCode).toBe(200);
    expect(teachers.json()).toEqual([
      expect.objectContaining({ id: f.teacher1.id, classIds: [CLASS_1] }),
      expect.objectContaining({ id: f.teacher2.id, classIds: [CLASS_2] }),
    ]);
    const audit = await get("/api/studio/audit", f.admin);
    // The log holds the classes by name, not by id, and other entries may stand beside this one.
    expect(audit.json()).toContainEqual(
      expect.objectContaining({
        action: "assign-classes",
        entityId: f.teacher1.id,
        after: ["ה'1"],
      }),
    );
  });

  it("shows a teacher only their own classes, and an administrator all of them", async () => {
    expect((await get("/api/studio/my-classes", f.teacher1.token)).json()).toEqual([
      { id: CLASS_1, name: "ה'1", pupils: 2 },
    ]);
    expect((await get("/api/studio/my-classes", f.admin)).json()).toEqual([
      { id: CLASS_1, name: "ה'1", pupils: 2 },
      { id: CLASS_2, name: "ה'2", pupils: 1 },
    ]);
  });

  // A class that does not exist answers 403 just like another teacher's class, so a teacher cannot
  // tell from the status which ids are in use.
  it.each([
    ["the class on a trip", `/api/studio/my-classes/${CLASS_2}`],
    ["the class's results file", `/api/studio/my-classes/${CLASS_2}/export`],
    ["a class that does not exist", "/api/studio/my-classes/99"],
  ])("refuses a teacher %s of another class with 403", async (_, url) => {
    expect((await get(url, f.teacher1.token)).statusCode).toBe(403);
    // The same request the other way round: the path has no digit before the id, so replace swaps
    // the class id and teacher 2 asks for class 1.
    expect(
      (await get(url.replace(String(CLASS_2), String(CLASS_1)), f.teacher2.token)).statusCode,
    ).toBe(403);
  });

  it("refuses a teacher another class's pupil and their correction", async () => {
    expect((await get(`/api/studio/pupils/${f.pupils.yael.id}`, f.teacher1.token)).statusCode).toBe(
      403,
    );
    const correction = await f.server.call("POST", "/api/studio/corrections", {
      token: f.teacher1.token,
      body: { kind: "points", pupilId: f.pupils.yael.id, points: 5, reason: "ניסיון" },
    });
    expect(correction.statusCode).toBe(403);
    // The same teacher can open a pupil of their own class, so the refusals above come from the
    // class and not from the endpoint.
    expect((await get(`/api/studio/pupils/${f.pupils.noa.id}`, f.teacher1.token)).statusCode).toBe(
      200,
    );
  });

  // Tokens are wrapped in functions because the table is built while tests are collected, before
  // beforeAll has set f. Reading f.author directly here would fail.
  it.each([
    ["an author", () => f.author],
    ["a pupil", () => f.pupils.noa.token],
  ])("refuses %s every teachers' endpoint", async (_, token) => {
    for (const url of [
      "/api/studio/my-classes",
      `/api/studio/my-classes/${CLASS_1}`,
      `/api/studio/my-classes/${CLASS_1}/export`,
      `/api/studio/pupils/${f.pupils.noa.id}`,
      "/api/studio/teachers",
      "/api/studio/export",
      "/api/studio/overview",
    ]) {
      // The url is passed as the message, so a failure inside the loop names the endpoint that let
      // the caller in.
      expect((await get(url, token())).statusCode, url).toBe(403);
    }
  });

  it("keeps the administrator's screens from teachers", async () => {
    for (const url of ["/api/studio/teachers", "/api/studio/export", "/api/studio/overview"]) {
      expect((await get(url, f.teacher1.token)).statusCode, url).toBe(403);
    }
    const assign = await f.server.call("POST", `/api/studio/teachers/${f.teacher1.id}/classes`, {
      token: f.teacher1.token,
      body: { classIds: [CLASS_2] },
    });
    expect(assign.statusCode).toBe(403);
  });

  // One unknown id refuses the whole list, even though class 1 in it exists.
  it.each([
    ["a class that does not exist", { classIds: [1, 99] }, 422],
    ["no list", {}, 422],
  ])("refuses an assignment with %s", async (_, body, status) => {
    const response = await f.server.call("POST", `/api/studio/teachers/${f.teacher1.id}/classes`, {
      token: f.admin,
      body,
    });
    expect(response.statusCode).toBe(status);
    // Teacher 1 still has a single class, so a refused assignment left the earlier one in place.
    expect((await get("/api/studio/my-classes", f.teacher1.token)).json()).toHaveLength(1);
  });

  it("gives the class on a trip: each pupil's places, activities, points and last booking", async () => {
    const trip = await get(`/api/studio/my-classes/${CLASS_1}`, f.teacher1.token);
    expect(trip.statusCode).toBe(200);
    const view = trip.json();
    expect(view.class).toEqual({ id: CLASS_1, name: "ה'1" });
    expect(view.pupils).toEqual([
      expect.objectContaining({
        id: f.pupils.noa.id,
        name: "נועה כהן",
        className: "ה'1",
        score: 30,
        rank: 1,
        visitedPlaces: 1,
        placeIds: [PLACE.jaffa],
        finishedActivities: 2,
        lastBookingAt: "2026-03-10T08:10:00.000Z",
      }),
      expect.objectContaining({ id: f.pupils.dan.id, score: 20, rank: 2, finishedActivities: 1 }),
    ]);
    // visitedBy counts both pupils who finished something in Jaffa, while finishedBy counts those
    // who did both of its activities, which is Noa alone.
    expect(view.places).toEqual([
      expect.objectContaining({
        id: PLACE.jaffa,
        name: "יפו העתיקה",
        activities: 2,
        visitedBy: 2,
        finishedBy: 1,
      }),
    ]);
  });

  it("leaves a retired activity out of a place's count and keeps the pupils' finishes of it", async () => {
    // Noa finished both of Jaffa's activities, Dan only the quiz, which is now retired.
    const retire = await f.server.call(
      "POST",
      `/api/studio/activities/${ACTIVITY.jaffaQuiz}/retire`,
      {
        token: f.admin,
        body: { retired: true },
      },
    );
    expect(retire.statusCode).toBe(200);
    const published = await f.server.call("POST", "/api/studio/publish", {
      token: f.admin,
      body: {},
    });
    expect(published.statusCode).toBe(200);
    const view = (await get(`/api/studio/my-classes/${CLASS_1}`, f.teacher1.token)).json();
    // Only the letters activity counts now. Noa finished it and Dan did not, so finishedBy stays
    // 1, while Dan's quiz still makes him a visitor.
    expect(view.places).toEqual([
      expect.objectContaining({ id: PLACE.jaffa, activities: 1, visitedBy: 2, finishedBy: 1 }),
    ]);
    // Points already earned survive the retirement: still 20 + 10, with two finishes.
    expect(view.pupils[0]).toMatchObject({ id: f.pupils.noa.id, score: 30, finishedActivities: 2 });
    const ids = async (pupilId: number) =>
      (
        (await get(`/api/studio/pupils/${pupilId}`, f.admin)).json().activities as { id: number }[]
      ).map((activity) => activity.id);
    // Dan finished the quiz, so it stays on his list after retirement; Yael never did, so hers
    // leaves it out.
    expect(await ids(f.pupils.dan.id)).toEqual([
      ACTIVITY.jaffaQuiz,
      ACTIVITY.jaffaLetters,
      ACTIVITY.masada,
    ]);
    expect(await ids(f.pupils.yael.id)).toEqual([ACTIVITY.jaffaLetters, ACTIVITY.masada]);
  });

  it("never sends a pupil's e-mail address or position to a teacher", async () => {
    for (const url of [
      `/api/studio/my-classes/${CLASS_1}`,
      `/api/studio/pupils/${f.pupils.noa.id}`,
    ]) {
      // The raw text is searched rather than the parsed object, so an address or key nested at any
      // depth is caught.
      const body = (await get(url, f.teacher1.token)).body;
      expect(body).not.toMatch(/@|demo\.orvale/);
      expect(body).not.toMatch(/"(email|latitude|position)"/);
    }
  });
});
