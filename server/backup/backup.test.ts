/*
 * Runs the backup and restore commands as child processes against a server that is taking
 * bookings, and checks that the copy shows one consistent moment. Pupils sign in first; writers
 * then drain a shared queue and note when each booking was acknowledged, and those times bound
 * what the copy may hold. Order matters: the backup runs while the writers work, a restore is
 * tried against the running server, and only after the server has exited is the database restored
 * and read.
 */
import { spawn } from "node:child_process";
import path from "node:path";
import Database from "better-sqlite3";
import { DEMO_CONTENT_FILE } from "../app.js";
import { readContentFile } from "../content/loadContent.js";
import { demoToken, tempDir } from "../testing/harness.js";
import {
  fakeDist,
  freePort,
  repoRoot,
  startServerProcess,
  type RunningProcess,
} from "../testing/processes.js";

// Enough pupils that bookings of the ungraded demo activities still run when the backup ends.
const PUPILS = 55;
/**
 * Each writer has one booking under way at a time, so at most this many are unacknowledged at
 * once.
 */
const WRITERS = 8;

/**
 * Resolves on a failing exit code too, so a test can assert that a command refuses. Both output
 * streams go into one string, because the command prints results to stdout and failures to stderr.
 */
function npmRun(script: string, file: string, env: Record<string, string>) {
  return new Promise<{ code: number | null; output: string }>((resolve) => {
    const child = spawn("npm", ["run", "--silent", script, "--", file], {
      cwd: repoRoot,
      env: { ...process.env, ...env },
    });
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.once("exit", (code) => resolve({ code, output }));
  });
}

/**
 * The time is read after the reply has arrived, so it is never earlier than the server's answer.
 */
interface Booking {
  userId: number;
  activityId: number;
  ackedAt: number;
}

