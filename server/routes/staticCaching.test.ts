/*
 * Writes a small built app to a temporary folder, starts a server on it and checks how its files
 * are encoded, cached, revalidated and shared across origins. `BUILT_FILES` is both the source of
 * the files and the expected text: a response is decoded and compared with the entry it came from,
 * whichever twin was sent. The last tests leave that folder and look at activity pages and API
 * answers, which have no twins written here. One server is shared, so it must be started after the
 * files exist.
 */
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import { startTestServer, tempDir, type TestServer } from "../testing/harness.js";
import { IMMUTABLE, PICTURES, REVALIDATE } from "./staticCaching.js";

// A built app as the build writes it: every text file beside its brotli and gzip twins.
const BUILT_FILES: Record<string, string> = {
  "index.html": `<!doctype html><title>Orvale</title>${"<p>חלק</p>".repeat(200)}`,
  "settings.json": JSON.stringify({ signIn: "demo", padding: "x".repeat(2000) }),
  "privacy-policy.json": JSON.stringify({ company: "חברה", padding: "y".repeat(2000) }),
  "manifest.webmanifest": JSON.stringify({ name: "Orvale", padding: "z".repeat(2000) }),
  "assets/index-Ab12Cd34.js": `console.log(${JSON.stringify("קוד ".repeat(800))});`,
  "assets/index-Ef56Gh78.css": `.a{color:red}${".b{margin:0}".repeat(300)}`,
  "content/partners.json": JSON.stringify([{ name: "Temora", logo: "l".repeat(2000) }]),
  "play/index.html": `<!doctype html><title>פעילות</title>${"<p>שאלה</p>".repeat(200)}`,
  "play/assets/index-Ij90Kl12.js": `console.log(${JSON.stringify("שאלה ".repeat(800))});`,
  "myIcons/map.svg": `<svg xmlns="http://www.w3.org/2000/svg">${"<g/>".repeat(600)}</svg>`,
};

/**
 * Puts each file under `dist` with a .br and a .gz twin of the same text. The suffix is added to
 * the full name, as in index.html.br, which is the naming the static plugin looks for when it
 * serves precompressed files.
 */
function writeBuiltApp(dir: string) {
  for (const [name, text] of Object.entries(BUILT_FILES)) {
    const file = path.join(dir, "dist", name);
    // Names such as play/assets/index-Ij90Kl12.js need nested folders, and several files share
    // one, so the call must accept folders that already exist.
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
    fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(text));
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(text));
  }
}

/**
 * Undoes the encoding named in the response header, working on bytes because compressed data would
 * be damaged if read as text first. Without a known encoding the body is taken as plain UTF-8.
 */
function decode(encoding: string | undefined, body: Buffer): string {
  if (encoding === "br") return zlib.brotliDecompressSync(body).toString("utf8");
  if (encoding === "gzip") return zlib.gunzipSync(body).toString("utf8");
  return body.toString("utf8");
}

