// `npm run bench`: every benchmark, one table. The app is built for production once, served by the
// reference server (with a generated catalogue where a figure needs thousands of places) and
// measured in Debian's Chromium; figures that have a floor are shown as a ratio to it, measured in
// the same run. `npm run bench -- --results` also writes the table with the machine's description to bench/RESULTS.md.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { firstMarker } from "./app/firstMarker.mjs";
import { heapFigures } from "./app/heap.mjs";
import { lighthouseFigures } from "./app/lighthouse.mjs";
import { searchPaint } from "./app/searchPaint.mjs";
import { shippedJs } from "./app/shippedJs.mjs";
import {
  bareRoute,
  CATALOGUE_SERIES,
  CLASS_TRIP_BUDGETS,
  describeClientLoad,
  ONE_CLASS,
  PUPIL_SERIES,
  SCHOOL_MORNING,
  runClassTrip,
} from "./classTrip/run.mjs";
import { idleMemory } from "./server/idleMemory.mjs";
import { signInFlood } from "./server/signInFlood.mjs";
import { launchChromium, phonePage, signIn } from "./lib/browser.mjs";
import { repoRoot, startReferenceServer } from "../scripts/lib/referenceServer.mjs";
import { writeSeedFile } from "./lib/seedCatalogue.mjs";

/**
 * Limits the figures below are checked against; the class trips use CLASS_TRIP_BUDGETS instead. KB
 * and MB count in steps of 1024, and heapGrowth is a fraction, so 0.1 prints as 10 %. The marker
 * ratios are app time over bare-page time: 0.8 asks the app to paint its marker sooner than the
 * bare page does.
 */
const BUDGETS = {
  signInJsKb: 90,
  mapJsKb: 170,
  firstMarkerRatioDemo: 1.5,
  firstMarkerRatioLarge: 0.8,
  keystrokeMedianMs: 40,
  keystrokeP95Ms: 80,
  heapMb: 60,
  heapGrowth: 0.1,
  lighthouseScore: 95,
  layoutShift: 0.05,
  lcpMs: 2000,
  tbtMs: 150,
  floodP99Ms: 200,
};
// The one class and the school morning run this many times: their figures are the median run's,
// with the spread; each step of the series below them runs once.
const CLASS_TRIP_RUNS = 3;
const LIGHTHOUSE_RUNS = 3;
/**
 * Goes both to the measuring functions and into the row labels, so a change here keeps the two in
 * step.
 */
const CPU_SLOWDOWN = 4;
/**
 * Marks where the table ends and the hand-written notes begin in RESULTS.md. It must match the
 * heading in that file exactly, or the notes are not found and not carried over.
 */
const NOTES_HEADING = "## Notes";
/**
 * Opens the name of each class-trip benchmark. A partial run finds the old rows to replace by this
 * prefix, so a class-trip row named otherwise would pile up in RESULTS.md.
 */
const CLASS_TRIP = "class trip:";
// `--only class-trip` runs the class trips alone and replaces only their rows in RESULTS.md.
const onlyClassTrip = process.argv.includes("--only") && process.argv.includes("class-trip");
const MARKER_PLACES = 5000;
const SEARCH_PLACES = 10_000;

/**
 * Filled through row() in the order the benchmarks run, then read at the end for the console
 * table, RESULTS.md and the exit code.
 */
const rows = [];
/**
 * A false `ok` makes the whole run exit with 1; figures without a budget pass "reference" and
 * true.
 */
const row = (benchmark, figure, value, budget, ok) =>
  rows.push({ benchmark, figure, value, budget, ok });
const kb = (bytes) => bytes / 1024;
const mb = (bytes) => bytes / 1024 / 1024;

/**
 * Turns a thrown error into a failed row, so the benchmarks after it still run. Rows that `work`
 * added before the error stay, and just the first line of the message is kept to fit a table cell.
 */
async function measure(benchmark, work) {
  try {
    await work();
  } catch (error) {
    row(benchmark, "did not complete", String(error?.message ?? error).split("\n")[0], "-", false);
  }
}

