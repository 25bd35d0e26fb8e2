/*
 * Runs one test server on a movable clock for the whole suite and drives it over HTTP as an admin,
 * an author, a teacher and a pupil. Tests open a preview with the author's token, call the pupil
 * endpoints with the preview token, then compare the replies with what the pupil gets or with row
 * counts read straight from the database. Drafts, publishing and clock changes carry over from one
 * test to the next. The closing test moves the clock and disables the author, so it has to stay
 * last.
 */
import fs from "node:fs";
import path from "node:path";
import { startTestServer, testClock, type TestServer } from "../testing/harness.js";
import { writeContentFile } from "../testing/smallContent.js";
import { ADMIN, inviteStaff, staffSignIn } from "../testing/staff.js";
import { newActivity, newPlace } from "../testing/studioFixtures.js";

// An author's preview: the pupil app's own endpoints answer the drafts for its token, and nothing
// a preview does reaches the pupils' tables, the scoreboard or the teachers' results.

interface PupilActivity {
  id: number;
  name: string;
  /**
   * Markup holding the activity's address; the quiz test cuts the signed play address out of it.
   */
  embed: string;
  completed: boolean;
}
interface PupilPlace {
  id: number;
  name: string;
  activities: PupilActivity[];
}

/**
 * The points add up to 20. A right text answer earns 15 at once, while the photo's 5 wait for a
 * person's verdict, so a full submission comes back as 15 of 20 and pending. With a single attempt
 * allowed, an attempt that was kept would show up in the next view.
 */
const QUIZ = {
  intro: "שאלה אחת",
  attemptsAllowed: 1,
  showCorrectAfter: true,
  questions: [
    { id: "k3x9q2ma", kind: "text", prompt: "שם המבצר?", points: 15, accepted: ["חאן"] },
    { id: "r8t2w6yb", kind: "photo", prompt: "צלמו את השער", points: 5 },
  ],
};

// A 1×1 PNG.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * Counted before and after a preview's actions. Row counts reveal inserts and deletes but not a
 * row updated in place, which is why the author's own row is also read where a profile change is
 * tried.
 */
const PUPIL_TABLES = [
  "users_activities",
  "place_facts",
  "activity_events",
  "activity_attempts",
  "attempt_answers",
  "audit_log",
] as const;

