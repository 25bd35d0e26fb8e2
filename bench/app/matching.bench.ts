// The search's matching work alone with 10 000 places, against its floor: a plain loop over the
// names that keeps those containing the typed text. Both see the same keystrokes in the same run.
// Prints one JSON line for bench/run.mjs.
import { performance } from "node:perf_hooks";
import { catalogueEntries, matchIndex, searchIndex } from "../../src/stores/location/search";
import { makeCatalogue } from "../discovery/catalogue";

const SIZE = Number(process.env.SEARCH_PLACES ?? 10_000);
const RATIO_BUDGET = 1.5;
const QUERIES = ["העתיקה עכו", "מ", "caes HARB", "חומות ירושלים העיר", "קקק"];
const keystrokes = QUERIES.flatMap((query) => [...query].map((_, i) => query.slice(0, i + 1)));

const entries = catalogueEntries(makeCatalogue(SIZE));
const index = searchIndex(entries);
const names = entries.map(([, place]) => place.name.toLowerCase());

function plainLoop(text: string): string[] {
  const wanted = text.toLowerCase();
  const found: string[] = [];
  for (let i = 0; i < names.length; i += 1) if (names[i].includes(wanted)) found.push(names[i]);
  return found;
}

/** Total time of `rounds` passes over every keystroke, after warming up. */
function timeOf(run: (text: string) => unknown, rounds = 20): number {
  for (let warm = 0; warm < 5; warm += 1) keystrokes.forEach(run);
  const start = performance.now();
  for (let round = 0; round < rounds; round += 1) keystrokes.forEach(run);
  return (performance.now() - start) / (rounds * keystrokes.length);
}

// Interleaved several times, so that a slow moment of the machine hits both sides alike.
const matching: number[] = [];
const floor: number[] = [];
for (let trial = 0; trial < 5; trial += 1) {
  matching.push(timeOf((text) => matchIndex(index, text)));
  floor.push(timeOf(plainLoop));
}
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ratio = median(matching) / median(floor);
console.log(
  JSON.stringify({
    benchmark: `search, ${SIZE.toLocaleString("en")} places`,
    figure: "matching alone vs a plain loop over the names",
    value: `${median(matching).toFixed(3)} ms vs ${median(floor).toFixed(3)} ms per keystroke = ${ratio.toFixed(2)}×`,
    budget: `≤ ${RATIO_BUDGET}×`,
    ok: ratio <= RATIO_BUDGET,
  }),
);
