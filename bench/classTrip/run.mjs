// The class-trip benchmark: the compiled reference server on this machine, each class of pupils
// played by a load process of its own over loopback (`appClient.mjs`: a connection pool per pupil,
// compressed answers), then the database read back to find bookings lost or doubled. Two set-ups: one class on one
// server process with SQLite, and a school morning (ten classes, each signing in within two
// seconds) on four server processes with PostgreSQL. Beside them, a bare Fastify JSON route under
// the same client at the same rate: the floor of this machine and client.
// Run alone with `node bench/classTrip/run.mjs [morning]`; `npm run bench` includes both.
import { spawn } from "node:child_process";
import path from "node:path";
import Database from "better-sqlite3";
import pg from "pg";
import { startTemporaryPostgres } from "../../scripts/lib/postgres.mjs";
import fs from "node:fs";
import os from "node:os";
import { repoRoot, startReferenceServer } from "../../scripts/lib/referenceServer.mjs";
import { writeSeedFile } from "../lib/seedCatalogue.mjs";
import { writeBuiltInContent } from "./builtInContent.mjs";

export const CLASS_TRIP_BUDGETS = { p99Ms: 200, errors: 0, lostOrDoubled: 0 };
// A real trip spends minutes on an activity; a one-second pace keeps the run short while every
// finish still passes the server's pace check.
const BOOKING_INTERVAL_S = "1";

export const ONE_CLASS = {
  label: "300 pupils, one server process, SQLite",
  classes: 1,
  pupilsPerClass: 300,
  arrivalMs: 2000,
  classGapMs: 0,
  workers: 1,
  postgres: false,
};

// Ten classes of a school morning: each signs in within two seconds, one after the other, every
// class from its own school's address.
export const SCHOOL_MORNING = {
  label: "3 000 pupils (ten classes), four server processes, PostgreSQL",
  classes: 10,
  pupilsPerClass: 300,
  arrivalMs: 2000,
  classGapMs: 5000,
  workers: 4,
  postgres: true,
};

/**
 * How the figures grow with the number of pupils: the school morning's set-up (classes 5 s apart,
 * four processes, PostgreSQL) with 300 and 1 000 pupils; its 3 000 are the school morning itself.
 */
export const PUPIL_SERIES = [
  {
    ...SCHOOL_MORNING,
    label: "300 pupils (one class), four server processes, PostgreSQL",
    classes: 1,
  },
  {
    ...SCHOOL_MORNING,
    label: "1 000 pupils (four classes of 250), four server processes, PostgreSQL",
    classes: 4,
    pupilsPerClass: 250,
  },
];

/**
 * How the figures grow with the catalogue: the one class with a generated catalogue of 500 and
 * 5 000 places (a few activities each); its 37 places are the demo content of the one class itself.
 */
export const CATALOGUE_SERIES = [500, 5000].map((places) => ({
  ...ONE_CLASS,
  label: `300 pupils, one server process, SQLite, ${places.toLocaleString("en")} places`,
  places,
}));

// Load processes per class. With the client on the fetch API one process per class ran its own
// timers late by up to the latencies it measured; on the lighter client one process per class
// keeps its event loop mostly idle, and fewer processes leave more of the machine to the server.
export const LOAD_PROCESSES_PER_CLASS = 1;

/** Runs a load script in a process of its own and gives the JSON document it prints last. */
function loadProcess(script, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(repoRoot, script)], {
      env: { ...process.env, ...env },
      stdio: ["ignore", "pipe", "inherit"],
    });
    let out = "";
    child.stdout.on("data", (chunk) => (out += chunk));
    child.on("error", reject);
    child.on("exit", (code) => {
      if (code !== 0) return reject(new Error(`${script} exited with code ${code}`));
      try {
        resolve(JSON.parse(out.trim().split("\n").pop()));
      } catch (error) {
        reject(error);
      }
    });
  });
}

function runClass(baseUrl, setup, classIndex) {
  const slice = Math.ceil(setup.pupilsPerClass / LOAD_PROCESSES_PER_CLASS);
  return Promise.all(
    Array.from({ length: LOAD_PROCESSES_PER_CLASS }, (_, part) =>
      runClassPart(
        baseUrl,
        setup,
        classIndex,
        part * slice,
        Math.min(slice, setup.pupilsPerClass - part * slice),
      ),
    ),
  );
}

function runClassPart(baseUrl, setup, classIndex, firstPupil, pupils) {
  return loadProcess("bench/classTrip/pupils.mjs", {
    TRIP_URL: baseUrl,
    TRIP_PUPILS: String(pupils),
    TRIP_FIRST_PUPIL: String(firstPupil),
    TRIP_CLASS: String(classIndex),
    TRIP_START_DELAY_MS: String(classIndex * setup.classGapMs),
    TRIP_ARRIVAL_MS: String(setup.arrivalMs),
    TRIP_BOOKING_INTERVAL_S: BOOKING_INTERVAL_S,
    // Addresses of the documentation range, named in a header only: nothing is sent there.
    ...(setup.classes > 1 && { TRIP_ADDRESS: `203.0.113.${classIndex + 1}` }),
  });
}

