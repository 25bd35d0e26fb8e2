/*
 * Checks that a staff change and its audit row are stored together or not at all, and that a save
 * based on an older version is refused. The first group starts a new server for each test, makes
 * inserts into the audit table fail through a database trigger, and compares snapshots of the
 * watched tables around the refused request. It then removes the trigger and repeats the request
 * to show that nothing else stood in its way. The second group shares one server between two staff
 * members, and its tests run in order on the same place.
 */
import { startTestServer, type TestServer } from "../testing/harness.js";
import { writeContentFile } from "../testing/smallContent.js";
import { ADMIN, inviteStaff, staffSignIn } from "../testing/staff.js";
import { newActivity, newPlace } from "../testing/studioFixtures.js";

/**
 * Triggers are written differently for the two databases, and the presence of this variable
 * decides which form is used.
 */
const onPostgres = process.env.TEST_DATABASE_URL !== undefined;

// Every table a staff change may touch: a refused change leaves all of them as they were.
const WATCHED = [
  "studio_places",
  "studio_activities",
  "places",
  "activities",
  "cities",
  "classes",
  "media",
  "staff",
  "staff_invites",
  "teacher_classes",
  "users",
  "audit_log",
];

describe("staff changes and their audit rows", () => {
  let server: TestServer;
  let admin: string;
  let teacherId: number;
  // Every test gets a new database, since a trigger or a half-done change from one would spoil the
  // next. The teacher is invited while audit writes still work, and the staff rows of the table
  // need that id.
  beforeEach(async () => {
    server = await startTestServer({ ADMIN_PASSWORD: ADMIN.password, SEED: writeContentFile() });
    admin = await staffSignIn(server, ADMIN.email, ADMIN.password);
    teacherId = (
      await inviteStaff(server, admin, { email: "t@x.org", name: "מורה", role: "teacher" })
    ).id;
  });
  afterEach(() => server.close());

  const post = (url: string, body: unknown, token = admin) =>
    server.call("POST", url, { token, body });
  const get = (url: string, token = admin) => server.call("GET", url, { token });
  // The cast hides that find gives undefined for an unknown name; a caller would then fail on
  // reading id or activities.
  const placeNamed = async (name: string) =>
    (await get("/api/studio/places"))
      .json()
      .find((place: { name: string }) => place.name === name) as {
      id: number;
      version: number;
      activities: { id: number; version: number; name: string }[];
    };
  const snapshot = async () => {
    const tables: Record<string, unknown[]> = {};
    // A table name cannot be bound as a query parameter, so it is put into the text; the names
    // come from the fixed list above.
    for (const table of WATCHED) tables[table] = await server.rows(`SELECT * FROM ${table}`);
    return JSON.stringify(tables);
  };

  // Makes the failure happen in the database, at the insert into audit_log, while all other tables
  // keep accepting writes. That is the moment at which a change saved outside the audit row's
  // transaction would remain behind.
  async function breakAuditWrites() {
    if (onPostgres) {
      await server.rows(`CREATE FUNCTION audit_down() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN RAISE EXCEPTION 'audit log unavailable'; END $$`);
      // Postgres triggers call a function, so audit_down has to exist before this statement.
      await server.rows(`CREATE TRIGGER audit_down BEFORE INSERT ON audit_log
        FOR EACH ROW EXECUTE FUNCTION audit_down()`);
    } else {
      // In SQLite, ABORT undoes the failing statement but keeps earlier statements of the same
      // transaction. Undoing the change itself is therefore left to the server's own rollback,
      // which is what the snapshots test.
      await server.rows(`CREATE TRIGGER audit_down BEFORE INSERT ON audit_log
        BEGIN SELECT RAISE(ABORT, 'audit log unavailable'); END`);
    }
  }
  // Postgres needs the table's name to drop a trigger, while SQLite takes the trigger's name
  // alone.
  const mendAuditWrites = () =>
    server.rows(onPostgres ? "DROP TRIGGER audit_down ON audit_log" : "DROP TRIGGER audit_down");

  const PIXEL =
    "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";

  // Each row is a function that prepares what its request needs and returns the address and body
  // without sending them. It runs inside the test because the server does not exist yet when the
  // table is built.
  it.each<[string, () => Promise<[string, unknown]>]>([
    ["a new place", async () => ["/api/studio/places", newPlace()]],
    [
      "a place edited",
      async () => {
        const place = await placeNamed("מצדה");
        // The seeded place stands at version 1, and an edit has to name the version it was based
        // on or it is refused as a conflict.
        return [
          `/api/studio/places/${place.id}`,
          newPlace({ name: "מצדה החדשה", area: "דרום", lat: 31.3, lng: 35.3, version: 1 }),
        ];
      },
    ],
    [
      "a place retired",
      async () => [`/api/studio/places/${(await placeNamed("מצדה")).id}/retire`, { retired: true }],
    ],
    [
      "a new activity",
      async () => [`/api/studio/places/${(await placeNamed("מצדה")).id}/activities`, newActivity()],
    ],
    [
      "an activity edited",
      async () => {
        const activity = (await placeNamed("מצדה")).activities[0];
        return [
          `/api/studio/activities/${activity.id}`,
          newActivity({ version: activity.version }),
        ];
      },
    ],
    [
      "publishing",
      async () => {
        // Creates a draft first, so that publishing has something to change.
        await post("/api/studio/places", newPlace());
        return ["/api/studio/publish", {}];
      },
    ],
    ["a new town", async () => ["/api/studio/cities", { name: "עכו", lat: 32.92, lng: 35.07 }]],
    ["a new class", async () => ["/api/studio/classes", { name: "ט׳ 3" }]],
    ["a picture", async () => ["/api/studio/media", { name: "נקודה", dataUrl: PIXEL }]],
    [
      "a picture renamed",
      async () => {
        // This upload has to succeed, which it can because preparation runs before the audit
        // trigger is in place.
        const picture = (await post("/api/studio/media", { name: "נקודה", dataUrl: PIXEL })).json();
        return [`/api/studio/media/${picture.id}`, { name: "נקודה אדומה", alt: "נקודה אדומה" }];
      },
    ],
    [
      "a picture deleted",
      async () => {
        const picture = (await post("/api/studio/media", { name: "נקודה", dataUrl: PIXEL })).json();
        return [`/api/studio/media/${picture.id}/delete`, {}];
      },
    ],
    [
      "an invitation",
      async () => ["/api/studio/staff/invite", { email: "n@x.org", name: "חדשה", role: "author" }],
    ],
    ["a role changed", async () => [`/api/studio/staff/${teacherId}`, { role: "author" }]],
    ["an account disabled", async () => [`/api/studio/staff/${teacherId}`, { disabled: true }]],
    [
      "classes given to a teacher",
      async () => [`/api/studio/teachers/${teacherId}/classes`, { classIds: [1] }],
    ],
    [
      "an import",
      async () => {
        // Sends the server's own content back with a single description changed, so the import has
        // a real difference to write and record.
        const file = (await get("/api/studio/content")).json();
        file.places[0].description = "תיאור מן הקובץ";
        return ["/api/studio/content?publish=1", file];
      },
    ],
  ])("keeps nothing of %s when its audit row cannot be written", async (_, request) => {
    // The order is essential: prepare the request, break the audit writes, then take the snapshot.
    // Preparing later would fail on the trigger, and an earlier snapshot would miss the rows that
    // preparation added.
    const [url, body] = await request();
    await breakAuditWrites();
    const before = await snapshot();
    const refused = await post(url, body);
    expect(refused.statusCode).toBe(500);
    expect(await snapshot()).toBe(before);

    await mendAuditWrites();
    // The same request now succeeds, so the 500 came from the audit row and not from a bad body.
    // For edits it also shows that the refused attempt did not raise the version, since the old
    // number is still accepted.
    const done = await post(url, body);
    expect(done.statusCode).toBe(200);
    expect(await snapshot()).not.toBe(before);
  });

  it("leaves an invitation open and the account locked when accepting it fails", async () => {
    const invite = (
      await post("/api/studio/staff/invite", { email: "w@x.org", name: "כותב", role: "author" })
    ).json();
    await breakAuditWrites();
    // A function, because the same token is tried three times: 500 while audit writes fail, 200
    // once they work, and 410 when the invitation has been used up.
    const accept = () =>
      server.call("POST", "/api/studio/invite/accept", {
        body: { token: invite.token, password: "a good long password" },
      });
    expect((await accept()).statusCode).toBe(500);
    const signIn = () =>
      server.call("POST", "/api/CustomUsers/elogin", {
        body: { email: "w@x.org", password: "a good long password" },
      });
    // A 401 here shows that the failed acceptance did not leave the chosen password behind.
    expect((await signIn()).statusCode).toBe(401);

    await mendAuditWrites();
    expect((await accept()).statusCode).toBe(200);
    expect((await signIn()).statusCode).toBe(200);
    expect((await accept()).statusCode).toBe(410);
  });

  it("asks before a new invitation replaces a pending one, and says the old link goes", async () => {
    const member = { email: "p@x.org", name: "ממתינה", role: "author" };
    const first = await post("/api/studio/staff/invite", member);
    expect(first.statusCode).toBe(200);

    const again = await post("/api/studio/staff/invite", member);
    expect(again.statusCode).toBe(409);
    expect(again.json().error.code).toBe("INVITE_PENDING");
    expect(again.json().error.message).toContain("תבטל את הקישור הקודם");
    // The expiry is compared with Date.now(), so it is a time in milliseconds.
    expect(again.json().error.expiresAt).toBeGreaterThan(Date.now());

    // The same request with replacePending set goes through. Afterwards the first token answers
    // 410 and only the new one opens the account.
    const replaced = await post("/api/studio/staff/invite", { ...member, replacePending: true });
    expect(replaced.statusCode).toBe(200);
    const accept = (token: string) =>
      server.call("POST", "/api/studio/invite/accept", {
        body: { token, password: "a good long password" },
      });
    expect((await accept(first.json().token)).statusCode).toBe(410);
    expect((await accept(replaced.json().token)).statusCode).toBe(200);
  });

  it("records each place and activity an import changes, with before and after", async () => {
    const file = (await get("/api/studio/content")).json();
    // Changes one field of the place and one of its activity within the same file, so the import
    // has to write a separate audit entry for each.
    const masada = file.places.find((place: { name: string }) => place.name === "מצדה");
    masada.description = "תיאור חדש מן הקובץ";
    masada.activities[0].score = 99;
    expect((await post("/api/studio/content", file)).statusCode).toBe(200);

    const place = await placeNamed("מצדה");
    // Filtering by place has to return the activity's entry too, not just the place's own.
    const entries = (await get(`/api/studio/audit?placeId=${place.id}`)).json() as {
      action: string;
      entity: string;
      before: Record<string, unknown>;
      after: Record<string, unknown>;
    }[];
    const placeEntry = entries.find((entry) => entry.entity === "place");
    expect(placeEntry?.action).toBe("update");
    expect(placeEntry?.after.description).toBe("תיאור חדש מן הקובץ");
    // This check would also pass if no entry were found, so it depends on the checks above it,
    // which fail in that case. The score checks below work the same way.
    expect(placeEntry?.before.description).not.toBe("תיאור חדש מן הקובץ");
    const activityEntry = entries.find((entry) => entry.entity === "activity");
    expect(activityEntry?.after.score).toBe(99);
    expect(activityEntry?.before.score).not.toBe(99);
  });
});