/**
 * Called outside measure(): without a build there is nothing to serve, so a failure here ends the
 * run instead of becoming a row.
 */
function buildApp(outDir) {
  const build = spawnSync(
    "npx",
    ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"],
    {
      cwd: repoRoot,
      stdio: "inherit",
    },
  );
  // The status is null when the process was killed or could not start, and this test catches that
  // as well as a non-zero code.
  if (build.status !== 0) throw new Error("the production build failed");
}

/** Runs a figure script of its own (TypeScript through tsx) and collects its JSON lines. */
function scriptFigures(file) {
  const args = file.endsWith(".ts") ? ["--import", "tsx", file] : [file];
  // Output may reach 16 MiB (1 << 24 bytes); beyond that Node ends the child and the script is
  // recorded as not completed.
  const run = spawnSync(process.execPath, args, {
    cwd: repoRoot,
    encoding: "utf8",
    maxBuffer: 1 << 24,
  });
  // Lines that do not start with a brace are ignored, so a script may print progress between its
  // figures.
  const lines = run.stdout.split("\n").filter((line) => line.startsWith("{"));
  // A script that fails after printing some figures gets one failed row and those figures are
  // dropped. Exiting with 0 but printing no figure counts as a failure too.
  if (run.status !== 0 || lines.length === 0) {
    // The last line of stderr stands for the reason; when stderr is empty the cell reads like
    // "exit code 1".
    const reason = (run.stderr || `exit code ${run.status}`).trim().split("\n").pop();
    row(path.relative(repoRoot, file), "did not complete", reason, "-", false);
    return;
  }
  // One JSON object per line, with the same five fields that row() takes; the script judges its
  // own `ok`.
  for (const line of lines) {
    const figure = JSON.parse(line);
    row(figure.benchmark, figure.figure, figure.value, figure.budget, figure.ok);
  }
}

function otherFigureScripts() {
  const found = [];
  // The app folder also holds modules imported above; the name test leaves firstMarker.mjs out and
  // would take firstMarker.bench.mjs. Sorting keeps the row order the same between runs.
  for (const dir of ["discovery", "app"]) {
    const folder = path.join(repoRoot, "bench", dir);
    if (!fs.existsSync(folder)) continue;
    for (const name of fs.readdirSync(folder).sort()) {
      if (/\.bench\.(mjs|ts)$/.test(name)) found.push(path.join(folder, name));
    }
  }
  return found;
}

async function firstMarkerRow(browser, baseUrl, catalogue, budget) {
  const figures = await firstMarker(browser, baseUrl, { cpuRate: CPU_SLOWDOWN });
  // With 900 ms for the app and 1000 ms for the bare page the ratio is 0.90×, which meets a budget
  // of 1.5 but misses one of 0.8.
  const ratio = figures.appMs / figures.bareMs;
  row(
    `first place marker painted, ${catalogue}, CPU ${CPU_SLOWDOWN}× slower (median of 3)`,
    "navigation to the first marker painted: app vs bare Leaflet page, same server",
    `${figures.appMs.toFixed(0)} ms vs ${figures.bareMs.toFixed(0)} ms = ${ratio.toFixed(2)}×`,
    `≤ ${budget}×`,
    ratio <= budget,
  );
}

/**
 * Uses three servers in turn: the marker catalogue, the demo content and the search catalogue.
 * Each is stopped before the next starts, so none runs beside another's measurement. Starting a
 * server is outside measure(), so a failure there ends the run.
 */
