/*
 * Runs the studio's list routes and the picture upload against a real test server, signed in as
 * the administrator. One server serves the whole suite, so towns, classes and pictures made by one
 * test remain for the next. That is why the refusal cases compare the library's length before and
 * after instead of expecting it to be empty.
 */
import { startTestServer, type TestServer } from "../testing/harness.js";
import { ADMIN, staffSignIn } from "../testing/staff.js";

const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);
/**
 * Builds the form the upload route expects: a declared type, then the bytes in base64. The two are
 * independent, which lets a case below declare PNG and send something else.
 */
const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString("base64")}`;

describe("studio lists and the media library", () => {
  let server: TestServer;
  let admin: string;
  beforeAll(async () => {
    server = await startTestServer({ ADMIN_PASSWORD: ADMIN.password });
    admin = await staffSignIn(server, ADMIN.email, ADMIN.password);
  });
  afterAll(() => server.close());

  const post = (url: string, body: unknown) => server.call("POST", url, { token: admin, body });
  const get = (url: string) => server.call("GET", url, { token: admin });

  it("uploads a picture into the media library and serves it", async () => {
    const response = await post("/api/studio/media", {
      name: "חזית",
      dataUrl: dataUrl("image/png", PNG),
    });
    expect(response.statusCode).toBe(200);
    const media = response.json();
    expect(media).toMatchObject({ name: "חזית", type: "image/png" });
    // The stored name is 32 hexadecimal digits and owes nothing to the name that was typed in.
    expect(media.path).toMatch(/^\/uploads\/[a-f0-9]{32}\.png$/);
    const served = await server.call("GET", media.path);
    expect(served.statusCode).toBe(200);
    // The library lists the size of the file as stored, after the server wrote it again.
    expect(media.bytes).toBe(served.rawPayload.length);
    expect((await get("/api/studio/media")).json()[0].path).toBe(media.path);
  });

  it.each([
    [
      "an oversized picture",
      dataUrl("image/png", Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)])),
      /גדול מדי/,
    ],
    [
      "a picture far too large for the request",
      dataUrl("image/png", Buffer.alloc(4 * 1024 * 1024)),
      /גדול מדי/,
    ],
    [
      "a drawing that can hold scripts",
      dataUrl("image/svg+xml", Buffer.from("<svg></svg>")),
      /סוג קובץ/,
    ],
    [
      "a file that is not what it claims",
      dataUrl("image/png", Buffer.from("GIF89a not a png")),
      /אינו תמונה/,
    ],
  ])("refuses %s with a message for the file field", async (_, url, message) => {
    // The two size cases fail at different points. PNG plus 2 MiB is just over the picture limit
    // yet fits the request limit, so the handler refuses it. 4 MiB becomes 5,592,408 base64
    // characters, which the body limit stops before the handler runs. Both must still end as a 422
    // on the file field.
    const before = (await get("/api/studio/media")).json().length;
    const response = await post("/api/studio/media", { name: "x", dataUrl: url });
    expect(response.statusCode).toBe(422);
    expect(response.json().error.fields.file).toMatch(message);
    expect((await get("/api/studio/media")).json().length).toBe(before);
  });

  it("adds and renames towns and classes, refusing a name twice", async () => {
    const town = (
      await post("/api/studio/cities", { name: "מעלות", lat: 33.01, lng: 35.27 })
    ).json();
    expect((await get("/api/studio/cities")).json()).toContainEqual(town);
    const twice = await post("/api/studio/cities", { name: "מעלות", lat: 33, lng: 35 });
    expect(twice.json().error.fields.name).toBe("כבר יש יישוב בשם הזה");
    // The longitude is off the map here too, but the message is attached to the latitude alone.
    const far = await post("/api/studio/cities", { name: "פריז", lat: 48.85, lng: 2.35 });
    expect(far.json().error.fields.lat).toBe("המיקום מחוץ לגבולות המפה");

    const classroom = (await post("/api/studio/classes", { name: "ז'3" })).json();
    const renamed = await post(`/api/studio/classes/${classroom.id}`, { name: "ז'4" });
    expect(renamed.json()).toEqual({ id: classroom.id, name: "ז'4" });
    // Sent without a token: the class list is open to callers who have not signed in, and must
    // show the new name.
    const pupilList = await server.call("GET", "/api/classes");
    expect(pupilList.body).toContain("ז'4");
  });

  it("tells the studio its settings: the frame allow-list and the limits", async () => {
    const settings = (await get("/api/studio/settings")).json();
    expect(settings).toMatchObject({ frameHosts: [], maxMediaBytes: 2 * 1024 * 1024 });
    expect(settings.platforms).toEqual(["h5p", "genially", "xd", "exco", "orvale"]);
  });
});
