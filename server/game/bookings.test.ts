/*
 * Drives the booking rules through the HTTP routes of a test server: the sequence lock, the
 * opening report and the interval between bookings. Pupils open an activity, finish it, and are
 * then checked by the reply, their score and the catalogue's completed marks. The cases of a group
 * share one server, so they sign in under different names to keep their bookings apart. Tests that
 * need other settings or published content start a server of their own.
 */
import { startTestServer, testClock, type TestServer } from "../testing/harness.js";
import { writeContentFile } from "../testing/smallContent.js";
import { ADMIN, staffSignIn } from "../testing/staff.js";

const page = "activities/jaffa-quiz.html";

/** Place 1: three activities in position order. Place 2: completedOrder puts position 1 last. */
const content = {
  classes: ["ה'1"],
  cities: [],
  activityTypes: [],
  places: [
    {
      name: "שלוש תחנות",
      area: "מרכז",
      lat: 32,
      lng: 34.8,
      activities: [
        { name: "ראשונה", score: 10, position: 1, platform: "h5p", page },
        { name: "שנייה", score: 20, position: 2, platform: "h5p", page },
        { name: "אחרונה", score: 40, position: 3, platform: "h5p", page, isGpsRequired: true },
      ],
    },
    {
      name: "סדר אחר",
      area: "צפון",
      lat: 32.8,
      lng: 35,
      activities: [
        { name: "מסיימת", score: 5, position: 1, completedOrder: 2, platform: "h5p", page },
        { name: "פותחת", score: 5, position: 2, completedOrder: 1, platform: "h5p", page },
      ],
    },
  ],
};

// Activity ids follow the file's order.
const PLACE_OF: Record<number, number> = { 1: 1, 2: 1, 3: 1, 4: 2, 5: 2 };

function helpers(server: TestServer) {
  // The default event 1 is the one a finish accepts as an opening; the case that sends 2 is
  // refused as not opened.
  const open = (token: string, activityId: number, event = 1) =>
    server.call("POST", "/api/activities/ActivityEvent", {
      token,
      body: { activityId, placeId: PLACE_OF[activityId], event },
    });
  // Sends a score of 0 although the tests expect 10 or 30 afterwards: the points booked come from
  // the activity, not from the request.
  const finish = (token: string, activityId: number) =>
    server.call("POST", "/api/users_activities/finishGame", {
      token,
      body: { activityId, score: 0, placeId: PLACE_OF[activityId] },
    });
  const score = async (token: string) =>
    (await server.call("GET", "/api/CustomUsers/getMainInfo", { token })).json().score as number;
  // Reads the completed marks from the pupil's own catalogue answer, flattened over the places, so
  // a booking is checked by what the pupil would see.
  const completed = async (token: string) =>
    (
      (await server.call("POST", "/api/places/fetchAllPlaces", { token, body: {} })).json() as {
        activities: { id: number; completed: boolean }[];
      }[]
    )
      .flatMap((place) => place.activities)
      .filter((activity) => activity.completed)
      .map((activity) => activity.id);
  /** Opens and finishes each activity in turn; gives the status of the last finish. */
  const play = async (token: string, ids: number[]) => {
    // Stays 0, which is no HTTP status, when the list is empty.
    let status = 0;
    for (const activityId of ids) {
      await open(token, activityId);
      // Just the last status survives, so a refusal earlier in the list shows only through its
      // effect on later activities.
      status = (await finish(token, activityId)).statusCode;
    }
    return status;
  };
  return { open, finish, score, completed, play };
}

describe("the sequence lock on the server", () => {
  let server: TestServer;
  let h: ReturnType<typeof helpers>;
  beforeAll(async () => {
    server = await startTestServer({ SEED: writeContentFile(content) });
    h = helpers(server);
  });
  afterAll(() => server.close());

  it.each([
    ["before any other", [], 3, 409],
    ["after one of the two others", [1], 3, 409],
    ["after both others", [2, 1], 3, 200],
    ["by completedOrder, before the other", [], 4, 409],
    ["by completedOrder, after the other", [5], 4, 200],
    ["a first activity, never locked", [], 1, 200],
    ["the one that completedOrder puts first", [], 5, 200],
  ])("the last activity %s", async (_, before, target, status) => {
    // The name is built from the case's own numbers, which gives each case a fresh pupil with
    // nothing booked.
    const token = await server.signIn(`רצף ${before.join("-")} ${target}`);
    await h.play(token, before);
    // With 1 booked, activity 2 is still open, so 3 answers 409; with 2 and 1 booked no other is
    // left and it answers 200. In place 2, completedOrder makes 4 the last although its position
    // is 1.
    const reply = await h.play(token, [target]);
    expect(reply).toBe(status);
    const booked = await h.completed(token);
    // The catalogue has to agree with the status: a refused finish must leave no completed mark.
    expect(booked.includes(target)).toBe(status === 200);
  });

  it("counts only the activities pupils still see", async () => {
    // Uses a separate server, because retiring an activity would change the content the other
    // cases count on. The admin password is set so that staff can sign in.
    const staffServer = await startTestServer({
      SEED: writeContentFile(content),
      ADMIN_PASSWORD: ADMIN.password,
    });
    const admin = await staffSignIn(staffServer, ADMIN.email, ADMIN.password);
    const studio = (url: string, body: unknown) =>
      staffServer.call("POST", url, { token: admin, body });
    await studio("/api/studio/activities/2/retire", { retired: true });
    // The retirement reaches pupils only with the publication; until then activity 2 would still
    // count as unfinished and keep 3 locked.
    await studio("/api/studio/publish", {});
    const token = await staffServer.signIn("אחרי פרישה");
    const s = helpers(staffServer);
    expect(await s.play(token, [1, 3])).toBe(200);
    await staffServer.close();
  });

  it("answers a clear error and books nothing", async () => {
    const token = await server.signIn("מדלג לסוף");
    // Opened first, so the missing opening report cannot be what refuses the finish.
    await h.open(token, 3);
    const reply = await h.finish(token, 3);
    expect(reply.json()).toEqual({
      error: {
        statusCode: 409,
        code: "ACTIVITY_LOCKED",
        message: "The last activity of a place opens only after all the others are finished",
      },
    });
    expect(await h.score(token)).toBe(0);
    expect(await h.completed(token)).toEqual([]);
  });
});