async function appFigures(browser, distDir, workDir) {
  const markerServer = await startReferenceServer({
    distDir,
    seedFile: writeSeedFile(workDir, MARKER_PLACES),
  });
  try {
    const wire = "bytes on the wire, as served";
    await measure(wire, async () => {
      // Signed-out and signed-in loads get a browser context each, so the second starts without
      // the first one's cookies or cached scripts.
      const signedOut = await phonePage(browser);
      const signInJs = await shippedJs(
        signedOut.page,
        `${markerServer.baseUrl}/`,
        ".google-login-btn",
      );
      await signedOut.context.close();
      row(
        wire,
        "script before the sign-in screen is drawn",
        `${kb(signInJs.bytes).toFixed(1)} KB in ${signInJs.files} files (all files: ${kb(signInJs.allBytes).toFixed(1)} KB in ${signInJs.allFiles})`,
        `≤ ${BUDGETS.signInJsKb} KB`,
        kb(signInJs.bytes) <= BUDGETS.signInJsKb,
      );
      const signedIn = await phonePage(browser);
      // Must come before the page is opened: it plants the cookie and a script that fills local
      // storage at load, and without them no map marker would be expected.
      await signIn(signedIn.context, markerServer.baseUrl, "מדידת קוד");
      const mapJs = await shippedJs(
        signedIn.page,
        `${markerServer.baseUrl}/#/`,
        ".leaflet-marker-icon",
      );
      await signedIn.context.close();
      row(
        wire,
        `script to the first marker on the map (${MARKER_PLACES.toLocaleString("en")} places)`,
        `${kb(mapJs.bytes).toFixed(1)} KB in ${mapJs.files} files (all files: ${kb(mapJs.allBytes).toFixed(1)} KB in ${mapJs.allFiles})`,
        `≤ ${BUDGETS.mapJsKb} KB`,
        kb(mapJs.bytes) <= BUDGETS.mapJsKb,
      );
    });
    await measure("first place marker", () =>
      firstMarkerRow(
        browser,
        markerServer.baseUrl,
        `${MARKER_PLACES.toLocaleString("en")} places`,
        BUDGETS.firstMarkerRatioLarge,
      ),
    );
  } finally {
    // Runs even when a measurement throws; the stop is awaited before dispose().
    await markerServer.stop();
    markerServer.dispose();
  }
  const demoServer = await startReferenceServer({ distDir });
  try {
    await measure("first place marker", () =>
      firstMarkerRow(browser, demoServer.baseUrl, "the demo content", BUDGETS.firstMarkerRatioDemo),
    );
  } finally {
    await demoServer.stop();
    demoServer.dispose();
  }

  const searchServer = await startReferenceServer({
    distDir,
    seedFile: writeSeedFile(workDir, SEARCH_PLACES),
  });
  try {
    const places = `${SEARCH_PLACES.toLocaleString("en")} places`;
    await measure(`search, ${places}`, async () => {
      const figures = await searchPaint(browser, searchServer.baseUrl, { cpuRate: CPU_SLOWDOWN });
      // The typing is timed in two ways. This one, the browser's own event duration, carries the
      // budget, and both its median and its p95 must hold; the time to the painted list below is
      // for reference.
      row(
        `search, ${places}`,
        `keystroke's Event Timing duration (INP), CPU ${CPU_SLOWDOWN}× slower (${figures.interactions} keys)`,
        `median ${figures.eventMedianMs} ms, p95 ${figures.eventP95Ms} ms, max ${figures.eventMaxMs} ms`,
        `median ≤ ${BUDGETS.keystrokeMedianMs} ms, p95 ≤ ${BUDGETS.keystrokeP95Ms} ms`,
        figures.eventMedianMs <= BUDGETS.keystrokeMedianMs &&
          figures.eventP95Ms <= BUDGETS.keystrokeP95Ms,
      );
      row(
        `search, ${places}`,
        `keystroke to painted list, CPU ${CPU_SLOWDOWN}× slower (${figures.keystrokes} keys)`,
        `median ${figures.medianMs.toFixed(1)} ms, p95 ${figures.p95Ms.toFixed(1)} ms, max ${figures.maxMs.toFixed(1)} ms`,
        "reference",
        true,
      );
    });
    // Has a measure() of its own on the same server, so a failed search does not cost the memory
    // figures.
    await measure(`memory, ${places}`, async () => {
      const figures = await heapFigures(browser, searchServer.baseUrl);
      row(
        `memory, ${places}`,
        "JS heap after loading the catalogue",
        `${mb(figures.loadedBytes).toFixed(1)} MB`,
        `≤ ${BUDGETS.heapMb} MB`,
        mb(figures.loadedBytes) <= BUDGETS.heapMb,
      );
      // Relative growth: 50 MB before and 54 MB after give 0.08, within the 0.1 allowed. A heap
      // that shrank gives a negative number and passes.
      const growth = figures.afterBytes / figures.beforeBytes - 1;
      row(
        `memory, ${places}`,
        "heap growth over 50 site cards opened and closed",
        `${mb(figures.beforeBytes).toFixed(1)} MB → ${mb(figures.afterBytes).toFixed(1)} MB (${(growth * 100).toFixed(1)} %)`,
        `≤ ${BUDGETS.heapGrowth * 100} %`,
        growth <= BUDGETS.heapGrowth,
      );
    });
  } finally {
    await searchServer.stop();
    searchServer.dispose();
  }
}

