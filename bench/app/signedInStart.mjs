// The signed-in start's figures alone: the first marker against the bare page (demo content, and a
// large catalogue with `--places N`) and Lighthouse on the signed-in map, first and return visit.
// Run with `node bench/app/signedInStart.mjs [--dist DIR] [--places N] [--only marker|lighthouse]`;
// without `--dist` the app is built into a temporary folder first. `npm run bench` includes them.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { firstMarker } from "./firstMarker.mjs";
import { lighthouseFigures } from "./lighthouse.mjs";
import { launchChromium } from "../lib/browser.mjs";
import { writeSeedFile } from "../lib/seedCatalogue.mjs";
import { repoRoot, startReferenceServer } from "../../scripts/lib/referenceServer.mjs";

const CPU_SLOWDOWN = 4;

function option(name) {
  // The value is the argument right after the name, always a string: `--places 500` gives "500".
  // An absent name, or one that ends the command line, gives undefined.
  const at = process.argv.indexOf(name);
  return at === -1 ? undefined : process.argv[at + 1];
}

function build(outDir) {
  const run = spawnSync(
    "npx",
    ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"],
    { cwd: repoRoot, stdio: "inherit" },
  );
  // The status is null when the process could not start or was killed by a signal, so comparing
  // with 0 catches those cases too.
  if (run.status !== 0) throw new Error("the production build failed");
}

async function withServer(options, work) {
  const server = await startReferenceServer(options);
  try {
    // Without the await here, the finally block would stop the server while the work is still
    // using it.
    return await work(server.baseUrl);
  } finally {
    await server.stop();
    server.dispose();
  }
}

async function markerFigures(distDir, workDir, places) {
  const browser = await launchChromium();
  try {
    // A count of 0, the default, writes no seed file, and the server then starts with seedFile
    // undefined.
    const seedFile = places ? writeSeedFile(workDir, places) : undefined;
    return await withServer({ distDir, seedFile }, async (baseUrl) => {
      const figures = await firstMarker(browser, baseUrl, { cpuRate: CPU_SLOWDOWN });
      // With medians of 1800 ms for the app and 1200 ms for the bare page, the ratio is 1.5.
      return { ...figures, ratio: figures.appMs / figures.bareMs };
    });
  } finally {
    await browser.close();
  }
}

function lighthouseSummary({ score, lcpMs, tbtMs, cls, runs }) {
  return {
    score,
    lcpMs,
    tbtMs,
    cls,
    runs: runs.map(({ score, lcpMs, tbtMs }) => ({ score, lcpMs, tbtMs })),
  };
}

async function signedInLighthouse(distDir) {
  // The two awaits run in order, so the visits never compete for the CPU; each call launches a
  // Chrome of its own, so the second starts without the first's cache.
  return withServer({ distDir }, async (baseUrl) => ({
    firstVisit: lighthouseSummary(
      await lighthouseFigures(`${baseUrl}/#/`, { baseUrl, pupil: "מדידת לייטהאוס" }),
    ),
    returnVisit: lighthouseSummary(
      await lighthouseFigures(`${baseUrl}/#/`, {
        baseUrl,
        pupil: "מדידת לייטהאוס חוזרת",
        returnVisit: true,
      }),
    ),
  }));
}

/**
 * Holds the build and the seed file; a folder given with `--dist` lies outside it and survives the
 * removal below.
 */
const workDir = fs.mkdtempSync(path.join(os.tmpdir(), "orvale-signed-in-start-"));
try {
  const distDir = option("--dist") ?? path.join(workDir, "dist");
  if (!option("--dist")) build(distDir);
  const only = option("--only");
  const places = Number(option("--places") ?? 0);
  const figures = { loadAverage: os.loadavg()[0] };
  // Any other value of `--only`, or none, runs both measurements.
  if (only !== "lighthouse") figures.firstMarker = await markerFigures(distDir, workDir, places);
  if (only !== "marker") figures.lighthouse = await signedInLighthouse(distDir);
  console.log(JSON.stringify(figures, null, 1));
} finally {
  fs.rmSync(workDir, { recursive: true, force: true });
}
