/*
 * Tests content files on two levels: the demo file is read and inspected directly, while other
 * files are written out, named by SEED and loaded by starting a whole test server. A file that
 * loads is checked through the pupils' catalogue or the tables, and a bad one by the error that
 * makes the start fail. Tests that start a server twice share one data directory between the
 * starts, since what the first start left behind is what they examine.
 */
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { DEMO_CONTENT_FILE } from "../app.js";
import { startTestServer, tempDir } from "../testing/harness.js";
import { smallContent, writeContentFile } from "../testing/smallContent.js";
import { readContentFile } from "./loadContent.js";
import { definitionPoints } from "../../src/contract/builtInActivities.js";
import { readDefinition } from "../../src/contract/builtInRules.js";

/**
 * The folder that the content's relative addresses are checked against on disk.
 */
const publicDir = fileURLToPath(new URL("./public/", import.meta.url));

describe("the demo content", () => {
  const demo = readContentFile(DEMO_CONTENT_FILE);
  const activities = demo.places.flatMap((place) => place.activities);

  // The region count is exact while most others are minimums, so places can be added freely but
  // every one of the four regions has to keep at least one.
  it("has 30 or more sites in every region, towns, classes and forty pupils", () => {
    expect(demo.places.length).toBeGreaterThanOrEqual(30);
    expect(new Set(demo.places.map((place) => place.area)).size).toBe(4);
    expect(demo.cities.length).toBeGreaterThanOrEqual(55);
    expect(demo.classes.length).toBeGreaterThan(0);
    expect(demo.users).toHaveLength(40);
  });

  it("has places with 1, 2, 4 and 5 activities, built-in and framed and the vendor's, some bound to the place", () => {
    const counts = new Set(demo.places.map((place) => place.activities.length));
    for (const count of [1, 2, 4, 5]) expect(counts).toContain(count);
    // Set equality works both ways: dropping the last activity of one of these platforms fails,
    // and so does adding one on a fourth platform.
    expect(new Set(activities.map((activity) => activity.platform))).toEqual(
      new Set(["orvale", "xd", "exco"]),
    );
    expect(activities.some((activity) => activity.isGpsRequired)).toBe(true);
  });

  it("grades its quizzes and true-or-false pages, and lists its site tasks on information pages", () => {
    // Gives one string per activity of the type, its question kinds joined by commas, and checks
    // each definition on the way. Comparing the strings as a set then says that all activities of
    // the type have the same shape.
    const kinds = (type: string) =>
      activities
        .filter((activity) => activity.type === type)
        .map((activity) => {
          expect(activity.platform).toBe("orvale");
          const reading = readDefinition(activity.definition);
          if (!reading.ok) throw new Error(JSON.stringify(reading.problems));
          // The score written in the file has to agree with what the questions are worth;
          // otherwise loading would replace it with a different number.
          expect(definitionPoints(reading.definition, activity.score)).toBe(activity.score);
          return reading.definition.questions.map((question) => question.kind).join(",");
        });
    expect(new Set(kinds("quiz"))).toEqual(new Set(["single,single,single"]));
    expect(new Set(kinds("truefalse"))).toEqual(new Set(["truefalse,truefalse,truefalse"]));
    // An information page has no questions, and joining an empty list gives "", so the set holds
    // just the empty string.
    expect(new Set(kinds("explore"))).toEqual(new Set([""]));
    // The pages they were are gone; the games stay pages.
    const pages = fs.readdirSync(path.join(publicDir, "activities"));
    expect(pages.filter((name) => /-(quiz|truefalse|explore)\.html$/.test(name))).toEqual([]);
    expect(pages.some((name) => name.endsWith("-memory.html"))).toBe(true);
  });

  it("points only at files that exist", () => {
    // Gathers the file addresses from the places, types, pupils and activities. A query such as
    // "?mode=text" is cut from accessible links because it is not part of the file's name, and a
    // vendor id is looked up as its page under exco/.
    const addresses = [
      ...demo.places.flatMap((place) => [place.mainImage, place.appImage]),
      ...demo.activityTypes.flatMap((type) => [type.icon, type.image]),
      ...demo.users.map((user) => user.picture),
      ...activities.map((activity) => activity.page),
      ...activities.map((activity) => activity.accessibleLink?.replace(/\?.*$/, "")),
      ...activities.filter((a) => a.dataId).map((a) => `exco/${a.dataId}.html`),
    ].filter((address): address is string => address !== undefined);
    const missing = addresses.filter((address) => !fs.existsSync(path.join(publicDir, address)));
    expect(missing).toEqual([]);
  });
});