/** Lighthouse's mobile preset on the signed-out start and the signed-in map, demo content. */
async function lighthouseRows(distDir) {
  const server = await startReferenceServer({ distDir });
  try {
    // Each entry holds a name, an address, a pupil and whether it is a return visit. An undefined
    // pupil means signed out, which also turns the blocking-time row into a reference. The two map
    // routes use different names, and so different demo accounts.
    const routes = [
      ["signed-out start", `${server.baseUrl}/`, undefined, false],
      ["signed-in map, first visit", `${server.baseUrl}/#/`, "מדידת לייטהאוס", false],
      ["signed-in map, return visit", `${server.baseUrl}/#/`, "מדידת לייטהאוס חוזרת", true],
    ];
    for (const [name, url, pupil, returnVisit] of routes) {
      const benchmark = `Lighthouse 12, mobile preset, ${name} (median of ${LIGHTHOUSE_RUNS})`;
      await measure(benchmark, async () => {
        const lh = await lighthouseFigures(url, {
          baseUrl: server.baseUrl,
          runs: LIGHTHOUSE_RUNS,
          pupil,
          returnVisit,
        });
        // The single runs' scores are printed beside the median so that a noisy measurement shows.
        const scores = lh.runs.map((run) => run.score).join(", ");
        row(
          benchmark,
          "performance score",
          `${lh.score} (runs: ${scores})`,
          `≥ ${BUDGETS.lighthouseScore}`,
          lh.score >= BUDGETS.lighthouseScore,
        );
        row(
          benchmark,
          "cumulative layout shift",
          lh.cls.toFixed(3),
          `≤ ${BUDGETS.layoutShift}`,
          lh.cls <= BUDGETS.layoutShift,
        );
        row(
          benchmark,
          "largest contentful paint",
          `${(lh.lcpMs / 1000).toFixed(2)} s`,
          `≤ ${(BUDGETS.lcpMs / 1000).toFixed(1)} s`,
          lh.lcpMs <= BUDGETS.lcpMs,
        );
        // The blocking-time budget is the signed-in start's; the signed-out one is shown beside it.
        row(
          benchmark,
          "total blocking time",
          `${lh.tbtMs.toFixed(0)} ms`,
          pupil ? `≤ ${BUDGETS.tbtMs} ms` : "reference",
          !pupil || lh.tbtMs <= BUDGETS.tbtMs,
        );
        row(
          benchmark,
          "back-forward cache",
          lh.bfCache ? "allowed" : `refused: ${lh.bfCacheReasons.join("; ")}`,
          "allowed",
          lh.bfCache,
        );
        row(
          benchmark,
          "unused script (Lighthouse's estimate)",
          `${kb(lh.unusedJsBytes).toFixed(1)} KB`,
          "reference",
          true,
        );
      });
    }
  } finally {
    await server.stop();
    server.dispose();
  }
}

/**
 * `spread` maps an endpoint to its lowest and highest p99 over the runs; an endpoint without an
 * entry simply loses that part of its cell.
 */
