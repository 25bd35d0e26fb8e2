// The class-trip benchmark: one reference server on this machine, a class of pupils in a second
// process over loopback, then the database read back to find bookings lost or doubled.
// Run alone with `node bench/classTrip/run.mjs`; `npm run bench` includes it in its table.
import { spawn } from "node:child_process";
import path from "node:path";
import Database from "better-sqlite3";
import { repoRoot, startReferenceServer } from "../../scripts/lib/referenceServer.mjs";

export const CLASS_TRIP_BUDGETS = { p99Ms: 200, errors: 0, lostOrDoubled: 0 };
// A real trip spends minutes on an activity; a one-second pace keeps the run short while every
// finish still passes the server's pace check.
const BOOKING_INTERVAL_S = "1";

function runPupils(baseUrl, pupils) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(repoRoot, "bench/classTrip/pupils.mjs")], {
      env: {
        ...process.env,
        TRIP_URL: baseUrl,
        TRIP_PUPILS: String(pupils),
        TRIP_BOOKING_INTERVAL_S: BOOKING_INTERVAL_S,
      },
      stdio: ["ignore", "pipe", "inherit"],
    });
    let out = "";
    child.stdout.on("data", (chunk) => (out += chunk));
    child.on("error", reject);
    child.on("exit", (code) => {
      if (code !== 0) return reject(new Error(`pupils process exited with code ${code}`));
      try {
        resolve(JSON.parse(out.trim().split("\n").pop()));
      } catch (error) {
        reject(error);
      }
    });
  });
}

/** Compares the bookings the pupils were told of with what the database holds. */
export function checkBookings(dbPath, bookings) {
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  try {
    const rowsOf = db.prepare(
      `SELECT ua.activity_id AS activityId, COUNT(*) AS n
       FROM users_activities ua JOIN users u ON u.id = ua.user_id
       WHERE u.provider = 'demo' AND u.provider_subject = ?
       GROUP BY ua.activity_id`,
    );
    let lost = 0;
    let doubled = 0;
    let unconfirmed = 0;
    for (const { subject, activityIds } of bookings) {
      const stored = new Map(rowsOf.all(subject).map((row) => [row.activityId, row.n]));
      for (const id of activityIds) {
        const n = stored.get(id) ?? 0;
        if (n === 0) lost += 1;
        if (n > 1) doubled += n - 1;
      }
      const confirmed = new Set(activityIds);
      for (const id of stored.keys()) if (!confirmed.has(id)) unconfirmed += 1;
    }
    // A score that is not the sum of the booked points counts a booking twice (or misses one).
    const { scoreDrift } = db
      .prepare(
        `SELECT COUNT(*) AS scoreDrift FROM users u
         WHERE u.score <> (SELECT COALESCE(SUM(points), 0) FROM users_activities WHERE user_id = u.id)`,
      )
      .get();
    return { lost, doubled, unconfirmed, scoreDrift };
  } finally {
    db.close();
  }
}

export async function runClassTrip({ pupils = 300 } = {}) {
  const server = await startReferenceServer({
    env: { MIN_BOOKING_INTERVAL_S: BOOKING_INTERVAL_S },
  });
  try {
    let load;
    try {
      load = await runPupils(server.baseUrl, pupils);
    } finally {
      await server.stop();
    }
    const bookings = checkBookings(server.dbPath, load.bookings);
    const { bookings: _confirmed, ...figures } = load;
    return { ...figures, bookings };
  } finally {
    server.dispose();
  }
}

function printReport(result) {
  const rows = Object.entries(result.endpoints).map(([endpoint, e]) => ({
    endpoint,
    requests: e.count,
    "p50 ms": e.p50.toFixed(1),
    "p99 ms": e.p99.toFixed(1),
    "max ms": e.max.toFixed(1),
    budget: `p99 ≤ ${CLASS_TRIP_BUDGETS.p99Ms}`,
  }));
  console.table(rows);
  const { lost, doubled, unconfirmed, scoreDrift } = result.bookings;
  console.log(
    `${result.pupils} pupils (${result.signedIn} signed in), ${result.requests} requests in ` +
      `${result.seconds.toFixed(1)} s = ${result.requestsPerSecond.toFixed(0)} req/s; ` +
      `errors ${result.errors}; lost ${lost}, doubled ${doubled}, booked unconfirmed ${unconfirmed}, ` +
      `score drift ${scoreDrift}; pupil score mismatches ${result.scoreMismatches}`,
  );
  if (result.errors) console.log("errors by endpoint and status:", result.errorsByStatus);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const pupils = Number(process.env.TRIP_PUPILS ?? 300);
  printReport(await runClassTrip({ pupils }));
}