describe("an author's preview through the pupil app's endpoints", () => {
  let server: TestServer;
  // The server is started with this clock, so expiry can be tested by advancing it instead of
  // waiting.
  const clock = testClock(Date.now());
  let admin: string;
  let author: { id: number; token: string };
  let teacher: string;
  let pupil: string;
  beforeAll(async () => {
    server = await startTestServer(
      { ADMIN_PASSWORD: ADMIN.password, SEED: writeContentFile() },
      { clock },
    );
    // The admin comes first because both staff invitations below are sent with this token.
    admin = await staffSignIn(server, ADMIN.email, ADMIN.password);
    author = await inviteStaff(server, admin, { email: "a@x.org", name: "כותבת", role: "author" });
    teacher = (
      await inviteStaff(server, admin, { email: "t@x.org", name: "מורה", role: "teacher" })
    ).token;
    pupil = await server.signIn("ראשונה");
  });
  afterAll(() => server.close());

  // The default token is evaluated on each call, after beforeAll has set the author. Passing
  // undefined would select the author again, so a call meant to carry no session passes an empty
  // string.
  const post = (url: string, body: unknown, token = author.token) =>
    server.call("POST", url, { token, body });
  const openPreview = async (token = author.token) => {
    const answer = await post("/api/studio/preview", {}, token);
    expect(answer.statusCode, answer.body).toBe(200);
    return answer.json().token as string;
  };
  const catalogue = async (token: string) => {
    const answer = await server.call("POST", "/api/places/fetchAllPlaces", { token, body: {} });
    expect(answer.statusCode, answer.body).toBe(200);
    return answer.json() as PupilPlace[];
  };
  const counts = async () =>
    Object.fromEntries(
      await Promise.all(
        PUPIL_TABLES.map(async (table) => {
          // The count may arrive as a number or as a string, so it is converted below before
          // snapshots are compared.
          const [row] = await server.rows<{ n: number | string }>(
            `SELECT COUNT(*) AS n FROM ${table}`,
          );
          return [table, Number(row?.n)] as const;
        }),
      ),
    );
  const scoreboard = async () =>
    (
      await server.call("POST", "/api/CustomUsers/fetchScoreBoard", { token: pupil, body: {} })
    ).json();

  // The table is built while tests are being collected, before beforeAll has run, so tokens are
  // wrapped in functions and read only inside the test.
  it.each([
    ["nobody", undefined, 401],
    ["a pupil", () => pupil, 403],
    ["a teacher", () => teacher, 403],
    ["an author", () => author.token, 200],
  ] as const)("is opened for %s: %s", async (_, token, status) => {
    // Calls the server directly: the post helper would replace a missing token with the author's
    // and turn the 401 case into a 200.
    const answer = await server.call("POST", "/api/studio/preview", {
      ...(token ? { token: token() } : {}),
      body: {},
    });
    expect(answer.statusCode).toBe(status);
  });

  it("stores only the digest of its random token, and each preview has its own", async () => {
    const first = await openPreview();
    const second = await openPreview();
    expect(first).not.toBe(second);
    expect(first.length).toBeGreaterThanOrEqual(40);
    const stored = await server.rows<{ token_hash: string }>(
      "SELECT token_hash FROM preview_sessions",
    );
    // The raw token must not appear in the stored column, so reading the table does not yield a
    // usable token.
    expect(stored.map((row) => row.token_hash)).not.toContain(first);
  });

  it("answers the made-up pupil at start-up, never the author's own account", async () => {
    const token = await openPreview();
    const info = (await server.call("GET", "/api/CustomUsers/getMainInfo", { token })).json();
    expect(info).toMatchObject({ id: 0, score: 0, visitedPlaces: 0, email: "" });
    const classes = await server.call("GET", "/api/classes/getClasses", { token });
    expect(classes.statusCode).toBe(200);
  });

  it("reads the drafts: a new place and a renamed one show, retired ones do not, pupils see none", async () => {
    // Snapshot of what pupils see before any draft is touched; the last check expects exactly the
    // same catalogue, since nothing here is published.
    const before = await catalogue(pupil);
    const draft = (await post("/api/studio/places", newPlace({ name: "מבצר בטיוטה" }))).json();
    await post(`/api/studio/places/${draft.id}/activities`, newActivity({ name: "פעילות חיה" }));
    const retiredActivity = (
      await post(`/api/studio/places/${draft.id}/activities`, newActivity({ name: "פעילות שפרשה" }))
    ).json();
    await post(`/api/studio/activities/${retiredActivity.id}/retire`, { retired: true });
    const renamed = before[0];
    // The edit has to send the version it was based on, so the place is read first. Its area and
    // coordinates are sent back as they were.
    const current = (
      await server.call("GET", `/api/studio/places/${renamed.id}`, { token: author.token })
    ).json();
    const rename = await post(`/api/studio/places/${renamed.id}`, {
      ...newPlace({
        name: "שם חדש בטיוטה",
        area: current.area,
        lat: current.lat,
        lng: current.lng,
      }),
      version: current.version,
    });
    expect(rename.statusCode, rename.body).toBe(200);
    const gone = (await post("/api/studio/places", newPlace({ name: "מקום שפרש" }))).json();
    await post(`/api/studio/places/${gone.id}/retire`, { retired: true });

    const previewed = await catalogue(await openPreview());
    const names = previewed.map((place) => place.name);
    expect(names).toContain("מבצר בטיוטה");
    expect(names).toContain("שם חדש בטיוטה");
    expect(names).not.toContain(renamed.name);
    expect(names).not.toContain("מקום שפרש");
    const place = previewed.find((one) => one.id === draft.id);
    expect(place?.activities.map((activity) => activity.name)).toEqual(["פעילות חיה"]);
    expect(await catalogue(pupil)).toEqual(before);
  });

  it("answers each place in the very record and order pupils get once it is published", async () => {
    const draft = (await post("/api/studio/places", newPlace({ name: "בסדר הכרטיס" }))).json();
    // Creation order, position and completedOrder each give a different sequence: positions run 0,
    // 5, 1 and completed orders 2, none, 1. A preview sorting by another rule than the published
    // catalogue would therefore differ from it.
    for (const [name, position, completedOrder] of [
      ["אחרונה", 0, 2],
      ["ראשונה", 5, null],
      ["שנייה", 1, 1],
    ] as const) {
      await post(
        `/api/studio/places/${draft.id}/activities`,
        newActivity({ name, position, completedOrder }),
      );
    }
    // Must be read before publishing, while the place exists only as a draft.
    const previewed = (await catalogue(await openPreview())).find((one) => one.id === draft.id);
    await post("/api/studio/publish", {});
    const published = (await catalogue(pupil)).find((one) => one.id === draft.id);
    // Without this check, a place missing from both catalogues would compare undefined with
    // undefined and pass.
    expect(previewed).toBeDefined();
    expect(previewed).toEqual(published);
  });

  it.each([
    ["a place's opening", "/api/places/addPlaceToFact", (p: number) => ({ place: { id: p } })],
    [
      "a finish",
      "/api/users_activities/finishGame",
      (p: number, a: number) => ({ placeId: p, activityId: a, score: 15 }),
    ],
    [
      "an activity's event",
      "/api/activities/ActivityEvent",
      (p: number, a: number) => ({ placeId: p, activityId: a, event: 1 }),
    ],
    ["a profile change", "/api/CustomUsers/updateUser", () => ({ userData: { realm: "שם אחר" } })],
  ])("takes %s and stores nothing", async (_, url, body) => {
    // Uses ids from the pupil's published catalogue, so the request names a real place and
    // activity and is not ignored merely for unknown ids.
    const [place] = await catalogue(pupil);
    const activity = place.activities[0];
    const token = await openPreview();
    const countsBefore = await counts();
    const boardBefore = await scoreboard();
    const answer = await post(url, body(place.id, activity.id), token);
    expect(answer.statusCode, answer.body).toBe(200);
    if (url.endsWith("finishGame"))
      expect(answer.json()).toMatchObject({ booked: false, score: 0 });
    expect(await counts()).toEqual(countsBefore);
    expect(await scoreboard()).toEqual(boardBefore);
    // The profile case sends another realm, so finding the invited name and a score of 0 shows the
    // change did not land on the author's account.
    const authorRow = await server.rows<{ realm: string; score: number }>(
      `SELECT realm, score FROM users WHERE id = ${author.id}`,
    );
    expect(authorRow[0]).toMatchObject({ realm: "כותבת", score: 0 });
  });

  it("plays a built-in draft from its own address: graded, its photo checked, nothing kept", async () => {
    const [place] = await catalogue(pupil);
    const created = await post(
      `/api/studio/places/${place.id}/activities`,
      newActivity({ name: "חידון בטיוטה", platform: "orvale", definition: QUIZ, score: 20 }),
    );
    expect(created.statusCode, created.body).toBe(200);
    const token = await openPreview();
    const previewed = (await catalogue(token)).find((one) => one.id === place.id);
    const quiz = previewed?.activities.find((activity) => activity.name === "חידון בטיוטה");
    // Takes everything between "/play/#" and the closing quote. An embed without such an address
    // fails at the next check, before any play URL is built.
    const address = /\/play\/#([^"]+)"/.exec(quiz?.embed ?? "")?.[1] ?? "";
    expect(address).not.toBe("");

    const view = await server.call("GET", `/api/play/${address}`);
    expect(view.statusCode, view.body).toBe(200);
    expect(view.json()).toMatchObject({ attempts: [], attemptsLeft: 1 });
    // latin1 maps each byte to one character, so the PNG's bytes survive as a string; decoding
    // them as UTF-8 would damage them. The route re-encodes the picture before answering, so it
    // must be a real image.
    const photo = await server.call("POST", `/api/play/${address}/photos`, {
      rawBody: PNG.toString("latin1"),
      headers: { "content-type": "image/png" },
    });
    const countsBefore = await counts();
    // The empty token overrides the author default: the play routes identify the caller by the
    // signed address in the URL alone.
    const attempt = await post(
      `/api/play/${address}/attempts`,
      {
        answers: [
          { question: "k3x9q2ma", kind: "text", text: "חאן" },
          { question: "r8t2w6yb", kind: "photo", photo: photo.json().photo ?? "preview" },
        ],
      },
      "",
    );
    expect(attempt.statusCode, attempt.body).toBe(200);
    expect(attempt.json()).toMatchObject({ attempt: 1, points: 15, maxPoints: 20, pending: true });
    // A second try is a first try again: the preview keeps no attempts.
    expect((await server.call("GET", `/api/play/${address}`)).json().attempts).toEqual([]);
    expect(await counts()).toEqual(countsBefore);
    // The folder may not exist when no photo was ever saved, so a missing folder counts as empty.
    const photos = path.join(server.dir, "answer-photos");
    expect(fs.existsSync(photos) ? fs.readdirSync(photos) : []).toEqual([]);
  });

  it("refuses its token everywhere else, and once expired, signed out or its author disabled", async () => {
    const token = await openPreview();
    // The token is still live here, so these refusals come from the endpoints not accepting a
    // preview token, not from expiry.
    for (const [method, url] of [
      ["GET", "/api/studio/places"],
      ["POST", "/api/CustomUsers/login-as"],
    ] as const) {
      expect((await server.call(method, url, { token, body: { uid: 1 } })).statusCode).toBe(401);
    }
    expect(
      (await server.call("POST", "/api/places/fetchAllPlaces", { token: `${token}x` })).statusCode,
    ).toBe(401);

    const signedOut = await openPreview();
    await server.call("POST", "/api/CustomUsers/logout", { token: signedOut, body: {} });
    const later = await openPreview();
    // Moves past the preview's lifetime, so the session that was never signed out is refused as
    // well.
    clock.advance(21 * 60 * 1000);
    for (const gone of [signedOut, later]) {
      const answer = await server.call("POST", "/api/places/fetchAllPlaces", {
        token: gone,
        body: {},
      });
      expect(answer.statusCode).toBe(401);
      expect(answer.json()).toMatchObject({ error: { statusCode: 401 } });
    }

    // Opened after the clock moved, so it has not expired and the refusal below comes from
    // disabling its author.
    const live = await openPreview();
    await post(`/api/studio/staff/${author.id}`, { disabled: true }, admin);
    const refused = await server.call("GET", "/api/CustomUsers/getMainInfo", { token: live });
    expect(refused.statusCode).toBe(401);
  });
});