function classTripRows(benchmark, trip, spread) {
  row(
    benchmark,
    "throughput",
    `${trip.requestsPerSecond.toFixed(0)} req/s (${trip.requests} requests in ${trip.seconds.toFixed(1)} s)`,
    "reference",
    true,
  );
  // Endpoints whose name starts with "sign-in" are counted in pupils, the others in requests.
  for (const [endpoint, e] of Object.entries(trip.endpoints)) {
    row(
      benchmark,
      `${endpoint} latency`,
      `p50 ${e.p50.toFixed(1)} ms, p99 ${e.p99.toFixed(1)} ms (${e.count} ${endpoint.startsWith("sign-in") ? "pupils" : "requests"})${spread?.[endpoint] ? `; p99 over the runs ${spread[endpoint][0].toFixed(0)}–${spread[endpoint][1].toFixed(0)} ms` : ""}`,
      `p99 ≤ ${CLASS_TRIP_BUDGETS.p99Ms} ms`,
      e.p99 <= CLASS_TRIP_BUDGETS.p99Ms,
    );
  }
  // Joins the counts as "status: number"; with no errors the text is empty and the cell shows the
  // bare count without brackets.
  const errors = Object.entries(trip.errorsByStatus)
    .map(([what, n]) => `${what}: ${n}`)
    .join(", ");
  row(
    benchmark,
    "errors",
    `${trip.errors}${errors ? ` (${errors})` : ""}`,
    `${CLASS_TRIP_BUDGETS.errors}`,
    trip.errors <= CLASS_TRIP_BUDGETS.errors,
  );
  // On a catalogue of built-in activities every pupil answers before finishing.
  if (trip.builtIn) {
    // The check compares totals, so 450 attempts from 300 pupils show as 1.5 per pupil and pass.
    // Math.max keeps the division from dividing by zero when nobody signed in.
    row(
      benchmark,
      "built-in attempts graded",
      `${trip.attemptsPosted} (${(trip.attemptsPosted / Math.max(trip.signedIn, 1)).toFixed(1)} per pupil)`,
      "at least one per pupil",
      trip.attemptsPosted >= trip.signedIn,
    );
  }
  // The label names lost and doubled bookings, but unconfirmed ones, score drift and mismatched
  // totals go into the same sum and can fail the row too.
  const { lost, doubled, unconfirmed, scoreDrift } = trip.bookings;
  row(
    benchmark,
    "bookings lost / doubled (database)",
    `${lost} / ${doubled} (unconfirmed ${unconfirmed}, score drift ${scoreDrift}, pupils' totals off ${trip.scoreMismatches})`,
    `${CLASS_TRIP_BUDGETS.lostOrDoubled}`,
    lost + doubled + unconfirmed + scoreDrift + trip.scoreMismatches <=
      CLASS_TRIP_BUDGETS.lostOrDoubled,
  );
}

/** The run whose worst p99 is the median of the runs, and each endpoint's p99 over all runs. */
function medianRun(trips) {
  // A run is ranked by its slowest endpoint's p99, the figure the latency budget is about.
  const worst = (trip) => Math.max(...Object.values(trip.endpoints).map((e) => e.p99));
  // Sorts a copy, leaving the caller's list in the order the runs were made.
  const sorted = [...trips].sort((a, b) => worst(a) - worst(b));
  // Worst p99s of 180, 140 and 210 ms sort to 140, 180, 210, and index 1 picks the 180 ms run. A
  // whole run is chosen, so its latencies, errors and bookings belong together instead of mixing
  // medians of different runs.
  const median = sorted[Math.floor(sorted.length / 2)];
  const spread = {};
  for (const endpoint of Object.keys(median.endpoints)) {
    // An endpoint missing from one run gives NaN, which carries through Math.min and Math.max, so
    // the gap shows in the spread instead of being hidden.
    const values = trips.map((trip) => trip.endpoints[endpoint]?.p99 ?? NaN);
    spread[endpoint] = [Math.min(...values), Math.max(...values)];
  }
  return { median, spread, worst: worst(median) };
}

