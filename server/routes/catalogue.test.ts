/*
 * Exercises the routes for places, bookings and the scoreboard over HTTP, with the seeded content
 * as the source of the expected points and ranks. The main group shares one server, and its tests
 * sign in pupils under different names so that one test's bookings do not count as another's.
 * Ranks are worked out from the seeded scores of 60, 30 and 30, so a change to the seed or a high
 * score added by an earlier test can move them. The scoreboard tests start servers of their own.
 */
import { startTestServer, type TestServer } from "../testing/harness.js";
import { writeContentFile } from "../testing/smallContent.js";

interface PlaceReply {
  id: number;
  activities: { id: number; score: number; completed: boolean }[];
  activitiesCompleted: number;
}

describe("the catalogue and the scores", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ SEED: writeContentFile() });
  });
  afterAll(() => server.close());

  const places = async (token: string) =>
    (
      await server.call("POST", "/api/places/fetchAllPlaces", { token, body: {} })
    ).json() as PlaceReply[];
  /** Opens the activity, as the player does, then finishes it. */
  const finish = async (token: string, activityId: number, placeId: number, score: unknown = 0) => {
    // The reply of this call is ignored, so a refused opening does not stop the helper; the caller
    // gets the answer of finishGame alone.
    await server.call("POST", "/api/activities/ActivityEvent", {
      token,
      body: { activityId, placeId, event: 1 },
    });
    return server.call("POST", "/api/users_activities/finishGame", {
      token,
      body: { activityId, score, placeId },
    });
  };
  const details = async (token: string) =>
    (await server.call("GET", "/api/CustomUsers/getMainInfo", { token })).json();

  it("answers every member of a place and of its activities", async () => {
    const token = await server.signIn("קוראת הקטלוג");
    const [jaffa, masada] = await places(token);
    expect(jaffa).toEqual({
      id: 1,
      name: "יפו העתיקה",
      area: "מרכז",
      description: "",
      isRecommended: true,
      lat: 32.0546,
      lng: 34.7522,
      MainImage: { path: "/content/pictures/places/jaffa-main.svg" },
      AppImage: null,
      activitiesCompleted: 0,
      activities: [
        {
          id: 1,
          name: "חידון",
          information: "",
          completed: false,
          score: 20,
          position: 1,
          completedOrder: null,
          isGpsRequired: 0,
          activities_types: {
            name: "חידון",
            Icon: { path: "/content/pictures/types/quiz-icon.svg" },
            Images: null,
          },
          platform: "h5p",
          embed:
            '<iframe class="resp-iframeH5P" src="/content/activities/jaffa-quiz.html" title="חידון" sandbox="allow-scripts" allowfullscreen></iframe>',
          accessibleLink: "",
        },
        expect.objectContaining({
          id: 2,
          platform: "exco",
          embed: '<div class="exco" data-id="orvale-jaffa-scramble"></div>',
          activities_types: null,
        }),
      ],
    });
    expect(masada.activities[0]).toMatchObject({ isGpsRequired: 1, score: 30 });
  });

  it("books an activity once, from the server's points, whatever score the client claims", async () => {
    const token = await server.signIn("מסיים פעם אחת");
    // The claimed total passes validation, since the body accepts a number there, but the 20
    // points come from the stored activity.
    const first = await finish(token, 1, 1, 999_999);
    expect(first.statusCode).toBe(200);
    // Rank 4 follows from the three seeded pupils ahead, with 60, 30 and 30 points.
    expect(first.json()).toMatchObject({
      booked: true,
      score: 20,
      position: [{ position: 4, score: 20 }],
    });

    // The second finish books nothing: the score stays 20, and becomes 40 neither from the claim
    // nor from adding the points twice.
    const repeat = await finish(token, 1, 1, 40);
    expect(repeat.json()).toMatchObject({ booked: false, score: 20, position: [{ position: 4 }] });

    expect(await details(token)).toMatchObject({ score: 20, position: 4, visitedPlaces: 1 });
    const [jaffa] = await places(token);
    expect(jaffa.activitiesCompleted).toBe(1);
    expect(jaffa.activities.map((a) => a.completed)).toEqual([true, false]);
  });

  it("ranks by score with ties sharing the better rank", async () => {
    const token = await server.signIn("עולה בטבלה");
    await finish(token, 3, 2);
    // 30 points: level with two pupils at rank 2, behind the leader's 60.
    expect(await details(token)).toMatchObject({ score: 30, position: 2 });
    // Another 20 points make 50, which leaves the tie at 30 but is still short of 60, so the rank
    // remains 2, now unshared.
    const reply = await finish(token, 1, 1);
    expect(reply.json().position[0]).toMatchObject({ position: 2, score: 50 });
    expect(await details(token)).toMatchObject({ visitedPlaces: 2 });
  });

  it("shows the catalogue to each pupil with their own completions", async () => {
    const fresh = await server.signIn("עוד לא שיחק");
    // Earlier tests on this server have booked activities for other pupils, so a completion
    // leaking between pupils would show here.
    expect((await places(fresh)).every((place) => place.activitiesCompleted === 0)).toBe(true);
  });

  // The columns are the case, activity id, place id, status and error code. Activity 99 is not
  // found, which gives 404; activity 3 exists but in place 2, so naming place 1 gives 400.
  it.each([
    ["an unknown activity", 99, 1, 404, "ACTIVITY_NOT_FOUND"],
    ["an activity of another place", 3, 1, 400, "ACTIVITY_NOT_IN_PLACE"],
  ])("refuses to book %s", async (_, activityId, placeId, status, code) => {
    const token = await server.signIn("טועה במקום");
    const response = await finish(token, activityId, placeId);
    expect(response.statusCode).toBe(status);
    expect(response.json().error.code).toBe(code);
    expect((await details(token)).score).toBe(0);
  });

  // These bodies fail the schema before the activity is looked up. The score is optional and goes
  // unused, yet a string in its place is still refused.
  it.each([
    ["no activity", { placeId: 1, score: 1 }],
    ["an activity id that is not a number", { activityId: "first", placeId: 1 }],
    ["a score that is not a number", { activityId: 1, placeId: 1, score: "lots" }],
    ["a negative place id", { activityId: 1, placeId: -1 }],
  ])("refuses a finish with %s", async (_, body) => {
    const token = await server.signIn("שולח שטויות");
    const response = await server.call("POST", "/api/users_activities/finishGame", { token, body });
    expect(response.statusCode).toBe(400);
  });

  it("records the opening of a card and the opening of an activity", async () => {
    const token = await server.signIn("פותחת כרטיס");
    const opened = await server.call("POST", "/api/places/addPlaceToFact", {
      token,
      body: { place: { id: 2, name: "מצדה", area: "דרום", isRecommended: false } },
    });
    expect(opened.json()).toEqual({ ok: true });
    const event = await server.call("POST", "/api/activities/ActivityEvent", {
      token,
      body: { activityId: 3, placeId: 2, event: 1 },
    });
    expect(event.json()).toEqual({ ok: true });

    // 77 is a well-formed id with no place behind it, hence 404, while the event below lacks a
    // required member and gets 400.
    const unknownPlace = await server.call("POST", "/api/places/addPlaceToFact", {
      token,
      body: { place: { id: 77 } },
    });
    expect(unknownPlace.statusCode).toBe(404);
    const badEvent = await server.call("POST", "/api/activities/ActivityEvent", {
      token,
      body: { activityId: 3, placeId: 2 },
    });
    expect(badEvent.statusCode).toBe(400);
  });

  it("sends the top of the scoreboard with the caller's own entry marked", async () => {
    // A fresh server is needed because the shared one holds pupils with points booked by the tests
    // above, one of them with 50, which would change the top three.
    const untouched = await startTestServer({ SEED: writeContentFile() });
    const token = await untouched.signIn("מסתכל בטבלה");
    const board = (
      await untouched.call("POST", "/api/CustomUsers/fetchScoreBoard", { token, body: {} })
    ).json();
    // Closed before the assertions, so a failed one does not leave the server running.
    await untouched.close();
    expect(board.slice(0, 3)).toEqual([
      expect.objectContaining({
        realm: "ראשונה",
        score: 60,
        position: 1,
        current: false,
        email: "",
      }),
      expect.objectContaining({ score: 30, position: 2 }),
      expect.objectContaining({ score: 30, position: 2 }),
    ]);
    // Another pupil's address is sent only where the board shows it for want of a name.
    expect(board.find((entry: { realm: string }) => entry.realm === "")?.email).toBe(
      "third@example.com",
    );
    const own = board.filter((entry: { current: boolean }) => entry.current);
    expect(own).toHaveLength(1);
    expect(own[0]).toMatchObject({ realm: "מסתכל בטבלה", score: 0 });
    // The caller's own entry carries an address even though it has a name, unlike the first entry
    // above, whose address is empty.
    expect(own[0].email).toMatch(/@demo\.orvale$/);
    const scores = board.map((entry: { score: number }) => entry.score);
    // The copy matters: sort works in place, so sorting `scores` directly would compare the array
    // with itself.
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
  });
});

describe("the scoreboard of the full demo", () => {
  it("holds the top 20 of the forty pupils", async () => {
    const server = await startTestServer();
    const token = await server.signIn("צופה חדש");
    const board = (
      await server.call("POST", "/api/CustomUsers/fetchScoreBoard", { token, body: {} })
    ).json();
    expect(board).toHaveLength(20);
    // A caller ranked below the cut gets no extra entry, so the length stays 20 and the rank has
    // to come from getMainInfo.
    expect(board.some((entry: { current: boolean }) => entry.current)).toBe(false);
    const me = (await server.call("GET", "/api/CustomUsers/getMainInfo", { token })).json();
    expect(me.position).toBeGreaterThan(20);
    await server.close();
  });
});
