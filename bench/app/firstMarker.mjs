// Time from navigation to the first place marker painted on the map, in the app and in a bare Leaflet page
// that fetches the same catalogue and draws every marker, both with the CPU slowed down.
import fs from "node:fs";
import path from "node:path";
import { repoRoot } from "../../scripts/lib/referenceServer.mjs";
import { phonePage, signIn, slowCpu } from "../lib/browser.mjs";

const MARKER = ".leaflet-marker-pane img, .leaflet-marker-pane .leaflet-marker-icon";
// The app's loading picture covers the map: a marker under it is not yet seen.
const COVER = ".map-loading";
const leafletJs = path.join(repoRoot, "node_modules/leaflet/dist/leaflet.js");
const leafletCss = path.join(repoRoot, "node_modules/leaflet/dist/leaflet.css");

// Records when the first marker is painted, in ms since navigation began: the first frame after a
// marker stands uncovered in the page with its picture loaded (a marker inserted is not yet a marker
// seen). The frame is timed when its callbacks run: its own start time is when it was due, which
// lies before a long task that held it back.
function watchFirstMarker({ selector, cover }) {
  let marker = null;
  const paintedFrame = () =>
    requestAnimationFrame(() => {
      window.__firstMarkerMs ??= performance.now();
    });
  const seen = () => {
    if (marker || document.querySelector(cover)) return;
    marker = document.querySelector(selector);
    if (!marker) return;
    if (marker instanceof HTMLImageElement && !marker.complete) {
      marker.addEventListener("load", paintedFrame, { once: true });
    } else {
      paintedFrame();
    }
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
}

const barePage = `<!doctype html>
<html lang="he" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="stylesheet" href="leaflet.css">
<style>html,body,#map{margin:0;height:100%}</style>
<script src="leaflet.js"></script>
</head><body><div id="map"></div>
<script>
  const map = L.map("map", { zoomControl: false }).setView([31.900029, 34.822903], 10);
  const icon = L.icon({ iconUrl: "../myIcons/Not-visited.svg", iconSize: [50, 50], iconAnchor: [25, 50] });
  fetch("../api/places/fetchAllPlaces", {
    method: "POST",
    headers: { Accept: "application/json", "Content-Type": "application/json" },
    body: "{}",
  })
    .then((response) => response.json())
    .then((places) => {
      for (const place of places) L.marker([place.lat, place.lng], { icon, title: place.name }).addTo(map);
    });
</script></body></html>`;

async function timeToFirstMarker(browser, baseUrl, url, cpuRate, prepare) {
  const { context, page, cdp } = await phonePage(browser);
  try {
    await signIn(context, baseUrl, "מדידת מפה");
    if (prepare) await prepare(page);
    await page.addInitScript(watchFirstMarker, { selector: MARKER, cover: COVER });
    await slowCpu(cdp, cpuRate);
    await page.goto(url);
    await page.waitForFunction(() => window.__firstMarkerMs !== undefined, null, {
      timeout: 120_000,
      polling: 50,
    });
    return await page.evaluate(() => window.__firstMarkerMs);
  } finally {
    await context.close();
  }
}

async function serveBarePage(page, baseUrl) {
  await page.route(`${baseUrl}/bench-bare/**`, (route) => {
    const name = new URL(route.request().url()).pathname.split("/").pop();
    if (name === "leaflet.js")
      return route.fulfill({ contentType: "text/javascript", body: fs.readFileSync(leafletJs) });
    if (name === "leaflet.css")
      return route.fulfill({ contentType: "text/css", body: fs.readFileSync(leafletCss) });
    return route.fulfill({ contentType: "text/html", body: barePage });
  });
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Median of `runs` cold loads of each page. */
export async function firstMarker(browser, baseUrl, { cpuRate = 4, runs = 3 } = {}) {
  const app = [];
  const bare = [];
  for (let run = 0; run < runs; run += 1) {
    app.push(await timeToFirstMarker(browser, baseUrl, `${baseUrl}/#/`, cpuRate));
    bare.push(
      await timeToFirstMarker(
        browser,
        baseUrl,
        `${baseUrl}/bench-bare/index.html`,
        cpuRate,
        (page) => serveBarePage(page, baseUrl),
      ),
    );
  }
  return { appMs: median(app), bareMs: median(bare), app, bare };
}
