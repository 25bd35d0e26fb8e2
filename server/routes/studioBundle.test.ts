/*
 * Checks that content and its pictures survive a move between servers, and that a refused archive
 * leaves no trace. A source server is filled once with a picture, a place and an activity that
 * both use it, then published. Its gzip archive comes out through exportBundle, may be unpacked,
 * edited and repacked by altered, and goes back in through importBundle. The source and target
 * servers are shared by the tests, so whatever touches the source must put it back. Refusal cases
 * start a server of their own and compare snapshot strings taken before and after the import.
 */
import fs from "node:fs";
import path from "node:path";
import { gunzipSync, gzipSync } from "node:zlib";
import { startTestServer, type TestServer } from "../testing/harness.js";
import { smallContent, writeContentFile } from "../testing/smallContent.js";
import { ADMIN, staffSignIn } from "../testing/staff.js";
import { newActivity, newPlace } from "../testing/studioFixtures.js";
import { packArchive, unpackArchive } from "../studio/bundleArchive.js";

/**
 * A PNG data URL, which is why the address pattern in the first test expects a .png ending.
 */
const PIXEL =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";
// A server of its own programme: one place, no pictures in its library.
const EMPTY = { ...smallContent, places: smallContent.places.slice(1), users: [] };

/**
 * Pairs a running server with its admin token, so that each helper below takes both as one
 * argument.
 */
interface Server {
  server: TestServer;
  admin: string;
}

/**
 * Seeds a server from the given content and signs the admin in. The caller owns the server and has
 * to close it. An undefined content triggers a default parameter in writeContentFile just as
 * calling it without an argument would.
 */
async function start(content: unknown): Promise<Server> {
  const server = await startTestServer({
    ADMIN_PASSWORD: ADMIN.password,
    SEED: writeContentFile(content),
  });
  return { server, admin: await staffSignIn(server, ADMIN.email, ADMIN.password) };
}

const post = ({ server, admin }: Server, url: string, body: unknown = {}) =>
  server.call("POST", url, { token: admin, body });
const get = ({ server, admin }: Server, url: string) => server.call("GET", url, { token: admin });

/**
 * Returns rawPayload, the untouched bytes, because reading gzip data as text would damage it. The
 * status and type are checked here, so a failed export stops a test before its error body is
 * mistaken for an archive.
 */
const exportBundle = async (at: Server) => {
  const answer = await get(at, "/api/studio/content/bundle");
  expect(answer.statusCode).toBe(200);
  expect(answer.headers["content-type"]).toBe("application/gzip");
  return answer.rawPayload;
};
/**
 * Goes through inject directly because the body is a raw Buffer with its own content type, not a
 * JSON value. The query string carries the dryRun, mode and publish switches.
 */
const importBundle = ({ server, admin }: Server, archive: Buffer, query = "") =>
  server.app.inject({
    method: "POST",
    url: `/api/studio/content/bundle${query}`,
    headers: { authorization: admin, "content-type": "application/gzip" },
    payload: archive,
  });

/** The files in the uploads folder: a refused import leaves none behind. */
const uploadedFiles = ({ server }: Server) => {
  const folder = path.join(server.dir, "uploads");
  // A folder that does not exist counts as no files, since readdirSync would throw on it. Sorting
  // makes two listings comparable once they are part of a snapshot string.
  return fs.existsSync(folder) ? fs.readdirSync(folder).sort() : [];
};

/** Everything an import may change, to show that a refused one changed nothing. */
const snapshot = async ({ server }: Server) =>
  JSON.stringify({
    media: await server.rows("SELECT * FROM media ORDER BY id"),
    places: await server.rows("SELECT * FROM studio_places ORDER BY id"),
    activities: await server.rows("SELECT * FROM studio_activities ORDER BY id"),
    log: await server.rows("SELECT id FROM audit_log ORDER BY id"),
    files: uploadedFiles({ server } as Server),
  });