/** One line of a series: the worst endpoint, the sign-in and the catalogue, errors and bookings. */
function seriesRow(benchmark, size, trip) {
  // Sorting by p99 downwards puts the slowest endpoint first; its name is printed with the figure.
  const [worstEndpoint, worst] = Object.entries(trip.endpoints).sort(
    (a, b) => b[1].p99 - a[1].p99,
  )[0];
  // Gives "-" for an endpoint the trip has no figures for.
  const p99 = (endpoint) => trip.endpoints[endpoint]?.p99.toFixed(0) ?? "-";
  const { lost, doubled, unconfirmed, scoreDrift } = trip.bookings;
  // The same sum as the bookings row in classTripRows; the two need to change together.
  const wrong = lost + doubled + unconfirmed + scoreDrift + trip.scoreMismatches;
  row(
    benchmark,
    size,
    // The client's busiest event loop beside it: near 100 % the step measures the client too.
    `worst p99 ${worst.p99.toFixed(0)} ms (${worstEndpoint}); sign-in p99 ${p99("sign-in (both calls)")} ms, fetchAllPlaces p99 ${p99("fetchAllPlaces")} ms; ${trip.requestsPerSecond.toFixed(0)} req/s; errors ${trip.errors}, bookings wrong ${wrong}; busiest load process's event loop ${(trip.client.busiest * 100).toFixed(0)} % busy`,
    `p99 ≤ ${CLASS_TRIP_BUDGETS.p99Ms} ms, 0 errors, 0 wrong`,
    worst.p99 <= CLASS_TRIP_BUDGETS.p99Ms &&
      trip.errors <= CLASS_TRIP_BUDGETS.errors &&
      wrong <= CLASS_TRIP_BUDGETS.lostOrDoubled,
  );
}

async function classTripFigures() {
  // Keyed by the setup object itself. The first loop fills it, and the two series below reuse
  // those medians instead of running the same trip again.
  const medians = new Map();
  for (const setup of [ONE_CLASS, SCHOOL_MORNING]) {
    const benchmark = `${CLASS_TRIP} ${setup.label}, loopback (median of ${CLASS_TRIP_RUNS} runs)`;
    await measure(benchmark, async () => {
      const trips = [];
      // The runs follow one another, so they do not compete for the machine.
      for (let run = 0; run < CLASS_TRIP_RUNS; run += 1) trips.push(await runClassTrip(setup));
      const { median, spread, worst } = medianRun(trips);
      // Stored before the bare route is measured, so the series still has its row if that later
      // step fails.
      medians.set(setup, median);
      classTripRows(benchmark, median, spread);
      row(
        benchmark,
        "load client's own work (its ceiling)",
        describeClientLoad(median.client),
        "reference",
        true,
      );
      // The bare route is loaded at the rate the median run reached, which shows how much of the
      // latency belongs to the client and the runtime. Its p99 must stay within a quarter of the
      // class trip's budget; a worst endpoint of 120 ms against a bare 10 ms prints as 12.0×.
      const bare = await bareRoute(setup, median.requestsPerSecond);
      row(
        benchmark,
        "bare Fastify JSON route, same client at the same rate",
        `p50 ${bare.p50.toFixed(1)} ms, p99 ${bare.p99.toFixed(1)} ms (${bare.count} requests); worst endpoint p99 ${worst.toFixed(1)} ms = ${(worst / bare.p99).toFixed(1)}× the bare route's; load client: ${describeClientLoad(bare.client)}`,
        `p99 ≤ ${CLASS_TRIP_BUDGETS.p99Ms / 4} ms (the client is not the bottleneck)`,
        bare.p99 <= CLASS_TRIP_BUDGETS.p99Ms / 4,
      );
    });
  }
  const pupils = `${CLASS_TRIP} growing with the pupils (classes 5 s apart, four processes, PostgreSQL, one run each; 3 000 is the median morning)`;
  await measure(pupils, async () => {
    for (const setup of PUPIL_SERIES) {
      // Drops the bracketed detail from the label: "600 pupils (details)" becomes "600 pupils".
      seriesRow(pupils, setup.label.split(" (")[0], await runClassTrip(setup));
    }
    // Missing when the school morning failed; that failure already has a row, so the series just
    // leaves this step out.
    const morning = medians.get(SCHOOL_MORNING);
    if (morning) seriesRow(pupils, "3 000 pupils", morning);
  });
  const catalogue = `${CLASS_TRIP} growing with the catalogue (300 pupils, one SQLite process, one run each; 37 is the median one class)`;
  await measure(catalogue, async () => {
    // The demo content is the smallest step, so it is added ahead of the generated catalogues.
    const oneClass = medians.get(ONE_CLASS);
    if (oneClass) seriesRow(catalogue, "37 places (the demo content)", oneClass);
    for (const setup of CATALOGUE_SERIES) {
      seriesRow(
        catalogue,
        `${setup.places.toLocaleString("en")} places`,
        await runClassTrip(setup),
      );
    }
  });
}

