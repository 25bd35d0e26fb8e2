/*
 * Sends the same content through the studio form and through the import of an exported file, and
 * expects both to accept or refuse it on the same field with the same words. Table cases lay one
 * change over a valid sample, so the outcome can be tied to that change. The import cases start
 * from the server's own export and alter it in place before posting it back. Further tests cover
 * clashes inside one file, messages for a wrong structure, and many creations at the same moment.
 * Each test gets its own server and seeded content.
 */
import { startTestServer, type TestServer } from "../testing/harness.js";
import { writeContentFile } from "../testing/smallContent.js";
import { ADMIN, staffSignIn } from "../testing/staff.js";
import { newActivity, newPlace } from "../testing/studioFixtures.js";

// One rule set: a place or an activity the form refuses, the import refuses too, each with a
// Hebrew message; one the form takes, the import takes the same way.

interface FilePlace {
  key?: string;
  name: string;
  area: string;
  lat: number;
  lng: number;
  mainImage?: string;
  activities: Record<string, unknown>[];
  /**
   * Lets other members of an exported place pass back to the import without being declared here.
   */
  [member: string]: unknown;
}

const FILE_ACTIVITY = {
  name: "סיור",
  score: 10,
  platform: "h5p",
  embed: '<iframe src="/content/activities/tour.html" sandbox="allow-scripts"></iframe>',
};
/**
 * Acceptable as it stands, so a refusal in a case below comes from the values that case lays over
 * it.
 */
const FILE_PLACE: FilePlace = {
  name: "עכו העתיקה",
  area: "צפון",
  lat: 32.92,
  lng: 35.07,
  activities: [FILE_ACTIVITY],
};

/**
 * The last part of the field's path, and a fragment the message must contain. Null means that both
 * ways must accept the content.
 */
type Refusal = { field: string; words: string } | null;

/**
 * Each entry holds a title, the values laid over FILE_PLACE and the expected refusal. The cases
 * that reuse the name of מצדה also set the area to דרום, because names are compared within a
 * region and FILE_PLACE lies in צפון.
 */
const placeCases: [string, Partial<FilePlace>, Refusal][] = [
  ["a name of spaces", { name: "   " }, { field: "name", words: "נא למלא שם" }],
  [
    "a name of non-breaking spaces",
    { name: "\u00a0\u00a0" },
    { field: "name", words: "נא למלא שם" },
  ],
  [
    "another place's name with a trailing non-breaking space",
    { name: "מצדה\u00a0", area: "דרום" },
    { field: "name", words: "מצדה" },
  ],
  [
    "another place's name in decomposed letters",
    { name: "מצדה".normalize("NFD"), area: "דרום" },
    { field: "name", words: "מצדה" },
  ],
  [
    "a picture on another host by a protocol-relative address",
    { mainImage: "//evil.example/x.png" },
    { field: "mainImage", words: "כתובת באתר או כתובת https בלבד" },
  ],
  [
    "a picture over plain http",
    { mainImage: "http://pictures.example/x.png" },
    { field: "mainImage", words: "כתובת באתר או כתובת https בלבד" },
  ],
  ["a place off the map", { lat: 51.5, lng: -0.1 }, { field: "lat", words: "מחוץ לגבולות המפה" }],
  ["a region that is not one", { area: "ירח" }, { field: "area", words: "נא לבחור אזור" }],
  ["spaces around and inside a name", { name: "  עכו\u00a0\u00a0העתיקה " }, null],
];