describe("a content bundle: the content file with its pictures, between servers", () => {
  let source: Server;
  let target: Server;
  let picture: { path: string; name: string; alt: string };
  // The order matters: the picture's path goes into the place and the embed, and the place's id
  // goes into the activity's address. The one picture ends up used in three spots: mainImage,
  // appImage and the img tag of the embed.
  beforeAll(async () => {
    source = await start(undefined);
    target = await start(EMPTY);
    picture = (
      await post(source, "/api/studio/media", {
        name: "שער הגן",
        alt: "שער ברזל פתוח אל גן",
        dataUrl: PIXEL,
      })
    ).json();
    const place = (
      await post(
        source,
        "/api/studio/places",
        newPlace({ name: "גן השער", mainImage: picture.path, appImage: picture.path }),
      )
    ).json();
    await post(
      source,
      `/api/studio/places/${place.id}/activities`,
      newActivity({ name: "חידון השער", embed: `<p>השער</p><img src="${picture.path}" alt="">` }),
    );
    await post(source, "/api/studio/publish");
  });
  afterAll(async () => {
    await source.server.close();
    await target.server.close();
  });

  it("moves a place with its pictures to a second, empty server", async () => {
    const archive = await exportBundle(source);

    const compared = await importBundle(target, archive, "?dryRun=1");
    expect(compared.statusCode).toBe(200);
    // arrayContaining lets the comparison list further additions beside these two.
    expect(compared.json().added).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ kind: "place", name: "גן השער" }),
        expect.objectContaining({ kind: "media", name: "שער הגן" }),
      ]),
    );
    // The dry run has just reported the picture as added, yet it must not have written its file.
    expect(uploadedFiles(target)).toEqual([]);

    const imported = await importBundle(target, archive, "?mode=merge&publish=1");
    expect(imported.statusCode).toBe(200);

    const library = (await get(target, "/api/studio/media")).json();
    expect(library).toHaveLength(1);
    expect(library[0]).toMatchObject({ name: "שער הגן", alt: "שער ברזל פתוח אל גן" });
    // The target may store the picture under another address than the source did, so the address
    // is read from its library and used for every check that follows.
    const moved = library[0].path as string;
    expect(moved).toMatch(/^\/uploads\/[a-f0-9]{32}\.png$/);
    expect((await target.server.call("GET", moved)).statusCode).toBe(200);

    const places = (await get(target, "/api/studio/places")).json();
    const place = places.find((row: { name: string }) => row.name === "גן השער");
    expect(place).toMatchObject({ mainImage: moved, appImage: moved, status: "published" });
    expect(place.activities[0].embed).toContain(`src="${moved}"`);
    expect(library[0].uses.length).toBeGreaterThan(0);

    // What the second server exports is what the first did, but for the pictures' addresses.
    const sourceFile = (await get(source, "/api/studio/content")).json();
    const targetFile = (await get(target, "/api/studio/content")).json();
    const sourcePlace = sourceFile.places.find((row: { name: string }) => row.name === "גן השער");
    const targetPlace = targetFile.places.find((row: { name: string }) => row.name === "גן השער");
    // Swapping the address in the serialised place covers mainImage, appImage and the embed in one
    // pass. The key is taken from the target because it may differ between servers; every other
    // field has to match the source.
    expect(JSON.parse(JSON.stringify(targetPlace).replaceAll(moved, picture.path))).toEqual({
      ...sourcePlace,
      key: targetPlace.key,
    });
  });

  it("is refused, naming the picture and its places, when a picture's file is missing", async () => {
    const file = path.join(source.server.dir, "uploads", path.basename(picture.path));
    const kept = `${file}.kept`;
    // Moves the file away while its media row stays, so the library names a picture that has no
    // bytes. The finally block moves it back, because later tests export from this same source,
    // and the last line of the test proves that exporting works again.
    fs.renameSync(file, kept);
    try {
      const answer = await get(source, "/api/studio/content/bundle");
      expect(answer.statusCode).toBe(422);
      // The refusal comes as JSON with a 422 status, so the missing file has to be noticed before
      // any archive bytes are sent.
      expect(answer.headers["content-type"]).toMatch(/json/);
      const { message } = answer.json().error;
      expect(message).toContain('"שער הגן"');
      expect(message).toContain('"גן השער"');
    } finally {
      fs.renameSync(kept, file);
    }
    expect((await get(source, "/api/studio/content/bundle")).statusCode).toBe(200);
  });

  it("changes nothing when a server takes in its own bundle again", async () => {
    const archive = await exportBundle(source);
    const before = await snapshot(source);
    const compared = await importBundle(source, archive, "?dryRun=1&mode=replace");
    expect(compared.json()).toEqual({ added: [], changed: [], retired: [] });
    const imported = await importBundle(source, archive, "?mode=replace");
    expect(imported.statusCode).toBe(200);
    // Parsed back into objects so that the log can be left out. Media, places, activities and
    // files are still compared in full, so even a rewritten row with one new value would fail.
    const after = JSON.parse(await snapshot(source));
    const earlier = JSON.parse(before);
    // Only the import's own audit row is new.
    expect({ ...after, log: undefined }).toEqual({ ...earlier, log: undefined });
  });

  /** The source's bundle with one entry changed, added or removed. */
  const altered = async (change: (entries: { name: string; bytes: Buffer }[]) => void) => {
    // The limits here only need to let the test's own bundle through: 1 << 26 is 67,108,864 bytes,
    // or 64 MiB, and at most 100 entries. The server applies its own limits when the repacked
    // archive arrives.
    const unpacked = unpackArchive(await exportBundle(source), {
      unpackedBytes: 1 << 26,
      entries: 100,
      allowed: () => true,
      folders: [],
    });
    if (!unpacked.ok) throw new Error("the source's bundle does not unpack");
    // The callback edits the entries array in place and its return value is ignored, which is why
    // rows can simply push, splice or assign.
    change(unpacked.entries);
    return packArchive(unpacked.entries, Date.now());
  };
  // Returns the very object held in the array, so setting its bytes changes the archive and
  // indexOf can find it. The cast relies on the source bundle holding a picture.
  const pictureEntry = (entries: { name: string }[]) =>
    entries.find((entry) => entry.name.startsWith("media/")) as { name: string; bytes: Buffer };

  // Each row holds a function, not a finished archive, because the table is built while tests are
  // being collected, before beforeAll has assigned source. The row that is cut short zips its
  // first 1024 unpacked bytes again, so the gzip layer is sound and only the contents end early.
  it.each<[string, () => Promise<Buffer>, RegExp]>([
    ["a file that is no archive", async () => Buffer.from("not an archive"), /אינו חבילת תוכן/],
    [
      "an archive cut short",
      async () => gzipSync(gunzipSync(await exportBundle(source)).subarray(0, 1024)),
      /אינו חבילת תוכן/,
    ],
    [
      "a path out of the archive",
      () => altered((entries) => entries.push({ name: "../escape.txt", bytes: Buffer.from("x") })),
      /אינו שייך לה: \.\.\/escape\.txt/,
    ],
    [
      "an absolute path",
      () => altered((entries) => entries.push({ name: "/etc/cron.d/x", bytes: Buffer.from("x") })),
      /אינו שייך לה/,
    ],
    [
      "a picture of a type the library refuses",
      () =>
        altered((entries) =>
          entries.push({ name: `media/${"a".repeat(32)}.svg`, bytes: Buffer.from("<svg/>") }),
        ),
      /אינו שייך לה/,
    ],
    [
      "a picture whose bytes are not a picture",
      () =>
        altered((entries) => {
          // Only the bytes change. They open with the letters of a GIF signature, so looking at
          // those letters alone would not be enough to refuse them.
          pictureEntry(entries).bytes = Buffer.from("GIF89a but not really");
        }),
      /אינה תמונה תקינה/,
    ],
    [
      "a picture larger than the library takes",
      () =>
        altered((entries) => {
          const entry = pictureEntry(entries);
          // Appends 3,145,728 zero bytes to the real picture. Its beginning still reads as a
          // picture, so size is what the expected message must name.
          entry.bytes = Buffer.concat([entry.bytes, Buffer.alloc(3 * 1024 * 1024)]);
        }),
      /גדולה מדי/,
    ],
    [
      "a picture the list does not name",
      () =>
        altered((entries) => {
          const entry = pictureEntry(entries);
          // Reuses the real picture's bytes under a well-formed name, leaving the absent list
          // entry as the reason for refusal.
          entries.push({ name: `media/${"b".repeat(32)}.png`, bytes: entry.bytes });
        }),
      /אינו ברשימת התמונות/,
    ],
    [
      "a listed picture without its file",
      () =>
        altered((entries) => {
          // Takes out the picture's file but leaves the list that names it as it was.
          entries.splice(entries.indexOf(pictureEntry(entries)), 1);
        }),
      /הקובץ שלה חסר/,
    ],
    [
      "content naming a picture neither bundled nor in the library",
      () =>
        altered((entries) => {
          const content = entries.find((entry) => entry.name === "content.json")!;
          const file = JSON.parse(content.bytes.toString());
          // The address has the usual shape of 32 characters and .png, but no picture stands
          // behind it in the archive or in the fresh server's library.
          file.places.find((row: { name: string }) => row.name === "גן השער").appImage =
            `/uploads/${"c".repeat(32)}.png`;
          content.bytes = Buffer.from(JSON.stringify(file));
        }),
      /אינן בחבילה ואינן בספרייה/,
    ],
    [
      "a bundle that unpacks far larger than it is sent",
      async () =>
        packArchive(
          [
            { name: "content.json", bytes: Buffer.from("{}") },
            { name: "media.json", bytes: Buffer.alloc(200 * 1024 * 1024, 0x20) },
          ],
          Date.now(),
        ),
      /גדולה מדי/,
    ],
  ])("refuses %s whole, keeping no file and no row", async (_, archive, message) => {
    // A new server for each row keeps one refusal from hiding behind another's leftovers. The
    // import asks for publishing as well, so a partly applied bundle would have every chance to
    // show in the snapshot.
    const fresh = await start(EMPTY);
    try {
      const before = await snapshot(fresh);
      const refused = await importBundle(fresh, await archive(), "?publish=1");
      expect(refused.statusCode).toBe(422);
      expect(refused.json().error.message).toMatch(message);
      expect(await snapshot(fresh)).toBe(before);
    } finally {
      await fresh.server.close();
    }
  });

  it("removes the pictures it stored when the content file itself is refused", async () => {
    const archive = await altered((entries) => {
      const content = entries.find((entry) => entry.name === "content.json")!;
      const file = JSON.parse(content.bytes.toString());
      // No latitude goes beyond 90, so 999 fails the content check while the pictures in the
      // archive stay valid. The snapshot lists the uploads folder, so a picture file left behind
      // would be seen.
      file.places[0].lat = 999;
      content.bytes = Buffer.from(JSON.stringify(file));
    });
    const fresh = await start(EMPTY);
    try {
      const before = await snapshot(fresh);
      const refused = await importBundle(fresh, archive);
      expect(refused.statusCode).toBe(422);
      expect(await snapshot(fresh)).toBe(before);
    } finally {
      await fresh.server.close();
    }
  });

  it("takes bundles from content staff only", async () => {
    const archive = await exportBundle(source);
    const pupil = await source.server.signIn("ראשונה");
    // Sends an intact archive, so the pupil's role is what earns the 403. The anonymous call below
    // carries no token at all and gets 401 instead.
    const asPupil = await source.server.app.inject({
      method: "POST",
      url: "/api/studio/content/bundle",
      headers: { authorization: pupil, "content-type": "application/gzip" },
      payload: archive,
    });
    expect(asPupil.statusCode).toBe(403);
    const anonymous = await source.server.call("GET", "/api/studio/content/bundle");
    expect(anonymous.statusCode).toBe(401);
  });
});
