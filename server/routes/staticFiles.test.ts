import fs from "node:fs";
import path from "node:path";
import { startTestServer, tempDir } from "../testing/harness.js";

describe("files served beside the API", () => {
  it("serves the built app, our activity pages and pictures, and the vendor stand-in", async () => {
    const dir = tempDir();
    fs.mkdirSync(path.join(dir, "dist"));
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

    const page = await server.call("GET", "/content/activities/acre-quiz.html");
    expect(page.headers["content-type"]).toMatch(/text\/html/);
    expect(page.body).toContain('id="activity-data"');
    const picture = await server.call("GET", "/content/pictures/places/acre-main.svg");
    expect(picture.headers["content-type"]).toMatch(/image\/svg\+xml/);

    expect((await server.call("GET", "/content/demo.json")).statusCode).toBe(404);
    expect((await server.call("GET", "/content/../demo.json")).statusCode).toBe(404);
    expect((await server.call("GET", "/uploads/../orvale.db")).statusCode).toBe(404);
    const unknown = await server.call("GET", "/api/nothing");
    expect(unknown.json()).toEqual({
      error: { statusCode: 404, code: "NOT_FOUND", message: "Not found" },
    });
    await server.close();
  });

  it("still answers the API when no app has been built", async () => {
    const server = await startTestServer();
    expect((await server.call("GET", "/")).statusCode).toBe(404);
    expect((await server.call("GET", "/api/classes")).statusCode).toBe(200);
    await server.close();
  });
});