describe("the opening report before a booking", () => {
  let server: TestServer;
  let h: ReturnType<typeof helpers>;
  beforeAll(async () => {
    server = await startTestServer({ SEED: writeContentFile(content) });
    h = helpers(server);
  });
  afterAll(() => server.close());

  const none = async () => undefined;
  // The steps before the finish are functions, because server and h get their values in beforeAll,
  // after this table has been built.
  it.each([
    ["never opened", none, 409],
    ["opened by another pupil", async () => h.open(await server.signIn("חברה פותחת"), 1), 409],
    ["reported with another event code", (token: string) => h.open(token, 1, 2), 409],
    ["opened another activity", (token: string) => h.open(token, 2), 409],
    ["opened", (token: string) => h.open(token, 1), 200],
  ])("an activity %s", async (name, before, status) => {
    const token = await server.signIn(`פתיחה ${name}`);
    await before(token);
    // Activity 1 is not the last of its place, so the sequence lock stays out of these cases.
    const reply = await h.finish(token, 1);
    expect(reply.statusCode).toBe(status);
    if (status === 409) {
      expect(reply.json().error.code).toBe("ACTIVITY_NOT_OPENED");
      expect(await h.score(token)).toBe(0);
    } else {
      expect(reply.json()).toMatchObject({ booked: true, score: 10 });
    }
  });

  it("keeps answering booked: false to a finish of a booked activity", async () => {
    const token = await server.signIn("לוחץ שוב");
    await h.play(token, [1]);
    // The check for an existing booking comes before the other rules, so the repeat answers 200
    // and the score stays 10 instead of doubling.
    const again = await h.finish(token, 1);
    expect(again.statusCode).toBe(200);
    expect(again.json()).toMatchObject({ booked: false, score: 10 });
  });
});

describe("the pace of bookings", () => {
  // Time moves only when a test advances this clock, so the intervals are exact and nothing waits
  // for real.
  const clock = testClock();
  let server: TestServer;
  let h: ReturnType<typeof helpers>;
  beforeAll(async () => {
    server = await startTestServer(
      { SEED: writeContentFile(content), MIN_BOOKING_INTERVAL_S: "5" },
      { clock },
    );
    h = helpers(server);
  });
  afterAll(() => server.close());

  // The interval is 5 seconds and its end counts as passed. After 4,900 ms there are 100 ms left,
  // which round up to a retryAfter of 1 second.
  it.each([
    [4_900, 429],
    [5_000, 200],
    [60_000, 200],
  ])("a second booking %i ms after the first answers %i", async (wait, status) => {
    const token = await server.signIn(`קצב ${wait}`);
    await h.open(token, 1);
    // Both are opened before the first finish, which leaves the interval as the one reason to
    // refuse the second.
    await h.open(token, 2);
    expect((await h.finish(token, 1)).statusCode).toBe(200);
    clock.advance(wait);
    const second = await h.finish(token, 2);
    expect(second.statusCode).toBe(status);
    if (status === 429) {
      expect(second.json().error).toMatchObject({
        statusCode: 429,
        code: "BOOKING_TOO_SOON",
        retryAfter: 1,
      });
      expect(second.headers["retry-after"]).toBe("1");
      // The booking is written before the interval is checked, so an unchanged score shows that
      // the refusal rolled it back.
      expect(await h.score(token)).toBe(10);
      expect(await h.completed(token)).toEqual([1]);
    } else {
      expect(await h.score(token)).toBe(30);
    }
  });

  it("paces each pupil on their own", async () => {
    const [first, second] = [await server.signIn("קצב א"), await server.signIn("קצב ב")];
    for (const token of [first, second]) await h.open(token, 1);
    // The clock stands still between the two finishes, so an interval shared by all pupils would
    // refuse the second one.
    expect((await h.finish(first, 1)).statusCode).toBe(200);
    expect((await h.finish(second, 1)).statusCode).toBe(200);
  });

  it("books one of two finishes sent at once and refuses the other", async () => {
    const token = await server.signIn("שתי לחיצות");
    await h.open(token, 1);
    await h.open(token, 2);
    const replies = await Promise.all([h.finish(token, 1), h.finish(token, 2)]);
    // Either finish may win, so the statuses are sorted before they are compared.
    expect(replies.map((reply) => reply.statusCode).sort()).toEqual([200, 429]);
    expect((await h.completed(token)).length).toBe(1);
  });

  it("lets a refused pupil retry the same finish once the interval has passed", async () => {
    const token = await server.signIn("מנסה שוב");
    await h.open(token, 1);
    await h.open(token, 2);
    await h.finish(token, 1);
    expect((await h.finish(token, 2)).statusCode).toBe(429);
    clock.advance(5_000);
    // Had the refused finish left its booking behind, this retry would answer booked: false. The
    // earlier opening report still counts, so no new one is sent.
    expect((await h.finish(token, 2)).json()).toMatchObject({ booked: true, score: 30 });
  });
});
