import { startTestServer } from "../testing/harness.js";

describe("health", () => {
  it("/healthz answers while the process lives, /readyz while the database answers", async () => {
    const server = await startTestServer();
    try {
      for (const path of ["/healthz", "/readyz"]) {
        const reply = await server.call("GET", path);
        expect([path, reply.statusCode, reply.json()]).toEqual([path, 200, { ok: true }]);
      }
      await server.database.db.destroy();
      expect((await server.call("GET", "/healthz")).statusCode).toBe(200);
      const notReady = await server.call("GET", "/readyz");
      expect(notReady.statusCode).toBe(503);
      expect(notReady.json().error).toMatchObject({
        statusCode: 503,
        code: "DATABASE_UNAVAILABLE",
      });
    } finally {
      await server.app.close().catch(() => undefined);
    }
  });
});
