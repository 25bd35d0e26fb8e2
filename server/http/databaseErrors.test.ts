import { sql } from "kysely";
import { startTestServer, type TestServer } from "../testing/harness.js";

interface Place {
  id: number;
  activities: { id: number; score: number; platform: string }[];
}

/** Makes the database refuse to store more, and then gives it room again. */
interface Disk {
  fill(): Promise<void>;
  free(): Promise<void>;
}

// SQLite: a page limit at the file's present size, so the first row that needs a page fails.
function sqliteDisk({ database: { db } }: TestServer): Disk {
  const limit = (pages: number) => sql.raw(`PRAGMA max_page_count = ${pages}`).execute(db);
  return {
    async fill() {
      const { rows } = await sql<{ pageCount: number }>`PRAGMA page_count`.execute(db);
      await limit(rows[0]!.pageCount);
    },
    free: () => limit(1_000_000).then(() => undefined),
  };
}

// PostgreSQL: the server's own "disk full" condition, raised for the writes of this test's schema.
const WRITTEN_TABLES = ["activity_events", "users_activities"];
function postgresDisk({ database: { db } }: TestServer): Disk {
  return {
    async fill() {
      await sql`CREATE FUNCTION disk_full() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN RAISE EXCEPTION 'could not extend file' USING ERRCODE = 'disk_full'; END $$`.execute(
        db,
      );
      for (const table of WRITTEN_TABLES) {
        await sql
          .raw(
            `CREATE TRIGGER disk_full BEFORE INSERT ON ${table} FOR EACH ROW EXECUTE FUNCTION disk_full()`,
          )
          .execute(db);
      }
    },
    async free() {
      for (const table of WRITTEN_TABLES)
        await sql.raw(`DROP TRIGGER disk_full ON ${table}`).execute(db);
      await sql`DROP FUNCTION disk_full()`.execute(db);
    },
  };
}

describe("a database that cannot store more (disk full)", () => {
  it("answers writes 503 with a JSON error, keeps serving reads, and recovers by itself", async () => {
    const server = await startTestServer();
    try {
      const token = await server.signIn("דיסק מלא");
      const places = (
        await server.call("POST", "/api/places/fetchAllPlaces", { token, body: {} })
      ).json() as Place[];
      // An activity booked by its fixed points: a graded one would first need an attempt.
      const place = places.find((candidate) =>
        candidate.activities.some((one) => one.platform !== "orvale"),
      )!;
      const activity = place.activities.find((one) => one.platform !== "orvale")!;
      const finish = () =>
        server.call("POST", "/api/users_activities/finishGame", {
          token,
          body: { activityId: activity.id, score: activity.score, placeId: place.id },
        });

      const opened = await server.call("POST", "/api/activities/ActivityEvent", {
        token,
        body: { activityId: activity.id, placeId: place.id, event: 1 },
      });
      expect(opened.statusCode).toBe(200);
      const disk = server.database.dialect === "sqlite" ? sqliteDisk(server) : postgresDisk(server);
      await disk.fill();
      // SQLite fills the free room of its last pages first; the first row that needs more fails.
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

      await disk.free();
      const retried = await finish();
      expect(retried.statusCode).toBe(200);
      const details = (await server.call("GET", "/api/CustomUsers/getMainInfo", { token })).json();
      expect(details.score).toBe(activity.score);
    } finally {
      await server.close();
    }
  });
});