async function serverFigures(distDir) {
  await measure("sign-in flood", async () => {
    const flood = await signInFlood({ distDir });
    // The name contains the measured rate, so it exists only after the flood; if the flood itself
    // fails, the row carries the shorter name given to measure().
    const benchmark = `sign-in flood: ${flood.signInsPerSecond.toFixed(0)} e-mail sign-ins a second on one process (${flood.failures} refused)`;
    for (const [what, name] of [
      ["page", "GET /"],
      ["catalogue", "fetchAllPlaces"],
    ]) {
      // Only the latency during the flood is judged; the quiet server's p99 stands beside it for
      // comparison.
      const during = flood.during[what];
      const quiet = flood.quiet[what];
      row(
        benchmark,
        `${name} during the flood vs on the quiet server`,
        `p50 ${during.p50.toFixed(1)} ms, p99 ${during.p99.toFixed(1)} ms (${during.count}) vs p99 ${quiet.p99.toFixed(1)} ms`,
        `p99 ≤ ${BUDGETS.floodP99Ms} ms`,
        during.p99 <= BUDGETS.floodP99Ms,
      );
    }
  });
  await measure("idle memory", async () => {
    const memory = await idleMemory({ distDir });
    const benchmark =
      "memory of a server process serving nothing (resident; 3 s after start → settled at 30 s)";
    // Formats one process's memory as "soon → settled", for example "90 → 70 MB".
    const both = (name) =>
      `${mb(memory.soon[name]).toFixed(0)} → ${mb(memory.settled[name]).toFixed(0)} MB`;
    row(
      benchmark,
      "one server process / bare Fastify process",
      `${both("serverBytes")} / ${both("bareBytes")}`,
      "reference",
      true,
    );
    row(
      benchmark,
      "supervisor of two processes / the larger of them",
      `${both("supervisorBytes")} / ${both("workerBytes")}`,
      "reference",
      true,
    );
  });
}

/**
 * `chromium` stays "unknown" in a class-trip-only run, which launches no browser.
 */
function machineDescription(chromium) {
  const cpus = os.cpus();
  return [
    `- CPU: ${cpus[0]?.model ?? "unknown"}, nproc ${os.availableParallelism()}`,
    `- memory: ${(os.totalmem() / 1024 ** 3).toFixed(1)} GB`,
    `- OS: ${os.type()} ${os.release()} (${os.arch()})`,
    `- Node ${process.versions.node}, Chromium ${chromium}`,
  ].join("\n");
}

function markdownTable() {
  // A bar inside a label or an error message would split the table cell, so "a | b" is written as
  // "a \| b".
  const escape = (text) => String(text).replace(/\|/g, "\\|");
  // The header takes exactly two lines; the partial update below cuts them off by that count.
  const lines = ["| benchmark | figure | value | budget | met |", "|---|---|---|---|---|"];
  for (const r of rows) {
    lines.push(
      `| ${[r.benchmark, r.figure, r.value, r.budget, r.ok ? "yes" : "**no**"].map(escape).join(" | ")} |`,
    );
  }
  return lines.join("\n");
}

// The machine may be shared: how busy it was is part of the figures.
const startLoad = os.loadavg()[0];
/**
 * Holds the build and the generated catalogues, and is deleted at the end even when a step throws.
 */