describe("two staff members saving one place", () => {
  let server: TestServer;
  let first: string;
  let second: string;
  beforeAll(async () => {
    server = await startTestServer({ ADMIN_PASSWORD: ADMIN.password, SEED: writeContentFile() });
    first = await staffSignIn(server, ADMIN.email, ADMIN.password);
    second = (await inviteStaff(server, first, { email: "b@x.org", name: "שנייה", role: "author" }))
      .token;
  });
  afterAll(() => server.close());

  const post = (url: string, body: unknown, token: string) =>
    server.call("POST", url, { token, body });
  // Finds the place by its region, because the tests here keep changing its name. It is read again
  // on each call, so it shows the current state.
  const masada = async () =>
    (await server.call("GET", "/api/studio/places", { token: first }))
      .json()
      .find((place: { area: string }) => place.area === "דרום");

  it("refuses the later save made on the older version and answers the current place", async () => {
    const opened = await masada();
    // Both staff members send these same fields, version included, as if they had opened the form
    // at the same moment. Opened at version 1, the first save makes it 2, and the second, still
    // naming 1, gets a 409.
    const fields = { area: "דרום", lat: opened.lat, lng: opened.lng, version: opened.version };
    const saved = await post(
      `/api/studio/places/${opened.id}`,
      newPlace({ ...fields, name: "מצדה של הראשונה" }),
      first,
    );
    expect(saved.statusCode).toBe(200);
    expect(saved.json().version).toBe(opened.version + 1);

    const late = await post(
      `/api/studio/places/${opened.id}`,
      newPlace({ ...fields, name: "מצדה של השנייה" }),
      second,
    );
    expect(late.statusCode).toBe(409);
    expect(late.json().error.code).toBe("VERSION_CONFLICT");
    expect(late.json().error.current.name).toBe("מצדה של הראשונה");
    expect((await masada()).name).toBe("מצדה של הראשונה");

    // Overwriting on purpose takes the version from the conflict answer, so the second save is now
    // based on the current place and is accepted.
    const chosen = await post(
      `/api/studio/places/${opened.id}`,
      newPlace({ ...fields, name: "מצדה של השנייה", version: late.json().error.current.version }),
      second,
    );
    expect(chosen.statusCode).toBe(200);
    expect((await masada()).name).toBe("מצדה של השנייה");
  });

  it("refuses a stale save of an activity the same way", async () => {
    const activity = (await masada()).activities[0];
    // Both saves are built with the version read at the start, which makes the second one stale as
    // soon as the first succeeds.
    const body = (name: string, version: number) => newActivity({ name, version });
    const url = `/api/studio/activities/${activity.id}`;
    expect((await post(url, body("ראשונה", activity.version), first)).statusCode).toBe(200);
    const late = await post(url, body("שנייה", activity.version), second);
    expect(late.statusCode).toBe(409);
    expect(late.json().error.current.name).toBe("ראשונה");
  });

  // Only saving a form raises the version. If publishing or retiring raised it too, a colleague's
  // open form would be refused although none of its fields had changed.
  it("keeps the version when a place is published or retired, so an open form stays current", async () => {
    const before = await masada();
    await post("/api/studio/publish", {}, first);
    await post(`/api/studio/places/${before.id}/retire`, { retired: true }, first);
    await post(`/api/studio/places/${before.id}/retire`, { retired: false }, first);
    expect((await masada()).version).toBe(before.version);
  });

  it.each([
    ["no version", {}],
    ["a version in words", { version: "latest" }],
  ])("refuses a save with %s", async (_, version) => {
    const place = await masada();
    const { version: _known, ...fields } = place;
    // The order of the spreads matters: undefined first wipes any version newPlace supplies, then
    // the row adds its own. JSON leaves undefined properties out, so the first row sends no
    // version at all.
    const response = await post(
      `/api/studio/places/${place.id}`,
      { ...newPlace({ ...fields }), version: undefined, ...version },
      first,
    );
    // A missing or malformed version is an invalid form, hence 422; the 409 is kept for a
    // well-formed version that is out of date.
    expect(response.statusCode).toBe(422);
  });
});