const quantile = (sorted, q) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];

// The per-pupil sign-in time is a figure, not a request of its own.
const SIGN_IN = "sign-in (both calls)";

/**
 * How hard the load processes themselves worked: their timers' lateness, the busiest one's event
 * loop (near 100 % it would be the bottleneck) and their CPU per request.
 */
function clientLoad(reports, requests) {
  return {
    delayP99Ms: Math.max(...reports.map((r) => r.ownDelayMs.p99)),
    delayMaxMs: Math.max(...reports.map((r) => r.ownDelayMs.max)),
    busiest: Math.max(...reports.map((r) => r.ownBusy)),
    cpuPerRequestMs: reports.reduce((sum, r) => sum + r.ownCpuMs, 0) / Math.max(requests, 1),
  };
}

/** The client's own load as one line of text. */
export function describeClientLoad(client) {
  return (
    `timer delay p99 ${client.delayP99Ms.toFixed(1)} ms, max ${client.delayMaxMs.toFixed(1)} ms; ` +
    `busiest load process's event loop ${(client.busiest * 100).toFixed(0)} % busy; ` +
    `${(client.cpuPerRequestMs * 1000).toFixed(0)} µs of its CPU per request`
  );
}

/** One report from the reports of every class. */
function merge(reports) {
  const all = new Map();
  for (const report of reports) {
    for (const [endpoint, values] of Object.entries(report.latencies)) {
      all.set(endpoint, [...(all.get(endpoint) ?? []), ...values]);
    }
  }
  const endpoints = {};
  let requests = 0;
  for (const [endpoint, values] of all) {
    const sorted = values.sort((a, b) => a - b);
    if (endpoint !== SIGN_IN) requests += sorted.length;
    endpoints[endpoint] = {
      count: sorted.length,
      p50: quantile(sorted, 0.5),
      p99: quantile(sorted, 0.99),
      max: sorted[sorted.length - 1],
    };
  }
  const start = Math.min(...reports.map((r) => r.started));
  const end = Math.max(...reports.map((r) => r.started + r.seconds * 1000));
  const seconds = (end - start) / 1000;
  const errors = reports.flatMap((r) => r.errors);
  const errorsByStatus = {};
  for (const { endpoint, status } of errors) {
    const key = `${endpoint} ${status}`;
    errorsByStatus[key] = (errorsByStatus[key] ?? 0) + 1;
  }
  return {
    pupils: reports.reduce((n, r) => n + r.pupils, 0),
    signedIn: reports.reduce((n, r) => n + r.signedIn, 0),
    seconds,
    requests,
    requestsPerSecond: requests / seconds,
    endpoints,
    errors: errors.length,
    errorsByStatus,
    errorSamples: reports.flatMap((r) => r.errorSamples).slice(0, 3),
    scoreMismatches: reports.reduce((n, r) => n + r.scoreMismatches, 0),
    attemptsPosted: reports.reduce((n, r) => n + (r.attemptsPosted ?? 0), 0),
    bookings: reports.flatMap((r) => r.bookings),
    client: clientLoad(reports, requests),
  };
}

/**
 * The bare route under the same client: as many load processes and pupils as the trip, sending
 * the trip's rate of requests for a few seconds.
 */
