// The map's place markers with a large catalogue, measured in Debian's Chromium at phone size:
// building them, how many stand in the page at each zoom, and frame times while a finger drags the
// map. Prints one JSON line per figure for bench/run.mjs.
import fs from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "playwright-core";
import { chromiumArgs, chromiumExecutable } from "../../e2e/chromium.mjs";
import { build } from "vite";

const root = path.resolve(new URL("../..", import.meta.url).pathname);
const outDir = path.join(root, "bench/.out/markers");
const SIZE = Number(process.env.MARKER_PLACES ?? 5000);
const MARGIN =
  process.env.MARKER_MARGIN === undefined ? undefined : Number(process.env.MARKER_MARGIN);
const STALL_MS = 50;

function percentile(values, share) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

await build({
  configFile: false,
  logLevel: "warn",
  build: {
    outDir,
    emptyOutDir: true,
    minify: true,
    lib: {
      entry: path.join(root, "bench/discovery/markers.harness.ts"),
      formats: ["iife"],
      name: "markerBench",
      fileName: () => "harness.js",
    },
  },
});

// Served from public/, so the marker pictures load as in the app.
const html = `<!doctype html><html dir="rtl"><head><meta charset="utf-8">
<base href="${pathToFileURL(path.join(root, "public/")).href}">
<style>${fs.readFileSync(path.join(root, "node_modules/leaflet/dist/leaflet.css"), "utf8")}</style>
</head><body style="margin:0"></body></html>`;

const benchmark = `map markers, ${SIZE.toLocaleString("en")} places (Chromium, 390×844)`;
const row = (figure, value, budget = "reference", ok = true) =>
  console.log(JSON.stringify({ benchmark, figure, value, budget, ok }));

/** A finger drag across the map in small steps, as Leaflet sees it. */
async function drag(page, dx, dy, steps = 40) {
  await page.mouse.move(195, 422);
  await page.mouse.down();
  for (let i = 1; i <= steps; i += 1) {
    await page.mouse.move(195 + (dx * i) / steps, 422 + (dy * i) / steps);
  }
  await page.mouse.up();
}

const browser = await chromium.launch({
  executablePath: chromiumExecutable(),
  args: chromiumArgs(),
});
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.setContent(html);
  await page.addScriptTag({ path: path.join(outDir, "harness.js") });
  const built = await page.evaluate(
    ([size, margin]) => window.markerBench.setUp(size, margin),
    [SIZE, MARGIN],
  );
  row(
    "build every marker",
    `${built.buildMs.toFixed(1)} ms (first frame after ${built.firstFrameMs.toFixed(1)} ms)`,
  );

  for (const zoom of [7, 9, 10, 12, 14]) {
    const step = await page.evaluate((z) => window.markerBench.zoomTo(z), zoom);
    row(
      `zoom to ${zoom}`,
      `${step.ms.toFixed(1)} ms to the next frame, ${step.drawn} markers drawn by then (the rest follow a slice per frame)`,
    );
  }

  for (const zoom of [10, 12]) {
    await page.evaluate((z) => window.markerBench.zoomTo(z), zoom);
    // The markers of the margin are still being added a slice per frame; let them finish first.
    await page.waitForTimeout(1500);
    await page.evaluate(() => window.markerBench.startFrames());
    await drag(page, -150, -200);
    await drag(page, 150, 200);
    const { frames, drawn } = await page.evaluate(() => window.markerBench.stopFrames());
    const p95 = percentile(frames, 0.95);
    row(
      `frames while dragging at zoom ${zoom}`,
      `p95 ${p95.toFixed(1)} ms, max ${Math.max(...frames).toFixed(1)} ms (${drawn} markers in the page)`,
      `p95 ≤ ${STALL_MS} ms (no stall)`,
      p95 <= STALL_MS,
    );
  }
} finally {
  await browser.close();
}
