/*
 * Starts a test server, asks both health addresses while the database answers, then destroys the
 * database connection and asks again: /healthz must not change, /readyz must turn to 503.
 */
import fs from "node:fs";
import path from "node:path";
import { startTestServer } from "../testing/harness.js";
import { repoRoot } from "../testing/processes.js";

const { version } = JSON.parse(fs.readFileSync(path.join(repoRoot, "package.json"), "utf8")) as {
  version: string;
};

describe("health", () => {
  it("/healthz answers while the process lives, /readyz while the database answers", async () => {
    const server = await startTestServer();
    try {
      for (const [url, answer] of [
        ["/healthz", { ok: true, version }],
        ["/readyz", { ok: true }],
      ] as const) {
        const reply = await server.call("GET", url);
        expect([url, reply.statusCode, reply.json()]).toEqual([url, 200, answer]);
      }
      // The web server keeps running without its database, so the difference between the two
      // addresses shows from here on.
      await server.database.db.destroy();
      expect((await server.call("GET", "/healthz")).statusCode).toBe(200);
      const notReady = await server.call("GET", "/readyz");
      expect(notReady.statusCode).toBe(503);
      expect(notReady.json().error).toMatchObject({
        statusCode: 503,
        code: "DATABASE_UNAVAILABLE",
      });
    } finally {
      // The database is already destroyed, so a rejected close is swallowed; otherwise it would
      // replace a failed expectation as the reported error.
      await server.app.close().catch(() => undefined);
    }
  });
});
