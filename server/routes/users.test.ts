/*
 * Exercises the profile update, the scoreboard, the class list, the town search and the geocoder
 * through requests to a running test server. Both groups start a server of their own before their
 * tests and close it afterwards, so the tests within a group share its stored data. The profile
 * tests sign a pupil in, send a change with the token they got, and read the profile back with a
 * separate request, so they check what was stored and not merely what the update answered.
 * Refusals are checked by status and by the form field that the error names.
 */
import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { startTestServer, type TestServer } from "../testing/harness.js";

const PNG =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";
const SVG = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
).toString("base64");
const MESSAGES_IMAGE = "לא הכנסת תמונה בצורה הנכונה, אנא נסה שנית";
/**
 * The update route's schema reads src alone; the other members travel along and are dropped when
 * the body is parsed.
 */
const picture = (src: string) => ({
  src,
  type: "image",
  title: "example",
  category: "activitiesTypesImages",
  description: "default_description",
});

describe("the profile update", () => {
  let server: TestServer;
  beforeAll(async () => {
    // The low limit lets short strings reach both size checks. The route accepts bodies up to
    // ceil(2000 * 4 / 3) + 65536 = 68203 bytes, so a picture can exceed 2000 bytes while its
    // request is still read.
    server = await startTestServer({ MAX_UPLOAD_BYTES: "2000" });
  });
  afterAll(() => server.close());

  // Returns the raw response without checking its status, because many callers expect a refusal.
  const update = (token: string, userData: Record<string, unknown>) =>
    server.call("POST", "/api/CustomUsers/updateUser", { token, body: { userData } });
  const details = async (token: string) =>
    (await server.call("GET", "/api/CustomUsers/getMainInfo", { token })).json();

  it("changes the name, the town and the class", async () => {
    const token = await server.signIn("משנה פרטים");
    // The town is taken from cityId; the city object has no effect, since the route compares city
    // only with true. A null mainImageId leaves the picture as it is.
    const response = await update(token, {
      realm: "שם חדש",
      mainImageId: null,
      cityId: 4,
      city: { id: 4, name: "ראשון לציון" },
      classroomId: 3,
    });
    expect(response.statusCode).toBe(200);
    expect(await details(token)).toMatchObject({
      realm: "שם חדש",
      city: { id: 4, name: "ראשון לציון" },
      class: { id: 3, name: "ה'1" },
    });
  });

  it("keeps a changed name without direction controls or spaces around it", async () => {
    const token = await server.signIn("שם עם בקרה");
    // The controls sit inside the outer spaces and around the words, so both kinds of cleaning are
    // needed; the single space between the two words has to survive.
    const response = await update(token, { realm: " \u2067נועה\u2069 \u202Eבר " });
    expect(response.statusCode).toBe(200);
    expect((await details(token)).realm).toBe("נועה בר");
  });

  it("shows a name kept earlier with direction controls on the scoreboard without them", async () => {
    const token = await server.signIn("לוח נקי");
    // Writing straight to the table bypasses the cleaning that the update route does, which is how
    // a stored name can still hold a control. The high score lifts the pupil into the 20 rows the
    // board returns; outside them, find would give undefined.
    await server.rows(
      "UPDATE users SET realm = 'לוח\u202E נקי', score = 2000000 WHERE realm = 'לוח נקי'",
    );
    const board = (
      await server.call("POST", "/api/CustomUsers/fetchScoreBoard", { token, body: {} })
    ).json() as { realm: string; current: boolean }[];
    expect(board.find((entry) => entry.current)?.realm).toBe("לוח נקי");
  });

  it("removes nothing when the town is the no-town marker and the picture is unchanged", async () => {
    const token = await server.signIn("בלי עיר", { cityId: 2 });
    // With no cityId, city: true stores a null town, so the town given at sign-in is gone
    // afterwards. The null picture without removeImage adds no picture change.
    await update(token, { realm: "בלי עיר", mainImageId: null, city: true });
    expect(await details(token)).toMatchObject({ city: null, path: null });
  });

  it("stores a new picture as a file served under /uploads/", async () => {
    const token = await server.signIn("מצטלמת");
    const response = await update(token, {
      mainImageId: picture(`data:image/png;base64,${PNG}`),
      city: true,
    });
    expect(response.statusCode).toBe(200);
    const { path: address } = await details(token);
    // The address is made of 32 hex digits and the extension; nothing from the request's title or
    // description shows up in it.
    expect(address).toMatch(/^\/uploads\/[a-f0-9]{32}\.png$/);
    const served = await server.call("GET", address);
    expect(served.statusCode).toBe(200);
    expect(served.headers["content-type"]).toBe("image/png");
    // The picture is stored as the server wrote it again: the same pixels, not the same bytes.
    const stored = await sharp(served.rawPayload).metadata();
    // Decoding the served bytes shows that they are a real PNG of the same size, which the content
    // type alone would not prove.
    expect([stored.format, stored.width, stored.height]).toEqual(["png", 1, 1]);

    // A second picture replaces the first, whose file goes.
    await update(token, { mainImageId: picture(`data:image/png;base64,${PNG}`), city: true });
    // The same picture is sent twice, so a differing address shows that the name does not depend
    // on the content alone. Otherwise removing the previous file would also remove the new one.
    const replaced = await details(token);
    expect(replaced.path).not.toBe(address);
    expect(fs.existsSync(path.join(server.env.UPLOADS_DIR, path.basename(address)))).toBe(false);

    // removeImage is what clears the picture: a null mainImageId by itself means unchanged.
    await update(token, { mainImageId: null, city: true, removeImage: true });
    expect((await details(token)).path).toBeNull();
  });

  it("refuses an SVG picture, which can carry scripts", async () => {
    const token = await server.signIn("מציירת");
    const response = await update(token, {
      mainImageId: picture(`data:image/svg+xml;base64,${SVG}`),
      city: true,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().error.error.image).toBe(MESSAGES_IMAGE);
    expect((await details(token)).path).toBeNull();
  });

  // A row holds the case's title, the members it changes, the field to be blamed and the status.
  // The 4000 base64 letters decode to 3000 bytes, above the 2000 allowed, yet the body stays under
  // the route's limit, so the picture check itself answers 413.
  it.each([
    ["an empty name", { realm: "" }, "realm", 400],
    ["a name of spaces", { realm: "   " }, "realm", 400],
    ["a name of direction controls", { realm: "\u202D\u202E" }, "realm", 400],
    ["a name over the limit", { realm: "א".repeat(101) }, "realm", 400],
    ["a name that is not text", { realm: 7 }, "realm", 400],
    ["an unknown town", { cityId: 999, city: { id: 999, name: "x" } }, "city", 400],
    ["an unknown class", { classroomId: 999 }, "class", 400],
    [
      "a picture that is not a data URL",
      { mainImageId: picture("https://example.com/a.png") },
      "image",
      400,
    ],
    ["a document", { mainImageId: picture("data:application/pdf;base64,JVBERi0=") }, "image", 400],
    [
      "a picture whose bytes are not its type",
      { mainImageId: picture(`data:image/png;base64,${SVG}`) },
      "image",
      400,
    ],
    [
      "a picture above the size limit",
      { mainImageId: picture(`data:image/png;base64,${"A".repeat(4000)}`) },
      "image",
      413,
    ],
  ])("refuses %s with a message for its field", async (_, userData, field, status) => {
    const token = await server.signIn(`שגיאה ${field}`);
    const before = await details(token);
    // The case's members are spread last so that they override the harmless defaults.
    const response = await update(token, { mainImageId: null, city: true, ...userData });
    expect(response.statusCode).toBe(status);
    const fields = response.json().error.error;
    // Exactly one field is named, since the route stops at the first fault it finds.
    expect(Object.keys(fields)).toEqual([field]);
    // A Hebrew letter shows that the message is the text meant for the pupil.
    expect(fields[field]).toMatch(/[א-ת]/);
    // The checks run before the row is written, so a refused update must leave the whole profile
    // as it was.
    expect(await details(token)).toEqual(before);
  });

  it("answers a body beyond the upload limit with a field error on the picture", async () => {
    const token = await server.signIn("ענקית");
    // 200,000 letters exceed the 68203-byte body limit, so Fastify refuses the request before the
    // handler runs. The route's own errorHandler turns that into the same kind of field error.
    const huge = `data:image/png;base64,${"A".repeat(200_000)}`;
    const response = await update(token, { mainImageId: picture(huge), city: true });
    expect(response.statusCode).toBe(413);
    expect(Object.keys(response.json().error.error)).toEqual(["image"]);
  });

  it("refuses a body without userData", async () => {
    const token = await server.signIn("ריקה");
    // The fault lies at userData itself, so there is no member to map to a form field and the
    // general validation error answers.
    const response = await server.call("POST", "/api/CustomUsers/updateUser", { token, body: {} });
    expect(response.statusCode).toBe(400);
  });
});

describe("classes and towns", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it("lists the classes without a session, and to a signed-in pupil", async () => {
    const open = await server.call("GET", "/api/classes");
    expect(open.statusCode).toBe(200);
    expect(open.json()[0]).toEqual({ id: 1, classroom: "ד'1" });
    const token = await server.signIn("כיתתית");
    const signedIn = await server.call("GET", "/api/classes/getClasses", { token });
    // Both addresses must give the same list in the same order.
    expect(signedIn.json()).toEqual(open.json());
  });

  const cities = async (input: unknown) =>
    server.call("POST", "/api/cities/getCitiesByLetters", { body: { input } });

  // The percent sign and underscore are wildcards in SQL LIKE; they must count as plain characters
  // here, or they would match towns. Leading spaces are ignored, and the expected order is part of
  // the check.
  it.each([
    [
      "קרי",
      [
        "קריית אונו",
        "קריית אתא",
        "קריית ביאליק",
        "קריית גת",
        "קריית מוצקין",
        "קריית מלאכי",
        "קריית שמונה",
      ],
    ],
    ["תל א", ["תל אביב-יפו"]],
    ["  חי", ["חיפה"]],
    ["", []],
    ["%", []],
    ["_", []],
    ["zz", []],
  ])("finds the towns that start with %j", async (input, names) => {
    const response = await cities(input);
    expect(response.statusCode).toBe(200);
    expect(response.json().map((city: { name: string }) => city.name)).toEqual(names);
  });

  it("answers at most 20 towns, each with its id and name", async () => {
    const response = await cities("א");
    const list = response.json();
    // A non-empty list keeps the upper bound from passing trivially and makes list[0] exist below.
    expect(list.length).toBeGreaterThan(0);
    expect(list.length).toBeLessThanOrEqual(20);
    expect(Object.keys(list[0]).sort()).toEqual(["id", "name"]);
  });

  // A missing input, a number and an overlong text; JSON cannot carry undefined, so the first body
  // has no input member.
  it.each([[undefined], [5], ["x".repeat(500)]])("refuses the input %j", async (input) => {
    expect((await cities(input)).statusCode).toBe(400);
  });

  it.each([
    ["the exact name", "חיפה", "חיפה"],
    ["a name with the country after it", "באר שבע, ישראל", "באר שבע"],
    ["a prefix", "נתני", "נתניה"],
  ])("geocodes %s", async (_, q, name) => {
    const response = await server.call(
      "GET",
      `/geocode/search?q=${encodeURIComponent(q)}&format=json`,
    );
    const [first] = response.json();
    expect(first).toMatchObject({ name, display_name: `${name}, ישראל` });
    // The bounds also catch swapped coordinates: Haifa lies near latitude 32.8 and longitude 35,
    // and 32.8 is not above 34.
    expect(Number(first.lat)).toBeGreaterThan(29);
    expect(Number(first.lon)).toBeGreaterThan(34);
  });

  it("geocodes an unknown or empty text to no result", async () => {
    // No match is an empty list, not an error, and leaving q out is treated the same way.
    expect((await server.call("GET", "/geocode/search?q=Atlantis&format=json")).json()).toEqual([]);
    expect((await server.call("GET", "/geocode/search?format=json")).json()).toEqual([]);
  });
});