const workDir = fs.mkdtempSync(path.join(os.tmpdir(), "orvale-bench-run-"));
let chromium = "unknown";
try {
  if (!onlyClassTrip) {
    const distDir = path.join(workDir, "dist");
    buildApp(distDir);
    const browser = await launchChromium();
    chromium = browser.version();
    try {
      await appFigures(browser, distDir, workDir);
    } finally {
      // Closed before the Lighthouse and server figures, so this browser takes no memory or
      // processor time from them.
      await browser.close();
    }
    await lighthouseRows(distDir);
    await serverFigures(distDir);
    for (const file of otherFigureScripts()) scriptFigures(file);
  }
  // Needs neither the build nor the browser above, which is why it can run alone.
  await classTripFigures();
} finally {
  fs.rmSync(workDir, { recursive: true, force: true });
}

// Reached only if nothing escaped the block above; an error outside measure() ends the run with no
// table and RESULTS.md untouched.
console.log();
console.table(rows.map((r) => ({ ...r, ok: r.ok ? "yes" : "NO" })));
console.log(machineDescription(chromium));

/** The table rows of an earlier RESULTS.md, as they were written. */
function previousRows(text) {
  // Without a notes heading indexOf gives -1, and the slice then drops just the file's last
  // character, its closing newline. An empty text gives no rows.
  const table = text.slice(text.indexOf("## Figures"), text.indexOf(NOTES_HEADING));
  // The rule line starts with "|---", without a space, so the first test removes it; the second
  // removes the header.
  return table
    .split("\n")
    .filter((line) => line.startsWith("| ") && !line.startsWith("| benchmark"));
}

if (process.argv.includes("--results")) {
  // Cuts the ISO time to its first 16 characters, down to the minute, in UTC.
  const stamp = new Date().toISOString().slice(0, 16).replace("T", " ");
  const file = path.join(repoRoot, "bench/RESULTS.md");
  // The hand-written notes under the table (what a missed budget is and what was tried) stay.
  const previous = fs.existsSync(file) ? fs.readFileSync(file, "utf8") : "";
  // Everything from the heading to the end of the file is kept unchanged.
  const notes = previous.includes(NOTES_HEADING)
    ? previous.slice(previous.indexOf(NOTES_HEADING))
    : "";
  let text;
  if (onlyClassTrip) {
    // Rows of other benchmarks are carried over as text, and the new class-trip rows follow them.
    const kept = previousRows(previous).filter((line) => !line.startsWith(`| ${CLASS_TRIP}`));
    const fresh = markdownTable().split("\n").slice(2);
    // The machine section stays because the kept rows were measured in the earlier full run. The
    // pattern matches with or without the sentence of a previous partial run, so that sentence is
    // replaced rather than repeated.
    const header = previous
      .slice(0, previous.indexOf("## Figures"))
      .replace(
        /\n(The class-trip rows: .*\n)?\n## Machine/,
        `\nThe class-trip rows: one run of \`npm run bench -- --results --only class-trip\` (${stamp} UTC, ${os.type()} ${os.release()}, load average ${startLoad.toFixed(1)} at the start).\n\n## Machine`,
      );
    text = `${header}## Figures\n\n${["| benchmark | figure | value | budget | met |", "|---|---|---|---|---|", ...kept, ...fresh].join("\n")}\n`;
  } else {
    text = `# Benchmark results\n\nOne run of \`npm run bench -- --results\` (${stamp} UTC).\n\n## Machine\n\n${machineDescription(chromium)}\n\n## Figures\n\n${markdownTable()}\n`;
  }
  // The text ends with a newline, so the one added here leaves a blank line before the notes.
  fs.writeFileSync(file, notes ? `${text}\n${notes}` : text);
}
// Judges the rows of this run alone; an unmet budget among the rows kept in the file does not
// count. Setting exitCode instead of calling process.exit() lets pending output finish.
process.exitCode = rows.every((r) => r.ok) ? 0 : 1;
