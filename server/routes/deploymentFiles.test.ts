/*
 * Checks that the settings and the privacy policy reach browsers as the deployment wrote them,
 * even when the build left compressed copies of other text beside them. The shipped text exists
 * only in the `.br` and `.gz` twins and the deployed text only in the plain files, so a decoded
 * body tells which one was sent. Most tests inject requests into one shared server, and the last
 * block starts a separate process and fetches over HTTP. The shared build directory must keep its
 * deployed content, so the test that rewrites a file restores it.
 */
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import { startTestServer, tempDir, type TestServer } from "../testing/harness.js";
import { freePort, startServerProcess } from "../testing/processes.js";
import { REVALIDATE } from "./staticCaching.js";

const SHIPPED = {
  "settings.json": JSON.stringify({ signIn: "demo", note: "shipped ".repeat(200) }),
  "privacy-policy.json": JSON.stringify({ company: "חברת הדמו", note: "shipped ".repeat(200) }),
};
/**
 * The policy repeats nine characters 200 times, which gives the compression test a body well worth
 * compressing, while the settings stay short.
 */
const DEPLOYED = {
  "settings.json": JSON.stringify({ signIn: "google", googleClientId: "district.apps.example" }),
  "privacy-policy.json": JSON.stringify({ company: "רשת בתי ספר", note: "deployed ".repeat(200) }),
};
type Name = keyof typeof SHIPPED;

/** A build with its compressed twins, whose plain deployment files were then replaced. */
function deployedBuild(): string {
  // The parent of `dist` is returned, so callers add `dist` themselves and can keep a database and
  // uploads beside it.
  const dir = tempDir();
  const dist = path.join(dir, "dist");
  fs.mkdirSync(dist);
  fs.writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>Orvale</title>");
  for (const [name, text] of Object.entries(SHIPPED)) {
    fs.writeFileSync(path.join(dist, `${name}.br`), zlib.brotliCompressSync(text));
    fs.writeFileSync(path.join(dist, `${name}.gz`), zlib.gzipSync(text));
    // The plain file gets the deployed text after the twins were made from the shipped one, so the
    // three files of one name disagree on purpose.
    fs.writeFileSync(path.join(dist, name), DEPLOYED[name as Name]);
  }
  return dir;
}

/**
 * Goes by the encoding the answer declares, not the one requested, because the server may send a
 * body uncompressed. A body that does not match its label makes zlib throw.
 */
function decoded(encoding: unknown, body: Buffer): string {
  if (encoding === "br") return zlib.brotliDecompressSync(body).toString("utf8");
  if (encoding === "gzip") return zlib.gunzipSync(body).toString("utf8");
  return body.toString("utf8");
}