describe("the built app as served: encodings and caching", () => {
  let server: TestServer;
  beforeAll(async () => {
    const dir = tempDir();
    // Must come before the server starts: the routes check for dist/index.html and dist/content
    // once, while they are being registered.
    writeBuiltApp(dir);
    server = await startTestServer({}, {}, dir);
  });
  afterAll(() => server.close());

  // Injects the request directly, which gives control over Accept-Encoding and Origin and keeps
  // the body's bytes in `rawPayload`.
  const get = (url: string, headers: Record<string, string> = {}) =>
    server.app.inject({ method: "GET", url, headers });

  // Each row holds an address, its entry in `BUILT_FILES`, the expected caching and the type. The
  // script under assets/ is immutable because of its folder, map.svg is kept for a day because of
  // its extension, and partners.json falls under content/, so it is revalidated.
  it.each([
    ["/", "index.html", REVALIDATE, /text\/html/],
    ["/settings.json", "settings.json", REVALIDATE, /application\/json/],
    ["/privacy-policy.json", "privacy-policy.json", REVALIDATE, /application\/json/],
    ["/manifest.webmanifest", "manifest.webmanifest", REVALIDATE, /manifest\+json/],
    ["/assets/index-Ab12Cd34.js", "assets/index-Ab12Cd34.js", IMMUTABLE, /javascript/],
    ["/assets/index-Ef56Gh78.css", "assets/index-Ef56Gh78.css", IMMUTABLE, /text\/css/],
    ["/content/partners.json", "content/partners.json", REVALIDATE, /application\/json/],
    ["/myIcons/map.svg", "myIcons/map.svg", PICTURES, /image\/svg\+xml/],
    ["/play/", "play/index.html", REVALIDATE, /text\/html/],
    ["/play/assets/index-Ij90Kl12.js", "play/assets/index-Ij90Kl12.js", IMMUTABLE, /javascript/],
  ])("%s", async (url, file, cacheControl, type) => {
    // A client that takes both encodings gets brotli, one that takes gzip gets gzip, and when
    // `accept` is falsy the header is left out and the plain file is expected.
    for (const [accept, encoding] of [
      ["br, gzip, deflate", "br"],
      ["gzip", "gzip"],
      ["", undefined],
    ] as const) {
      const response = await get(url, accept ? { "accept-encoding": accept } : {});
      expect(response.statusCode).toBe(200);
      expect(response.headers["content-encoding"]).toBe(encoding);
      expect(response.headers["content-type"]).toMatch(type);
      expect(response.headers["cache-control"]).toBe(cacheControl);
      expect(response.headers.etag).toBeTruthy();
      expect(decode(encoding, response.rawPayload)).toBe(BUILT_FILES[file]);
      if (encoding) {
        // Without Vary, a shared cache could hand a brotli body to a client that never offered to
        // decode it.
        expect(response.headers.vary).toMatch(/accept-encoding/i);
        // Measured in bytes, not characters, since a Hebrew letter takes two bytes in UTF-8. The
        // texts are long and repetitive so that compression surely shrinks them.
        expect(response.rawPayload.length).toBeLessThan(Buffer.byteLength(BUILT_FILES[file]!));
      }

      // Repeats the request with the same Accept-Encoding, because the tag was given for that
      // encoded form of the file.
      const again = await get(url, {
        ...(accept ? { "accept-encoding": accept } : {}),
        "if-none-match": String(response.headers.etag),
      });
      expect(again.statusCode).toBe(304);
    }
  });

  it("lets frames of no origin load the activity page's files, and no other file of the app", async () => {
    // Browsers send the literal word null as the Origin of a sandboxed frame that has no origin of
    // its own.
    const headers = { origin: "null" };
    for (const url of ["/play/", "/play/assets/index-Ij90Kl12.js"]) {
      const response = await get(url, headers);
      expect(response.headers["access-control-allow-origin"]).toBe("*");
      // CORS does not let a wildcard origin be combined with credentials, so this header must stay
      // absent.
      expect(response.headers["access-control-allow-credentials"]).toBeUndefined();
    }
    // The last address begins with /play/ but leads to the app's index.html, so the permission has
    // to follow the file actually served and not the start of the address.
    for (const url of ["/", "/assets/index-Ab12Cd34.js", "/settings.json", "/play/../index.html"]) {
      expect((await get(url, headers)).headers["access-control-allow-origin"]).toBeUndefined();
    }
    const bare = await get("/play");
    expect(bare.statusCode).toBe(302);
    expect(bare.headers.location).toBe("/play/");
  });

  it("compresses our activity pages on the way out and has them revalidated", async () => {
    const response = await get("/content/activities/acre-memory.html", { "accept-encoding": "br" });
    expect(response.headers["content-encoding"]).toBe("br");
    expect(response.headers["cache-control"]).toBe(REVALIDATE);
    // Finding the marker after decoding shows that the compressed body is the whole readable page
    // and not just correctly labelled.
    expect(decode("br", response.rawPayload)).toContain('id="activity-data"');
  });

  it("compresses a large JSON answer and keeps it out of every cache; a small one goes as it is", async () => {
    const token = await server.signIn("קוראת דחוסה");
    const catalogue = await server.app.inject({
      method: "POST",
      url: "/api/places/fetchAllPlaces",
      headers: {
        authorization: token,
        "content-type": "application/json",
        "accept-encoding": "gzip, br",
      },
      payload: "{}",
    });
    // Each pupil's attempt addresses are in it: a catalogue of this size is compressed per request.
    expect(catalogue.headers["content-encoding"]).toBe("br");
    expect(catalogue.headers["cache-control"]).toBe("no-store");
    const places = JSON.parse(decode("br", catalogue.rawPayload)) as unknown[];
    // Guards against a nearly empty catalogue, which would tell nothing about how a large answer
    // is handled.
    expect(places.length).toBeGreaterThan(10);

    const details = await server.app.inject({
      method: "GET",
      url: "/api/CustomUsers/getMainInfo",
      headers: { authorization: token, "accept-encoding": "gzip, br" },
    });
    // The client offers the same encodings as before, so the missing header is down to the size of
    // the answer and not to what the client accepts.
    expect(details.headers["content-encoding"]).toBeUndefined();
    expect(details.json()).toMatchObject({ realm: "קוראת דחוסה" });
  });
});
