/*
 * Checks the response headers that decide who may put a page in a frame and whether a browser must
 * stay on HTTPS. Most cases start a server over a fresh folder with the case's environment, send
 * their requests and close the server before the first expectation, so a failed one leaves no
 * server running. The case on well-formed origins calls framingOf directly.
 */
import fs from "node:fs";
import path from "node:path";
import { startTestServer, tempDir, type TestServer } from "../testing/harness.js";
import { framingOf } from "./csp.js";

/**
 * The header's value is compared as one exact string, so these origins must stand in the order the
 * server writes them.
 */
const SHELL = "http://localhost https://localhost capacitor://localhost ionic://localhost";

/**
 * The one-line dist/index.html gives the app's addresses a page to answer with.
 */
async function serverWithApp(env: Record<string, string> = {}): Promise<TestServer> {
  const dir = tempDir();
  fs.mkdirSync(path.join(dir, "dist"));
  fs.writeFileSync(path.join(dir, "dist/index.html"), "<!doctype html><title>Orvale</title>");
  return startTestServer(env, {}, dir);
}

/**
 * Takes the text up to the next semicolon. A missing header becomes the string "undefined", which
 * does not match, so the comparison fails with a readable "(none)" rather than an exception.
 */
const frameAncestors = (csp: unknown) =>
  /frame-ancestors ([^;]*)/.exec(String(csp))?.[1] ?? "(none)";

describe("who may frame a page", () => {
  const ACTIVITY = "/content/activities/acre-memory.html";
  // CORS_ORIGINS names the phone shell's pages; null keeps its default.
  it.each([
    ["the app, no shell origin", "none", "/", "'self'", "SAMEORIGIN"],
    ["the app's index.html, no shell origin", "none", "/index.html", "'self'", "SAMEORIGIN"],
    ["an activity page, no shell origin", "none", ACTIVITY, "'self'", "SAMEORIGIN"],
    ["the app, the shell's default origins", null, "/", `'self' ${SHELL}`, undefined],
    ["an activity page, the shell's default origins", null, ACTIVITY, `'self' ${SHELL}`, undefined],
    [
      "the app, the iOS shell only",
      "capacitor://localhost",
      "/",
      "'self' capacitor://localhost",
      undefined,
    ],
  ])("%s", async (_, corsOrigins, url, ancestors, xFrameOptions) => {
    const server = await serverWithApp(corsOrigins === null ? {} : { CORS_ORIGINS: corsOrigins });
    const page = await server.call("GET", url);
    await server.close();
    expect(page.statusCode).toBe(200);
    expect(frameAncestors(page.headers["content-security-policy"])).toBe(ancestors);
    // SAMEORIGIN cannot name further origins, so the header must be absent as soon as a shell
    // origin is allowed.
    expect(page.headers["x-frame-options"]).toBe(xFrameOptions);
  });

  it("leaves answers that are not pages alone", async () => {
    const server = await serverWithApp({ CORS_ORIGINS: "none" });
    const answer = await server.call("GET", "/api/classes");
    await server.close();
    expect(answer.headers["x-frame-options"]).toBeUndefined();
    expect(answer.headers["content-security-policy"]).toBeUndefined();
  });

  it("names only well-formed origins", () => {
    // A semicolon ends a directive, so the second item would add a script-src of its own to the
    // policy, and a bare * would let every site frame the page; both are dropped.
    expect(framingOf(["capacitor://localhost", "https://x.example; script-src *", "*"])).toEqual({
      frameAncestors: "'self' capacitor://localhost",
      xFrameOptions: null,
    });
  });
});

describe("HTTPS only, once a browser has come over HTTPS", () => {
  it.each([
    ["plain HTTP", {}, {}, false],
    [
      "behind a trusted proxy that forwarded HTTPS",
      { TRUST_PROXY: "1" },
      { "x-forwarded-proto": "https" },
      true,
    ],
    [
      "behind a trusted proxy that forwarded HTTP",
      { TRUST_PROXY: "1" },
      { "x-forwarded-proto": "http" },
      false,
    ],
    ["a forwarded HTTPS that no proxy is trusted for", {}, { "x-forwarded-proto": "https" }, false],
  ])("%s", async (_, env, headers, hsts) => {
    const server = await serverWithApp(env);
    const [page, api] = [
      await server.call("GET", "/", { headers }),
      await server.call("GET", "/api/classes", { headers }),
    ];
    await server.close();
    // Unlike the framing headers, this one is expected on API answers as well as pages.
    for (const answer of [page, api]) {
      expect(answer.headers["strict-transport-security"]).toBe(
        hsts ? "max-age=31536000" : undefined,
      );
    }
  });
});