describe("one rule set for the form and the import", () => {
  let server: TestServer;
  let admin: string;
  beforeEach(async () => {
    server = await startTestServer({ ADMIN_PASSWORD: ADMIN.password, SEED: writeContentFile() });
    admin = await staffSignIn(server, ADMIN.email, ADMIN.password);
  });
  afterEach(() => server.close());

  const post = (url: string, body: unknown) => server.call("POST", url, { token: admin, body });
  // Each call parses a new answer, so a test may change the returned object freely without
  // affecting a later export.
  const exported = async () =>
    (await server.call("GET", "/api/studio/content", { token: admin })).json() as {
      places: FilePlace[];
      cities: { name: string; lat: number; lng: number }[];
      [member: string]: unknown;
    };
  const placeNames = async () =>
    (
      (await server.call("GET", "/api/studio/places", { token: admin })).json() as {
        name: string;
        retired: boolean;
      }[]
    )
      .filter((place) => !place.retired)
      .map((place) => place.name);

  /** The import's answer to the exported file with `change` made to it (applied, not compared). */
  async function importWith(change: (file: Awaited<ReturnType<typeof exported>>) => void) {
    const file = await exported();
    // The callback changes the file in place and its return value is ignored, which is why callers
    // can pass a bare push.
    change(file);
    return post("/api/studio/content", file);
  }

  const expectRefused = (
    answer: Awaited<ReturnType<typeof post>>,
    refusal: NonNullable<Refusal>,
    where: RegExp,
  ) => {
    expect(answer.statusCode).toBe(422);
    const messages = Object.entries(answer.json().error.fields as Record<string, string>);
    // The form names a field directly, while the import puts a path before it: for lat, both "lat"
    // and a path ending in ".lat" match. The dot keeps a longer field name with the same ending
    // from matching.
    const match = messages.find(
      ([path]) => path === refusal.field || path.endsWith(`.${refusal.field}`),
    );
    // Passing all the messages as the label shows what was refused instead when the expected field
    // is absent.
    expect(match, JSON.stringify(messages)).toBeDefined();
    expect(match?.[1]).toContain(refusal.words);
    expect(match?.[1]).toMatch(where);
    // A message must be written for the reader: neither the English word "Invalid" nor a raw path
    // such as places.3 may show in it.
    expect(match?.[1]).not.toMatch(/Invalid|places\.\d/);
  };

  it.each(placeCases)("a place with %s", async (_, change, refusal) => {
    const wanted = { ...FILE_PLACE, ...change };
    const file = await exported();
    file.places.push(wanted);
    // A dry run compares the file without applying it. Were the place really imported here, the
    // form's request just below would be refused for a name already in use.
    const imported = await post("/api/studio/content?dryRun=1", file);
    const form = await post(
      "/api/studio/places",
      newPlace({ ...wanted, mainImage: wanted.mainImage ?? "" }),
    );
    if (refusal === null) {
      expect(imported.statusCode).toBe(200);
      expect(imported.json().added).toContainEqual(
        expect.objectContaining({ kind: "place", name: "עכו העתיקה" }),
      );
      // The accepted case starts with outer spaces and two non-breaking spaces between the words.
      // Both ways must trim the ends and reduce the inner run to one ordinary space.
      expect(form.statusCode).toBe(200);
      expect(form.json().name).toBe("עכו העתיקה");
      return;
    }
    // The import must say which kind of item is wrong, so its message has to contain the word for
    // place. The form shows one place only, so any text will do.
    expectRefused(imported, refusal, /מקום/);
    expectRefused(form, refusal, /./);
  });

  it.each<[string, Record<string, unknown>, NonNullable<Refusal>]>([
    ["a name of spaces", { name: " \u00a0 " }, { field: "name", words: "נא למלא שם" }],
    ["points below zero", { score: -1 }, { field: "score", words: "ניקוד אינו יכול להיות שלילי" }],
    [
      "the name of another activity of the place",
      { name: "משימה " },
      { field: "name", words: "משימה" },
    ],
  ])("an activity with %s", async (_, change, refusal) => {
    // The export is taken before the form's request, but that request is refused, so the file
    // still matches the stored content when it is sent.
    const file = await exported();
    const masada = file.places.find((place) => place.name === "מצדה") as FilePlace;
    const placeId = (
      (await server.call("GET", "/api/studio/places", { token: admin })).json() as {
        id: number;
        name: string;
      }[]
    ).find((place) => place.name === "מצדה")?.id;
    const form = await post(`/api/studio/places/${placeId}/activities`, newActivity(change));
    expectRefused(form, refusal, /./);
    // masada is an element of file.places, not a copy, so this push changes the file that is
    // posted next.
    masada.activities.push({ ...FILE_ACTIVITY, ...change });
    expectRefused(await post("/api/studio/content?dryRun=1", file), refusal, /מצדה/);
  });

  it("refuses a town off the map in the form and in the import", async () => {
    const town = { name: "לונדון", lat: 51.5, lng: -0.1 };
    expectRefused(
      await post("/api/studio/cities", town),
      { field: "lat", words: "מחוץ לגבולות המפה" },
      /./,
    );
    const imported = await importWith((file) => file.cities.push(town));
    expectRefused(imported, { field: "lat", words: "מחוץ לגבולות המפה" }, /לונדון/);
  });

  it.each([
    [
      "two places with one key",
      (file: Awaited<ReturnType<typeof exported>>) => {
        // The name and region are those of FILE_PLACE, so the key is what collides with the first
        // place.
        file.places.push({ ...FILE_PLACE, key: file.places[0].key });
      },
    ],
    [
      "two places of one name in a region, one with a trailing space",
      (file: Awaited<ReturnType<typeof exported>>) => {
        // Both places are new, so the clash lies within the file itself and comparing with stored
        // places alone would miss it. The trailing space checks that names are compared after
        // trimming.
        file.places.push({ ...FILE_PLACE }, { ...FILE_PLACE, name: `${FILE_PLACE.name} ` });
      },
    ],
    [
      "two towns of one name",
      (file: Awaited<ReturnType<typeof exported>>) => {
        file.cities.push({ ...file.cities[0] });
      },
    ],
  ])("refuses a file with %s, changing nothing", async (_, change) => {
    const before = await placeNames();
    // This import is applied, not a dry run, so an equal list of names afterwards shows that the
    // refusal stopped the valid parts of the file too.
    const answer = await importWith(change);
    expect(answer.statusCode).toBe(422);
    expect(answer.json().error.message).toBe("הקובץ מפר את כללי התוכן: לא שונה דבר");
    expect(await placeNames()).toEqual(before);
  });

  it("says where a file's structure is wrong in Hebrew, naming the place and the field", async () => {
    const answer = await importWith((file) => {
      // The cast gets a string past the declared number type, giving a file whose structure is
      // wrong, not one that breaks a content rule.
      (file.places[1] as Record<string, unknown>).lat = "north";
    });
    expect(answer.statusCode).toBe(422);
    const messages = Object.values(answer.json().error.fields as Record<string, string>);
    // Exactly one message is allowed, so one wrong value must not bring up complaints about the
    // rest of the file.
    expect(messages).toEqual([expect.stringMatching(/^מקום "מצדה", קו רוחב: /)]);
  });

  it("makes one place of ten created together with one name", async () => {
    // The requests are started together, so several can look for the name before one of them has
    // stored it. One must still win and the other nine be refused.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        post("/api/studio/places", newPlace({ name: "מבצר התאומים" })),
      ),
    );
    // Answers can finish in any order; sorting puts the single 200 ahead of the nine 422s.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([
      200,
      ...Array.from({ length: 9 }, () => 422),
    ]);
    for (const refused of answers.filter((answer) => answer.statusCode === 422)) {
      expect(refused.json().error.fields.name).toContain("מבצר התאומים");
    }
    // Counts rows in the table itself, so a duplicate that the answers did not reveal would be
    // found. Number() is needed because the count may arrive as a string.
    const rows = await server.rows<{ count: number | string }>(
      "SELECT COUNT(*) AS count FROM studio_places WHERE name = 'מבצר התאומים'",
    );
    expect(Number(rows[0].count)).toBe(1);
  });
});