describe("the deployment's settings and privacy policy", () => {
  let server: TestServer;
  let dir: string;
  beforeAll(async () => {
    dir = deployedBuild();
    server = await startTestServer({}, {}, dir);
  });
  afterAll(() => server.close());

  const get = (url: string, headers: Record<string, string> = {}) =>
    server.app.inject({ method: "GET", url, headers });

  it.each(["settings.json", "privacy-policy.json"] as const)(
    "/%s is the deployed file in every encoding, never the build's twin",
    async (name) => {
      // The last entry sends no Accept-Encoding header at all on the first request and an empty
      // one on the second.
      for (const accept of ["br", "gzip", "br, gzip, deflate", "identity", ""]) {
        const answer = await get(`/${name}`, accept ? { "accept-encoding": accept } : {});
        expect(answer.statusCode).toBe(200);
        expect(decoded(answer.headers["content-encoding"], answer.rawPayload)).toBe(DEPLOYED[name]);
        expect(answer.headers["content-type"]).toMatch(/^application\/json/);
        expect(answer.headers["cache-control"]).toBe(REVALIDATE);
        // Without Vary, a shared cache could hand a Brotli body to a client that cannot read it.
        expect(answer.headers.vary).toMatch(/accept-encoding/i);
        // Sends the tag back exactly as received. The handler compares whole strings, so a tag
        // altered on the way out would bring the full body again instead of a 304.
        const again = await get(`/${name}`, {
          "accept-encoding": accept,
          "if-none-match": String(answer.headers.etag),
        });
        expect(again.statusCode).toBe(304);
      }
    },
  );

  it("compresses a large deployed file on the way out", async () => {
    const answer = await get("/privacy-policy.json", { "accept-encoding": "br" });
    expect(answer.headers["content-encoding"]).toBe("br");
    // Compares bytes with bytes: the Hebrew letters take two each in UTF-8, so the string's length
    // would understate the original.
    expect(answer.rawPayload.length).toBeLessThan(
      Buffer.byteLength(DEPLOYED["privacy-policy.json"]),
    );
  });

  // Other spellings of the same paths, such as `%73` for "s", and the twins' own names. Each might
  // reach a file by a way other than the registered route.
  it.each([
    "/%73ettings.json",
    "/./settings.json",
    "/studio/../settings.json",
    "/settings.json?v=2",
    "//settings.json",
    "/settings.json.br",
    "/settings.json.gz",
    "//privacy-policy.json.gz",
  ])("%s never answers the build's copy", async (url) => {
    for (const accept of ["br", "gzip"]) {
      const answer = await get(url, { "accept-encoding": accept });
      // Not found is an acceptable answer here. Any other answer must be a 200 that carries the
      // deployed text.
      if (answer.statusCode === 404) continue;
      expect(answer.statusCode).toBe(200);
      const text = decoded(answer.headers["content-encoding"], answer.rawPayload);
      expect(text).toBe(
        DEPLOYED[url.includes("privacy") ? "privacy-policy.json" : "settings.json"],
      );
    }
  });

  it("keeps what it read at start until a restart applies a change", async () => {
    const file = path.join(dir, "dist", "settings.json");
    const changed = JSON.stringify({ signIn: "google", googleClientId: "changed.apps.example" });
    fs.writeFileSync(file, changed);
    try {
      expect((await get("/settings.json")).body).toBe(DEPLOYED["settings.json"]);
      // A second server on the same directory plays the restart, while the first one keeps the
      // text it read earlier.
      const restarted = await startTestServer({}, {}, dir);
      try {
        const answer = await restarted.app.inject({ url: "/settings.json" });
        expect(answer.body).toBe(changed);
      } finally {
        await restarted.close();
      }
    } finally {
      // Restored even when an expectation fails, since the shared server's directory is used by
      // the whole block.
      fs.writeFileSync(file, DEPLOYED["settings.json"]);
    }
  });

  it("answers 404 for a deployment file that is missing, whatever twins the build left", async () => {
    const bare = deployedBuild();
    // Only the plain file goes. The `.br` twin stays, and the request asks for Brotli, so a server
    // that looked for twins would answer 200.
    fs.rmSync(path.join(bare, "dist", "privacy-policy.json"));
    const missing = await startTestServer({}, {}, bare);
    try {
      const answer = await missing.app.inject({
        url: "/privacy-policy.json",
        headers: { "accept-encoding": "br" },
      });
      expect(answer.statusCode).toBe(404);
    } finally {
      await missing.close();
    }
  });
});

describe("a production server whose settings were replaced after the build", () => {
  it("gives browsers the Google sign-in settings it checked at start", async () => {
    const dir = deployedBuild();
    const port = await freePort();
    const running = await startServerProcess(
      {
        DEMO: "0",
        DB_PATH: path.join(dir, "orvale.db"),
        UPLOADS_DIR: path.join(dir, "uploads"),
        DIST_DIR: path.join(dir, "dist"),
        LOG_LEVEL: "warn",
      },
      port,
    );
    try {
      for (const encoding of ["br", "gzip"]) {
        // `fetch` decompresses the body by itself, so the JSON is compared directly for both
        // encodings.
        const answer = await fetch(`${running.baseUrl}/settings.json`, {
          headers: { "accept-encoding": encoding },
        });
        expect(await answer.json()).toEqual(JSON.parse(DEPLOYED["settings.json"]));
      }
    } finally {
      // Runs on failure too, so that the child process does not outlive the test.
      running.dispose();
    }
  }, 60_000);
});
