/*
 * Checks which source answers which address, from the built app and the content pages to the
 * vendor script, and what a wrong address gets back. Each test starts and closes its own server,
 * because the app's routes depend on whether dist/index.html exists at start.
 */
import fs from "node:fs";
import path from "node:path";
import { startTestServer, tempDir } from "../testing/harness.js";

describe("files served beside the API", () => {
  it("serves the built app, our activity pages and pictures, and the vendor stand-in", async () => {
    const dir = tempDir();
    fs.mkdirSync(path.join(dir, "dist"));
    // Written before the server starts, otherwise the app's files would not be registered and "/"
    // would answer 404.
    fs.writeFileSync(path.join(dir, "dist/index.html"), "<!doctype html><title>Orvale</title>");
    fs.writeFileSync(path.join(dir, "dist/settings.json"), '{"signIn":"demo"}');
    const server = await startTestServer({}, {}, dir);

    const index = await server.call("GET", "/");
    expect(index.statusCode).toBe(200);
    expect(index.body).toContain("<title>Orvale</title>");
    expect((await server.call("GET", "/settings.json")).json()).toEqual({ signIn: "demo" });

    const script = await server.call("GET", "/vendor/exco-sdk.js");
    expect(script.statusCode).toBe(200);
    expect(script.headers["content-type"]).toMatch(/javascript/);

    const page = await server.call("GET", "/content/activities/acre-memory.html");
    expect(page.headers["content-type"]).toMatch(/text\/html/);
    expect(page.body).toContain('id="activity-data"');
    const picture = await server.call("GET", "/content/pictures/places/acre-main.svg");
    expect(picture.headers["content-type"]).toMatch(/image\/svg\+xml/);

    // The /content/ prefix reaches only the public folder of the content and the build's own
    // content folder, so demo.json is found neither directly nor by climbing with dots. The same
    // holds for leaving the uploads folder below.
    expect((await server.call("GET", "/content/demo.json")).statusCode).toBe(404);
    expect((await server.call("GET", "/content/../demo.json")).statusCode).toBe(404);
    expect((await server.call("GET", "/uploads/../orvale.db")).statusCode).toBe(404);
    const unknown = await server.call("GET", "/api/nothing");
    expect(unknown.json()).toEqual({
      error: { statusCode: 404, code: "NOT_FOUND", message: "Not found" },
    });
    await server.close();
  });

  // The HTML page goes to a GET outside /api/ whose Accept includes text/html; missing one of
  // these gives JSON. So /sites asked with text/html gets the page by GET and the JSON error by
  // POST.
  it.each([
    ["a wrong path typed in the address bar", "GET", "/sites", "text/html,*/*", "page"],
    ["a wrong path two folders deep", "GET", "/he/sites/12", "text/html", "page"],
    ["a missing picture asked as a page", "GET", "/myIcons/none.png", "text/html", "page"],
    ["a wrong API path, even from a browser", "GET", "/api/nothing", "text/html", "json"],
    ["a script's request", "GET", "/sites", "application/json", "json"],
    ["a request without Accept", "GET", "/sites", "", "json"],
    ["a form sent to a wrong path", "POST", "/sites", "text/html", "json"],
  ] as const)("answers %s with %s", async (_, method, url, accept, kind) => {
    const dir = tempDir();
    fs.mkdirSync(path.join(dir, "dist"));
    fs.writeFileSync(path.join(dir, "dist/index.html"), "<!doctype html><title>Orvale</title>");
    const server = await startTestServer({}, {}, dir);
    // A falsy `accept` leaves the header out, which is the case of a client that states no
    // preference.
    const reply = await server.call(method, url, { headers: accept ? { accept } : {} });
    expect(reply.statusCode).toBe(404);
    if (kind === "page") {
      expect(reply.headers["content-type"]).toMatch(/^text\/html/);
      expect(reply.body).toContain('<a href="/">חזרה לאפליקציה</a>');
      expect(reply.headers["content-security-policy"]).toBeDefined();
    } else {
      expect(reply.json().error).toMatchObject({ statusCode: 404, code: "NOT_FOUND" });
    }
    await server.close();
  });

  it("still answers the API when no app has been built", async () => {
    // Started without a prepared folder, so there is no index.html to serve; the API must not
    // depend on it.
    const server = await startTestServer();
    expect((await server.call("GET", "/")).statusCode).toBe(404);
    expect((await server.call("GET", "/api/classes")).statusCode).toBe(200);
    await server.close();
  });
});
