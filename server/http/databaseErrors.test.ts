import { sql } from "kysely";
import { startTestServer, type TestServer } from "../testing/harness.js";

interface Place {
  id: number;
  activities: { id: number; score: number }[];
}

const setPageLimit = (server: TestServer, pages: number) =>
  sql.raw(`PRAGMA max_page_count = ${pages}`).execute(server.database.db);

async function pageCount(server: TestServer): Promise<number> {
  const { rows } = await sql<{ pageCount: number }>`PRAGMA page_count`.execute(server.database.db);
  return rows[0]!.pageCount;
}

// A page limit is SQLite's way to fill a disk on purpose; the errors of both databases are told
// apart by the tests beside databaseFailure.
describe.skipIf(process.env.TEST_DATABASE_URL)("a database that cannot grow (disk full)", () => {
  it("answers writes 503 with a JSON error, keeps serving reads, and recovers by itself", async () => {
    const server = await startTestServer();
    try {
      const token = await server.signIn("דיסק מלא");
      const places = (
        await server.call("POST", "/api/places/fetchAllPlaces", { token, body: {} })
      ).json() as Place[];
      const place = places.find((candidate) => candidate.activities.length > 0)!;
      const activity = place.activities[0]!;
      const finish = () =>
        server.call("POST", "/api/users_activities/finishGame", {
          token,
          body: { activityId: activity.id, score: activity.score, placeId: place.id },
        });

      await setPageLimit(server, await pageCount(server));
      // Rows fill the free room of the last pages first; the first one that needs a page fails.
      let refused = null;
      for (let n = 0; n < 5000 && refused === null; n += 1) {
        const reply = await server.call("POST", "/api/activities/ActivityEvent", {
          token,
          body: { activityId: activity.id, placeId: place.id, event: 1 },
        });
        if (reply.statusCode !== 200) refused = reply;
      }
      expect(refused?.statusCode).toBe(503);
      expect(refused?.headers["retry-after"]).toBe("30");
      expect(refused?.json()).toEqual({
        error: {
          statusCode: 503,
          code: "CANNOT_SAVE",
          message: "The server cannot save right now, try again later",
        },
      });

      const finishedWhileFull = await finish();
      expect([200, 503]).toContain(finishedWhileFull.statusCode);
      for (const [method, path] of [
        ["POST", "/api/places/fetchAllPlaces"],
        ["GET", "/api/CustomUsers/getMainInfo"],
        ["POST", "/api/CustomUsers/fetchScoreBoard"],
        ["GET", "/api/classes"],
        ["GET", "/readyz"],
      ] as const) {
        const reply = await server.call(method, path, {
          token,
          ...(method === "POST" && { body: {} }),
        });
        expect([path, reply.statusCode]).toEqual([path, 200]);
      }

      await setPageLimit(server, 1_000_000);
      const retried = await finish();
      expect(retried.statusCode).toBe(200);
      const details = (await server.call("GET", "/api/CustomUsers/getMainInfo", { token })).json();
      expect(details.score).toBe(activity.score);
    } finally {
      await server.close();
    }
  });
});
