// Typing in the search box with a large catalogue: the matching alone, and the whole keystroke
// through the real store (matching plus writing the results into the observable state).
// Prints one JSON line per figure for bench/run.mjs.
import { performance } from "node:perf_hooks";
import { LocationStore } from "../../src/stores/LocationStore";
import { catalogueEntries, matchIndex, searchIndex } from "../../src/stores/location/search";
import { createFakeDeps } from "../../src/stores/testing/fakeDeps";
import { catalogueOf } from "../../src/stores/location/catalogue";
import { makeCatalogue } from "./catalogue";

const SIZE = Number(process.env.SEARCH_PLACES ?? 10_000);
const FRAME_MS = 1000 / 60;
const QUERIES = ["העתיקה עכו", "מ", "caes HARB", "חומות ירושלים העיר", "קקק"];

/** Every prefix of every query, as a person types it. */
const keystrokes = QUERIES.flatMap((query) => [...query].map((_, i) => query.slice(0, i + 1)));

function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

function measure(label: string, run: (text: string) => void, budgeted = true): void {
  for (let warm = 0; warm < 3; warm += 1) keystrokes.forEach(run);
  const times: number[] = [];
  for (let round = 0; round < 5; round += 1) {
    for (const text of keystrokes) {
      const start = performance.now();
      run(text);
      times.push(performance.now() - start);
    }
  }
  times.sort((a, b) => a - b);
  const p95 = percentile(times, 0.95);
  const max = times[times.length - 1];
  console.log(
    JSON.stringify({
      benchmark: `search, ${SIZE.toLocaleString("en")} places`,
      figure: label,
      value: `median ${percentile(times, 0.5).toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, max ${max.toFixed(2)} ms`,
      budget: budgeted ? `p95 ≤ ${FRAME_MS.toFixed(1)} ms (one frame)` : "reference",
      ok: !budgeted || p95 <= FRAME_MS,
    }),
  );
}

const catalogue = makeCatalogue(SIZE);
const entries = catalogueEntries(catalogue);
measure(
  "matching per keystroke, names split each time",
  (text) => void matchIndex(searchIndex(entries), text),
  false,
);
const index = searchIndex(entries);
measure("matching per keystroke, names split once", (text) => void matchIndex(index, text));

const store = new LocationStore(createFakeDeps());
store.allLocations = catalogueOf([...catalogue.values()]);
measure("keystroke through the store", (text) => store.typeSearch(text));