describe("SEED", () => {
  it("fills an empty database from another content file", async () => {
    const server = await startTestServer({ SEED: writeContentFile() });
    const token = await server.signIn("בודקת תוכן");
    const places = (
      await server.call("POST", "/api/places/fetchAllPlaces", { token, body: {} })
    ).json();
    expect(places.map((place: { name: string }) => place.name)).toEqual(["יפו העתיקה", "מצדה"]);
    await server.close();
  });

  it("is ignored once the database holds content", async () => {
    const dir = tempDir();
    // The first start fills the directory with the demo content and closes, so the second finds a
    // database that already has places.
    await (await startTestServer({}, {}, dir)).close();
    const server = await startTestServer({ SEED: writeContentFile() }, {}, dir);
    const token = await server.signIn("בודק שני");
    const places = (
      await server.call("POST", "/api/places/fetchAllPlaces", { token, body: {} })
    ).json();
    // 37 is the demo's number of places; the file named by SEED would have given two.
    expect(places).toHaveLength(37);
    await server.close();
  });

  it.each([
    ["no places", { ...smallContent, places: [] }],
    [
      "an unknown region",
      { ...smallContent, places: [{ ...smallContent.places[0], area: "מזרח" }] },
    ],
    [
      "an activity with neither markup nor page",
      {
        ...smallContent,
        places: [{ ...smallContent.places[0], activities: [{ name: "x", platform: "h5p" }] }],
      },
    ],
    [
      "a pupil who finished an unknown activity",
      { ...smallContent, users: [{ realm: "x", demoName: "x", completed: ["zz"] }] },
    ],
  ])("refuses a file with %s and leaves the database empty", async (_, content) => {
    // The failed start and the good one use the same directory. The first three files break the
    // schema before anything is inserted, but the unknown activity key is noticed after the places
    // have gone in, so that case depends on the transaction being rolled back. Exactly two places
    // afterwards show that nothing stayed and that the database still counted as empty.
    const dir = tempDir();
    await expect(startTestServer({ SEED: writeContentFile(content) }, {}, dir)).rejects.toThrow();
    const server = await startTestServer({ SEED: writeContentFile() }, {}, dir);
    const token = await server.signIn("אחרי כישלון");
    const places = (
      await server.call("POST", "/api/places/fetchAllPlaces", { token, body: {} })
    ).json();
    expect(places).toHaveLength(2);
    await server.close();
  });

  // The first activity of the small content with other members; the rest stay as they are.
  const withFirstActivity = (change: Record<string, unknown>) => {
    // Copies the path down to the first activity and leaves the shared smallContent untouched. A
    // member changed to undefined is absent from the file, since JSON cannot hold undefined; that
    // is how a case takes the page away before giving other markup.
    const [place, ...places] = smallContent.places;
    const [first, ...activities] = place!.activities;
    return {
      ...smallContent,
      places: [{ ...place, activities: [{ ...first, ...change }, ...activities] }, ...places],
    };
  };

  // The markup case clears the page because an entry must hold exactly one of embed, page, dataId
  // and definition; with both, the schema would refuse it before the markup is examined. The
  // quoted ">" in its title does not end the tag, so the handler after it still counts.
  it.each([
    ["a page that is an upload", { page: "/uploads/0123abcd.svg" }, "page"],
    ["a page on a host outside the allow-list", { page: "https://evil.example/a.html" }, "page"],
    ["a page whose host hides behind a backslash", { page: "/\\evil.example/a.html" }, "page"],
    [
      "markup with a handler",
      { page: undefined, embed: '<p title=">" onclick="x()">x</p>' },
      "embed",
    ],
  ])("refuses to start with %s, naming where", async (_, change, field) => {
    // The expected path is the zero-based one that readContentFile builds, for example
    // places.0.activities.0.page.
    await expect(
      startTestServer({ SEED: writeContentFile(withFirstActivity(change)) }),
    ).rejects.toThrow(`places.0.activities.0.${field}`);
  });

  // There is no expectation because the start itself is the test: a refused page would reject
  // startTestServer.
  it("takes a page on a host of the frame allow-list", async () => {
    const content = withFirstActivity({ page: "https://h5p.example/e/1" });
    const server = await startTestServer({
      SEED: writeContentFile(content),
      FRAME_HOSTS: "h5p.example",
    });
    await server.close();
  });

  // One question worth 12 points, so 12 is the score the loaded activity must end up with,
  // whatever the file's own score says.
  const definition = {
    intro: "חידון קצר",
    questions: [
      {
        id: "q1f7c2a9",
        kind: "truefalse",
        prompt: "יפו עתיקה?",
        points: 12,
        correct: true,
      },
    ],
    attemptsAllowed: 1,
    showCorrectAfter: false,
  };

  it("loads a built-in activity: its frame made from the record, its worth its questions'", async () => {
    const content = withFirstActivity({ page: undefined, platform: "orvale", definition });
    const server = await startTestServer({ SEED: writeContentFile(content) });
    try {
      const [row] = await server.rows<{ embed: string; score: number; definition: string }>(
        "SELECT embed, score, definition FROM activities WHERE id = 1",
      );
      expect(row?.score).toBe(12);
      expect(row?.embed).toContain('src="{{base}}/play/#{{attempt}}"');
      expect(row?.embed).toContain('sandbox="allow-scripts allow-forms"');
      // The column holds JSON text, so it is parsed and compared by value, independent of key
      // order.
      expect(JSON.parse(row?.definition ?? "null")).toEqual(definition);
      const [draft] = await server.rows<{ definition: string }>(
        "SELECT definition FROM studio_activities WHERE id = 1",
      );
      // Published row and working copy must hold identical text, not merely equal values.
      expect(draft?.definition).toBe(row?.definition);
      const token = await server.signIn("תלמידה");
      const catalogue = await server.call("POST", "/api/places/fetchAllPlaces", {
        token,
        body: {},
      });
      // The question's id serves as a marker: finding it anywhere in the reply would mean that the
      // definition, with its answer key, had reached pupils.
      expect(catalogue.body).not.toContain("q1f7c2a9");
      expect(catalogue.json()[0].activities[0]).toMatchObject({ platform: "orvale", score: 12 });
    } finally {
      await server.close();
    }
  });

  // Each case leaves exactly one kind of content so that it passes the schema and reaches the
  // platform and definition checks. That is why the activity without a definition is given an
  // embed.
  it.each([
    [
      "a definition that breaks the rules",
      { page: undefined, platform: "orvale", definition: { ...definition, attemptsAllowed: 0 } },
      "מספר הניסיונות",
    ],
    [
      "a built-in activity without a definition",
      { page: undefined, embed: "<p>x</p>", platform: "orvale" },
      "is needed",
    ],
    ["a definition on another platform", { page: undefined, definition }, "platform"],
  ])("refuses to start with %s, naming where", async (_, change, words) => {
    await expect(
      startTestServer({ SEED: writeContentFile(withFirstActivity(change)) }),
    ).rejects.toThrow(words);
  });
});
