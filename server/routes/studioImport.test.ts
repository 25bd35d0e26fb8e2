/*
 * Tests the export and import of the content file over HTTP, with a new server seeded from a small
 * content file for each test. Most tests export the file, alter it in memory, send it back, and
 * then compare the reported diff with what the studio or a pupil sees. Studio reads show drafts,
 * while the export and the pupil's list show published content, so the choice of reader decides
 * what a test proves. The query string selects a dry run, merge or replace mode, and immediate
 * publishing.
 */
import { startTestServer, type TestServer } from "../testing/harness.js";
import { smallContent, writeContentFile } from "../testing/smallContent.js";
import { ADMIN, staffSignIn } from "../testing/staff.js";
import { newActivity, newPlace } from "../testing/studioFixtures.js";

/**
 * Spells out only the members the tests touch by name. The index signature lets them read or
 * overwrite the others, such as classes, after a cast.
 */
interface ExportedFile {
  places: {
    key: string;
    name: string;
    area: string;
    activities: { key: string; name: string }[];
  }[];
  [member: string]: unknown;
}

describe("content file export and import", () => {
  let server: TestServer;
  let admin: string;
  let pupil: string;
  // A new server for each test keeps imports from leaking between them. The pupil is signed in
  // here too, which also gives the export test a pupil whose name must not appear.
  beforeEach(async () => {
    server = await startTestServer({ ADMIN_PASSWORD: ADMIN.password, SEED: writeContentFile() });
    admin = await staffSignIn(server, ADMIN.email, ADMIN.password);
    pupil = await server.signIn("ראשונה");
  });
  afterEach(() => server.close());

  // Doubles as the probe for "nothing changed": several tests compare a second export with the
  // first.
  const exported = async () =>
    (await server.call("GET", "/api/studio/content", { token: admin })).json() as ExportedFile;
  // The query is appended as it stands, so it must include its question mark. Without one the
  // import is applied for real, as drafts, and in the mode that retires what the file lacks.
  const importFile = (file: unknown, query = "") =>
    server.call("POST", `/api/studio/content${query}`, { token: admin, body: file });
  // Shows only what is published, so a test can tell a draft import from a published one.
  const pupilNames = async () =>
    (
      (
        await server.call("POST", "/api/places/fetchAllPlaces", { token: pupil, body: {} })
      ).json() as {
        name: string;
      }[]
    ).map((place) => place.name);

  it("exports the published content in the content-file format, with keys and without pupils", async () => {
    const file = await exported();
    expect(file).not.toHaveProperty("users");
    expect(file.classes).toEqual(smallContent.classes);
    expect(file.activityTypes).toEqual([
      { key: "quiz", name: "חידון", icon: "/content/pictures/types/quiz-icon.svg" },
    ]);
    // Other tests rely on this order: places[0] is Jaffa and places[1] is Masada, and Jaffa's
    // activities are "a" and then "b".
    expect(file.places.map((place) => place.name)).toEqual(["יפו העתיקה", "מצדה"]);
    expect(file.places[0].activities).toEqual([
      expect.objectContaining({
        key: "a",
        type: "quiz",
        platform: "h5p",
        embed: expect.stringContaining("{{base}}/content/activities/jaffa-quiz.html"),
      }),
      expect.objectContaining({ key: "b", platform: "exco", dataId: "orvale-jaffa-scramble" }),
    ]);
    expect(JSON.stringify(file)).not.toContain("ראשונה");
  });

  it("changes nothing when a file exported is imported again", async () => {
    const file = await exported();
    const empty = { added: [], changed: [], retired: [] };
    // The dry run goes first, so its empty answer describes the untouched server; the real import
    // must then agree with it.
    expect((await importFile(file, "?dryRun=1")).json()).toEqual(empty);
    expect((await importFile(file)).json()).toEqual(empty);
    expect(await exported()).toEqual(file);
    const places = (await server.call("GET", "/api/studio/places", { token: admin })).json();
    // The status would show it if the import had rewritten equal rows as new drafts, which an
    // empty diff alone would not reveal.
    expect(places.map((place: { status: string }) => place.status)).toEqual([
      "published",
      "published",
    ]);
  });

  it("changes nothing, drafts included, when a file exported is imported again", async () => {
    const post = (url: string, body: unknown) => server.call("POST", url, { token: admin, body });
    const studioPlaces = async () =>
      (await server.call("GET", "/api/studio/places", { token: admin })).json() as {
        id: number;
        name: string;
        version: number;
        area: string;
        lat: number;
        lng: number;
        retired: boolean;
        status: string;
        activities: { id: number; name: string; status: string }[];
      }[];
    const [jaffa, masada] = await studioPlaces();
    // The next four calls leave one draft of each kind: a new place, an edited place, an added
    // activity and a retired one. The exported file mentions none of them.
    await post("/api/studio/places", newPlace({ name: "טיוטה חדשה" }));
    await post(`/api/studio/places/${jaffa.id}`, {
      ...newPlace({ name: "יפו בטיוטה", area: jaffa.area, lat: jaffa.lat, lng: jaffa.lng }),
      version: jaffa.version,
    });
    await post(
      `/api/studio/places/${masada.id}/activities`,
      newActivity({ name: "פעילות בטיוטה" }),
    );
    await post(`/api/studio/activities/${masada.activities[0].id}/retire`, { retired: true });
    const drafts = await studioPlaces();

    const file = await exported();
    const empty = { added: [], changed: [], retired: [] };
    expect((await importFile(file, "?dryRun=1")).json()).toEqual(empty);
    expect((await importFile(file)).json()).toEqual(empty);
    // The file holds published content, so it differs from these drafts. The import must still not
    // take the difference for a change and overwrite or retire the unpublished work.
    expect(await studioPlaces()).toEqual(drafts);
    expect(await exported()).toEqual(file);
  });

  it("adds and changes only, retiring nothing, when asked to merge a file of one place", async () => {
    const file = await exported();
    const jaffa = file.places[0] as ExportedFile["places"][number] & { description: string };
    jaffa.description = "תיאור מן הקובץ";
    file.places = [jaffa];
    // With no mode given, a place missing from the file is to be retired. This is the contrast to
    // the merge of the same file below.
    const replace = (await importFile(file, "?dryRun=1")).json();
    expect(replace.retired.map((entry: { name: string }) => entry.name)).toContain("מצדה");

    const merge = (await importFile(file, "?dryRun=1&mode=merge")).json();
    expect(merge.retired).toEqual([]);
    // The list is matched in full, so a second changed entry or another field would fail the test.
    // The "before" text is only required not to come from the file.
    expect(merge.changed).toEqual([
      expect.objectContaining({
        kind: "place",
        name: "יפו העתיקה",
        fields: ["description"],
        changes: [
          {
            field: "description",
            before: expect.not.stringContaining("מן הקובץ"),
            after: "תיאור מן הקובץ",
          },
        ],
      }),
    ]);
    expect((await importFile(file, "?mode=merge")).statusCode).toBe(200);
    const places = (await server.call("GET", "/api/studio/places", { token: admin })).json();
    expect(
      places.map((place: { name: string; retired: boolean }) => [place.name, place.retired]),
    ).toEqual([
      ["יפו העתיקה", false],
      ["מצדה", false],
    ]);
  });

  describe("a file that gives a place the name of another in its region", () => {
    const renamedOntoJaffa = async () => {
      const file = await exported();
      // Masada keeps its key, so the import sees a rename of a known place and not a new one.
      // Jaffa is left out of the file, and the mode decides whether it stays and clashes or is
      // retired and frees its name.
      const masada = file.places[1] as ExportedFile["places"][number];
      masada.name = "יפו העתיקה";
      masada.area = "מרכז";
      file.places = [masada];
      return file;
    };
    const studioNames = async () =>
      (
        (await server.call("GET", "/api/studio/places", { token: admin })).json() as {
          name: string;
          area: string;
          retired: boolean;
        }[]
      ).map((place) => [place.name, place.area, place.retired]);

    // Runs as a dry run and for real, since a preview that accepted what the import then refuses
    // would mislead.
    it.each(["?dryRun=1&mode=merge", "?mode=merge"])(
      "is refused at that place when the other stays (%s), and nothing changes",
      async (query) => {
        const before = await studioNames();
        const answer = await importFile(await renamedOntoJaffa(), query);
        expect(answer.statusCode).toBe(422);
        expect(answer.json().error.fields).toEqual({
          "places.0.name": 'מקום "יפו העתיקה", שם: כבר יש מקום בשם "יפו העתיקה" באזור מרכז',
        });
        expect(await studioNames()).toEqual(before);
      },
    );

    it("is taken when the file retires the other", async () => {
      const answer = await importFile(await renamedOntoJaffa(), "?mode=replace");
      expect(answer.statusCode).toBe(200);
      // Both rows now have the same name and area and differ only in the retired flag: Jaffa is
      // retired and the renamed Masada is live.
      expect(await studioNames()).toEqual([
        ["יפו העתיקה", "מרכז", true],
        ["יפו העתיקה", "מרכז", false],
      ]);
    });
  });

  it("refuses an import mode it does not know", async () => {
    expect((await importFile(await exported(), "?mode=everything")).statusCode).toBe(422);
  });

  it("answers what a file adds, changes and retires, and a dry run changes nothing", async () => {
    const file = await exported();
    // The edits cover each kind of change at once: a rename, a removed activity, a removed place,
    // a new place with one activity, and a new class.
    file.places[0].name = "יפו";
    file.places[0].activities.pop();
    file.places.pop();
    // The new place and its activity have no key, which the interface requires, hence the cast.
    // Without a key or a known name they count as additions.
    file.places.push({
      name: "עכו",
      area: "צפון",
      lat: 32.92,
      lng: 35.07,
      activities: [{ name: "סיור", platform: "h5p", embed: "<p>סיור</p>" }],
    } as never);
    (file.classes as string[]).push("ו'1");

    const diff = (await importFile(file, "?dryRun=1")).json();
    expect(diff.added).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ kind: "place", name: "עכו" }),
        expect.objectContaining({ kind: "activity", name: "סיור", place: "עכו" }),
        expect.objectContaining({ kind: "class", name: "ו'1" }),
      ]),
    );
    // Together with arrayContaining, the length pins the list to exactly these three entries while
    // leaving their order free.
    expect(diff.added).toHaveLength(3);
    expect(diff.changed).toEqual([
      expect.objectContaining({
        kind: "place",
        key: file.places[0].key,
        name: "יפו",
        fields: ["name"],
      }),
    ]);
    // Masada counts as one entry: its activities are not listed apart. The removed activity still
    // names its place as "יפו העתיקה", the name from before the rename in this same file.
    expect(diff.retired).toEqual([
      expect.objectContaining({ kind: "place", name: "מצדה" }),
      expect.objectContaining({ kind: "activity", key: "b", place: "יפו העתיקה" }),
    ]);
    expect((await server.call("GET", "/api/studio/places", { token: admin })).json()).toHaveLength(
      2,
    );

    // Applied, it lands as drafts: pupils see the change once it is published.
    const applied = (await importFile(file)).json();
    expect(applied.changed).toEqual(diff.changed);
    expect(applied.retired).toEqual(diff.retired);
    // Added entries are compared by name only, unlike the changed and retired ones, which must
    // equal the dry run's in full.
    expect(applied.added.map((entry: { name: string }) => entry.name)).toEqual(
      diff.added.map((entry: { name: string }) => entry.name),
    );
    expect(await pupilNames()).toEqual(["יפו העתיקה", "מצדה"]);
    await server.call("POST", "/api/studio/publish", { token: admin, body: {} });
    expect(await pupilNames()).toEqual(["יפו", "עכו"]);
    // Once published, the export and the stored content agree again, so importing it finds nothing
    // to do.
    expect((await importFile(await exported(), "?dryRun=1")).json()).toEqual({
      added: [],
      changed: [],
      retired: [],
    });
  });

  // The files are given as functions because this table is built before beforeEach has started a
  // server, and exported() needs one.
  it.each([
    ["the content file it was seeded with", () => smallContent],
    [
      "a file from another server, whose keys it does not know",
      async () => {
        const file = await exported();
        // Only the place keys are altered. The places then have to be matched by name, or they
        // would show up as added and their stored twins as retired.
        for (const place of file.places) place.key = `elsewhere-${place.key}`;
        return file;
      },
    ],
  ])("matches %s by names and changes nothing", async (_, fileOf) => {
    const diff = (await importFile(await fileOf(), "?dryRun=1")).json();
    expect(diff).toEqual({ added: [], changed: [], retired: [] });
  });

  it("publishes the import at once when asked", async () => {
    const file = await exported();
    file.places[1].name = "מצדה העתיקה";
    // No separate call to publish follows, so the pupil's list can change only through the query
    // flag.
    await importFile(file, "?publish=1");
    expect(await pupilNames()).toEqual(["יפו העתיקה", "מצדה העתיקה"]);
  });

  it("brings back a retired place that a file holds again", async () => {
    const file = await exported();
    // Sending Jaffa alone retires Masada, and publishing makes it vanish for pupils. The full file
    // then restores it, and the diff reports that as a change of "retired" and not as an added
    // place.
    await importFile({ ...file, places: [file.places[0]] }, "?publish=1");
    expect(await pupilNames()).toEqual(["יפו העתיקה"]);
    const diff = (await importFile(file, "?publish=1")).json();
    expect(diff.changed).toEqual([expect.objectContaining({ name: "מצדה", fields: ["retired"] })]);
    expect(await pupilNames()).toEqual(["יפו העתיקה", "מצדה"]);
  });

  // The last column is the field the error must name: "file" when the body is not an object at
  // all, "places" when it is an object without that member. Other fields may be reported as well.
  it.each([
    ["not a content file", { hello: "world" }, "places"],
    ["a list", [1, 2], "file"],
    ["an empty body", undefined, "file"],
  ])("refuses %s and changes nothing", async (_, body, field) => {
    const response = await importFile(body);
    expect(response.statusCode).toBe(422);
    expect(response.json().error.message).toBe("הקובץ אינו קובץ תוכן תקין: לא שונה דבר");
    expect(Object.keys(response.json().error.fields)).toContain(field);
  });

  // Each row spoils one thing in an otherwise valid export and gives the path expected in the
  // error, with indexes from zero. For the two kinds of duplicate, the error belongs to the second
  // place, the one that repeats.
  it.each([
    [
      "markup with a script",
      (f: ExportedFile) =>
        Object.assign(f.places[0].activities[0], { embed: "<script>x</script>" }),
      "places.0.activities.0.embed",
    ],
    [
      "a position outside the map",
      (f: ExportedFile) => Object.assign(f.places[0], { lat: 48.85 }),
      "places.0.lat",
    ],
    [
      "a name twice in one region",
      (f: ExportedFile) =>
        Object.assign(f.places[1], { name: f.places[0].name, area: f.places[0].area }),
      "places.1.name",
    ],
    [
      "a key twice",
      (f: ExportedFile) => Object.assign(f.places[1], { key: f.places[0].key }),
      "places.1.key",
    ],
    [
      "an unknown activity type",
      (f: ExportedFile) => Object.assign(f.places[0].activities[0], { type: "nope" }),
      "places.0.activities.0.type",
    ],
  ])("refuses a file with %s, naming where, and changes nothing", async (_, spoil, field) => {
    const file = await exported();
    // Kept as text because spoil alters the file object in place; comparing with the object itself
    // would compare with the spoiled version.
    const before = JSON.stringify(file);
    spoil(file);
    const response = await importFile(file);
    expect(response.statusCode).toBe(422);
    // Asks only for some Hebrew letter at that path, so the wording may change without breaking
    // the test.
    expect(response.json().error.fields[field]).toMatch(/[\u0590-\u05FF]/);
    expect(JSON.stringify(await exported())).toBe(before);
  });

  // The last two addresses depend on how URLs are read: %75 is the letter u, so the path decodes
  // to /uploads, and a backslash counts as a slash in web addresses, which turns "/\" into "//"
  // followed by a host.
  it.each([
    ["on a host outside the allow-list", "https://evil.example/a.html"],
    ["over plain http", "http://evil.example/a.html"],
    ["that is an upload", "/uploads/0123abcd.svg"],
    ["that is an upload, percent-encoded", "/%75ploads/0123abcd.svg"],
    ["whose host hides behind a backslash", "/\\evil.example/a.html"],
  ])("refuses a page %s, naming where, and changes nothing", async (_, page) => {
    const file = await exported();
    const before = JSON.stringify(file);
    // An undefined member is dropped when the file is turned into JSON, so the activity arrives
    // with a page and no embed.
    Object.assign(file.places[0].activities[0], { embed: undefined, page });
    const response = await importFile(file);
    expect(response.statusCode).toBe(422);
    expect(response.json().error.fields["places.0.activities.0.page"]).toMatch(/[\u0590-\u05FF]/);
    expect(JSON.stringify(await exported())).toBe(before);
  });

  it("takes a page of our own as a frame around it", async () => {
    const file = await exported();
    // The relative path ends up under {{base}}/content/ in the export. The import is published at
    // once because the export would not show a draft.
    Object.assign(file.places[0].activities[0], { embed: undefined, page: "activities/new.html" });
    const response = await importFile(file, "?publish=1");
    expect(response.statusCode).toBe(200);
    expect(JSON.stringify((await exported()).places[0].activities[0])).toContain(
      "{{base}}/content/activities/new.html",
    );
  });
});