describe("a backup taken while bookings are written", () => {
  let running: RunningProcess | undefined;
  // Runs after a failed test too, so no server process is left behind; running is still undefined
  // if the start itself failed.
  afterEach(() => running?.dispose());

  it("holds every booking acknowledged before it started, and restores whole", async () => {
    const dir = tempDir();
    const dbPath = path.join(dir, "orvale.db");
    const backupFile = path.join(dir, "copy.db");
    const env = { DB_PATH: dbPath };
    running = await startServerProcess(
      {
        ...env,
        UPLOADS_DIR: path.join(dir, "uploads"),
        DIST_DIR: fakeDist(dir),
        DEMO: "1",
        LOG_LEVEL: "warn",
        RATE_LIMIT_MAX: "100000",
        // Bookings here come as fast as the writers can send them.
        MIN_BOOKING_INTERVAL_S: "0",
      },
      await freePort(),
    );
    const { baseUrl } = running;

    // Right after the first start, everything but the empty file is still in the write-ahead log.
    const fresh = path.join(dir, "fresh.db");
    // No pupil has signed in yet, so this copy can be compared with the demo content: a copy of
    // the main file alone would lack the places still in the log.
    expect((await npmRun("backup", fresh, env)).code).toBe(0);
    const freshCopy = new Database(fresh, { readonly: true });
    expect(freshCopy.prepare("SELECT count(*) AS n FROM places").get()).toEqual({
      n: readContentFile(DEMO_CONTENT_FILE).places.length,
    });
    freshCopy.close();

    const post = (url: string, token: string | null, body: unknown) =>
      fetch(`${baseUrl}${url}`, {
        method: "POST",
        headers: { "content-type": "application/json", ...(token && { authorization: token }) },
        body: JSON.stringify(body),
      });

    // The token authorizes a pupil's calls; the user id is what the restored rows are matched by.
    const pupils: { token: string; userId: number }[] = [];
    for (let n = 0; n < PUPILS; n += 1) {
      const name = `גיבוי ${n}`;
      const reply = await post("/loginGoogle", null, {
        idToken: demoToken(name),
        device: "android",
        classroomId: 1,
        realm: name,
      });
      const token = ((await reply.json()) as { res: { access_token: string } }).res.access_token;
      const details = await fetch(`${baseUrl}/api/CustomUsers/getMainInfo`, {
        headers: { authorization: token },
      });
      pupils.push({ token, userId: ((await details.json()) as { id: number }).id });
    }
    const places = (await (
      await post("/api/places/fetchAllPlaces", pupils[0]!.token, {})
    ).json()) as {
      id: number;
      activities: { id: number; score: number; platform: string }[];
    }[];
    // A place's last activity waits for the others, which run concurrently here: it is left out,
    // as are graded activities, which would first need an attempt.
    const queue = pupils.flatMap((pupil) =>
      places.flatMap((place) =>
        place.activities
          .slice(0, -1)
          .filter((activity) => activity.platform !== "orvale")
          .map((activity) => ({ pupil, placeId: place.id, activity })),
      ),
    );

    const acked: Booking[] = [];
    let stop = false;
    const writer = async () => {
      while (!stop && queue.length > 0) {
        // Nothing is awaited between the length check and shift(), so two writers cannot take the
        // same booking and the queue cannot be empty here.
        const { pupil, placeId, activity } = queue.shift()!;
        const opened = await post("/api/activities/ActivityEvent", pupil.token, {
          activityId: activity.id,
          placeId,
          event: 1,
        });
        // The body is read to its end, though unused, so that the connection is free for the next
        // request.
        await opened.arrayBuffer();
        const reply = await post("/api/users_activities/finishGame", pupil.token, {
          activityId: activity.id,
          score: activity.score,
          placeId,
        });
        expect(reply.status).toBe(200);
        await reply.arrayBuffer();
        acked.push({ userId: pupil.userId, activityId: activity.id, ackedAt: Date.now() });
      }
    };
    const writers = Array.from({ length: WRITERS }, writer);

    // At least 100 acknowledged bookings give the later check on earlier bookings something to
    // find.
    while (acked.length < 100) await new Promise((resolve) => setTimeout(resolve, 10));
    // The two times enclose the whole npm process, so the moment the copy was read lies somewhere
    // between them.
    const backupStartedAt = Date.now();
    const backup = await npmRun("backup", backupFile, env);
    const backupEndedAt = Date.now();
    // Writers look at the flag only between bookings, so each finishes the one in hand. They are
    // awaited before the server is stopped, or a request could be cut off.
    stop = true;
    await Promise.all(writers);
    expect(backup.output).toContain("integrity ok");
    expect(backup.code).toBe(0);

    const whileRunning = await npmRun("restore", backupFile, env);
    // The running server holds the database open, so the restore has to give up before it writes
    // to it.
    expect(whileRunning.code).toBe(1);
    expect(whileRunning.output).toMatch(/in use: stop the server first/);

    process.kill(running.child.pid!, "SIGTERM");
    // The restore needs the database unused, so it waits for the process to exit, not just for the
    // signal to be sent.
    await running.exited;
    const restore = await npmRun("restore", backupFile, env);
    expect(restore.code).toBe(0);

    const db = new Database(dbPath, { readonly: true });
    try {
      expect(db.pragma("integrity_check", { simple: true })).toBe("ok");
      // The restore has replaced the live data, so these rows come from the backup, without
      // bookings made after its snapshot.
      const restored = new Set(
        (
          db.prepare("SELECT user_id, activity_id FROM users_activities").all() as {
            user_id: number;
            activity_id: number;
          }[]
        ).map((row) => `${row.user_id}:${row.activity_id}`),
      );
      const before = acked.filter((booking) => booking.ackedAt < backupStartedAt);
      for (const booking of before) {
        expect(restored.has(`${booking.userId}:${booking.activityId}`)).toBe(true);
      }
      // The copy is a moment between the start and the end of the backup, not a later state.
      const ackedByEnd = acked.filter((booking) => booking.ackedAt <= backupEndedAt).length;
      const pupilIds = pupils.map((pupil) => pupil.userId);
      // Rows of users other than these pupils are left out, since acked knows nothing of them.
      const pupilRows = [...restored].filter((key) => pupilIds.includes(Number(key.split(":")[0])));
      // With 100 bookings acknowledged before the start and 180 by the end, any count from 100 to
      // 180 fits. The upper bound relies on the reply to each copied booking arriving before the
      // npm process ends.
      expect(pupilRows.length).toBeGreaterThanOrEqual(before.length);
      expect(pupilRows.length).toBeLessThanOrEqual(ackedByEnd);
      // Shows that bookings went on after the snapshot. If the queue ran dry sooner, the test
      // would not have exercised a backup under writes, so PUPILS must stay large enough.
      expect(acked.length).toBeGreaterThan(pupilRows.length);
      // Each score and its bookings come from the same moment.
      const mismatched = db
        .prepare(
          `SELECT u.id FROM users u LEFT JOIN users_activities ua ON ua.user_id = u.id
           GROUP BY u.id HAVING u.score != COALESCE(SUM(ua.points), 0)`,
        )
        .all();
      // Users without bookings are kept by the LEFT JOIN and count as 0, so a score of 20 with no
      // booking rows would be listed here.
      expect(mismatched).toEqual([]);
    } finally {
      db.close();
    }
  }, 60_000);
});
