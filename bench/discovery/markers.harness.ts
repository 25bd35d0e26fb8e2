// Runs inside Chromium (bundled by markers.bench.mjs): the place markers of a large catalogue on a
// phone-sized map, as the app draws them. The bench drives real pointer drags against it and
// reads the frame times recorded here.
import L from "leaflet";
import { catalogueEntries } from "../../src/stores/location/search";
import { PlaceMarkerLayer } from "../../src/screens/MyOwnMap/PlaceMarkerLayer";
import { makeCatalogue } from "./catalogue";

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

let map: L.Map;
let layer: PlaceMarkerLayer;
let frames: number[] = [];
let recording = false;

async function setUp(size: number, margin: number | undefined) {
  const container = document.createElement("div");
  container.style.cssText = "position:absolute;top:0;left:0;width:390px;height:844px";
  document.body.append(container);
  map = L.map(container, { zoomSnap: 0.1, minZoom: 7, zoomControl: false });
  map.setView([31.9, 34.82], 10, { animate: false });
  layer = new PlaceMarkerLayer(() => {}, { margin }).addTo(map);
  const entries = catalogueEntries(makeCatalogue(size));
  await nextFrame();
  const start = performance.now();
  layer.setPlaces(entries);
  const buildMs = performance.now() - start;
  await nextFrame();
  return { buildMs, firstFrameMs: performance.now() - start };
}

async function zoomTo(zoom: number) {
  const start = performance.now();
  map.setView([31.9, 34.82], zoom, { animate: false });
  await nextFrame();
  return { ms: performance.now() - start, drawn: layer.drawnCount };
}

function startFrames() {
  frames = [];
  recording = true;
  let last = performance.now();
  const tick = (now: number) => {
    frames.push(now - last);
    last = now;
    if (recording) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function stopFrames() {
  // The frame after the drag ends holds the culling update.
  await nextFrame();
  await nextFrame();
  recording = false;
  return { frames, drawn: layer.drawnCount };
}

declare global {
  interface Window {
    markerBench: {
      setUp: typeof setUp;
      zoomTo: typeof zoomTo;
      startFrames: typeof startFrames;
      stopFrames: typeof stopFrames;
    };
  }
}
window.markerBench = { setUp, zoomTo, startFrames, stopFrames };