export async function bareRoute(setup, requestsPerSecond) {
  const server = spawn(process.execPath, [path.join(repoRoot, "bench/classTrip/bareServer.mjs")], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  try {
    const baseUrl = await new Promise((resolve, reject) => {
      server.stdout.once("data", (chunk) => resolve(String(chunk).trim()));
      server.once("exit", (code) => reject(new Error(`the bare server exited with code ${code}`)));
    });
    const processes = setup.classes * LOAD_PROCESSES_PER_CLASS;
    const reports = await Promise.all(
      Array.from({ length: processes }, () =>
        loadProcess("bench/classTrip/bareLoad.mjs", {
          TRIP_URL: baseUrl,
          TRIP_PUPILS: String(Math.ceil(setup.pupilsPerClass / LOAD_PROCESSES_PER_CLASS)),
          BARE_RATE: String(requestsPerSecond / processes),
        }),
      ),
    );
    const sorted = reports.flatMap((r) => r.latencies).sort((a, b) => a - b);
    return {
      count: sorted.length,
      p50: quantile(sorted, 0.5),
      p99: quantile(sorted, 0.99),
      errors: reports.reduce((n, r) => n + r.errors, 0),
      client: clientLoad(reports, sorted.length),
    };
  } finally {
    server.kill("SIGTERM");
  }
}

const BOOKED_ROWS = `SELECT ua.activity_id AS "activityId", COUNT(*) AS n
  FROM users_activities ua JOIN users u ON u.id = ua.user_id
  WHERE u.provider = 'demo' AND u.provider_subject = $1
  GROUP BY ua.activity_id`;
// A score that is not the sum of the booked points counts a booking twice (or misses one).
const SCORE_DRIFT = `SELECT COUNT(*) AS "scoreDrift" FROM users u
  WHERE u.score <> (SELECT COALESCE(SUM(points), 0) FROM users_activities WHERE user_id = u.id)`;

/** Rows of one statement with `$1`-style parameters, from SQLite or PostgreSQL. */
async function reader(database) {
  if (database.url) {
    const client = new pg.Client({ connectionString: database.url });
    await client.connect();
    return {
      rows: async (text, values = []) =>
        (await client.query(text, values)).rows.map((row) =>
          Object.fromEntries(Object.entries(row).map(([k, v]) => [k, Number(v)])),
        ),
      close: () => client.end(),
    };
  }
  const db = new Database(database.file, { readonly: true, fileMustExist: true });
  return {
    rows: async (text, values = []) => db.prepare(text.replace(/\$\d+/g, "?")).all(...values),
    close: async () => db.close(),
  };
}

/** Compares the bookings the pupils were told of with what the database holds. */
export async function checkBookings(database, bookings) {
  const db = await reader(database);
  try {
    let lost = 0;
    let doubled = 0;
    let unconfirmed = 0;
    for (const { subject, activityIds } of bookings) {
      const stored = new Map(
        (await db.rows(BOOKED_ROWS, [subject])).map((row) => [row.activityId, row.n]),
      );
      for (const id of activityIds) {
        const n = stored.get(id) ?? 0;
        if (n === 0) lost += 1;
        if (n > 1) doubled += n - 1;
      }
      const confirmed = new Set(activityIds);
      for (const id of stored.keys()) if (!confirmed.has(id)) unconfirmed += 1;
    }
    const [{ scoreDrift }] = await db.rows(SCORE_DRIFT);
    return { lost, doubled, unconfirmed, scoreDrift };
  } finally {
    await db.close();
  }
}

export async function runClassTrip(setup = ONE_CLASS) {
  const postgres = setup.postgres ? await startTemporaryPostgres() : null;
  const seedDir = fs.mkdtempSync(path.join(os.tmpdir(), "orvale-trip-seed-"));
  // The demo content with every activity built in: each finish follows an attempt the server
  // grades. The catalogue series keep their generated catalogue of framed pages.
  const builtIn = !setup.places;
  try {
    const server = await startReferenceServer({
      compiled: true,
      seedFile: builtIn ? writeBuiltInContent(seedDir) : writeSeedFile(seedDir, setup.places),
      env: {
        MIN_BOOKING_INTERVAL_S: BOOKING_INTERVAL_S,
        WORKERS: String(setup.workers),
        ...(postgres && { DATABASE_URL: postgres.url }),
        // The classes' addresses arrive as a proxy would name them.
        ...(setup.classes > 1 && { TRUST_PROXY: "1" }),
      },
    });
    try {
      let reports;
      try {
        reports = (
          await Promise.all(
            Array.from({ length: setup.classes }, (_, index) =>
              runClass(server.baseUrl, setup, index),
            ),
          )
        ).flat();
      } finally {
        await server.stop();
      }
      const { bookings: confirmed, ...figures } = merge(reports);
      const bookings = await checkBookings({ url: postgres?.url, file: server.dbPath }, confirmed);
      return { ...figures, bookings, builtIn };
    } finally {
      server.dispose();
    }
  } finally {
    postgres?.stop();
    fs.rmSync(seedDir, { recursive: true, force: true });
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
      `score drift ${scoreDrift}; pupil score mismatches ${result.scoreMismatches}; ` +
      `built-in attempts graded ${result.attemptsPosted}`,
  );
  console.log(`load client: ${describeClientLoad(result.client)}`);
  if (result.errors)
    console.log("errors by endpoint and status:", result.errorsByStatus, result.errorSamples);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const setup = process.argv[2] === "morning" ? SCHOOL_MORNING : ONE_CLASS;
  const result = await runClassTrip(setup);
  printReport(result);
  const bare = await bareRoute(setup, result.requestsPerSecond);
  console.log(
    `bare Fastify JSON route, same client and rate: p50 ${bare.p50.toFixed(1)} ms, p99 ${bare.p99.toFixed(1)} ms (${bare.count} requests, ${bare.errors} errors); load client: ${describeClientLoad(bare.client)}`,
  );
}
