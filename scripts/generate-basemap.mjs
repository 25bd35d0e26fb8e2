// Writes src/assets/basemap/region.json: the offline base map drawn when no tile address is configured.
// Land (one polygon set per country), the borders between countries, and a few orientation labels,
// cut from Natural Earth's 1:10m countries (the world-atlas package) to a box around the play area.
// Run with `node scripts/generate-basemap.mjs`; the output is committed.
import fs from "node:fs";
import path from "node:path";
import { createRequire } from "node:module";

/**
 * An ES module has no require of its own; this one loads and parses the package's JSON file
 * synchronously.
 */
const require = createRequire(import.meta.url);
const topology = require("world-atlas/countries-10m.json");
const outFile = path.resolve(
  new URL("..", import.meta.url).pathname,
  "src/assets/basemap/region.json",
);

// Wide enough that the map at its minimum zoom, centred anywhere in the country, never shows an edge.
const BOX = { west: 26, east: 44, south: 24, north: 38 };
// Degrees; about 60 m, below the source's own quantisation step.
const TOLERANCE = 0.0006;
/**
 * Four decimals are steps of 0.0001 degree, about 11 m of latitude, which is finer than TOLERANCE,
 * so rounding does not undo the simplified shape.
 */
const DECIMALS = 4;

/**
 * Names and ranks are copied unchanged into the label features; the coordinates are swapped there
 * to longitude first, as GeoJSON wants.
 */
const LABELS = [
  { name: "ירושלים", lat: 31.7767, lng: 35.2345, rank: 1 },
  { name: "תל אביב-יפו", lat: 32.0853, lng: 34.7818, rank: 1 },
  { name: "חיפה", lat: 32.794, lng: 34.9896, rank: 1 },
  { name: "באר שבע", lat: 31.2518, lng: 34.7913, rank: 1 },
  { name: "אילת", lat: 29.5577, lng: 34.9519, rank: 1 },
  { name: "טבריה", lat: 32.7922, lng: 35.5312, rank: 2 },
  { name: "נצרת", lat: 32.6996, lng: 35.3035, rank: 2 },
  { name: "עכו", lat: 32.9281, lng: 35.0818, rank: 2 },
  { name: "צפת", lat: 32.9646, lng: 35.496, rank: 2 },
  { name: "נתניה", lat: 32.3215, lng: 34.8532, rank: 2 },
  { name: "אשדוד", lat: 31.8044, lng: 34.6553, rank: 2 },
  { name: "מצפה רמון", lat: 30.6097, lng: 34.8016, rank: 2 },
  { name: "קריית שמונה", lat: 33.2073, lng: 35.5721, rank: 2 },
  { name: "הים התיכון", lat: 32.3, lng: 34.2, rank: 0 },
  { name: "ים המלח", lat: 31.5, lng: 35.47, rank: 0 },
  { name: "הכנרת", lat: 32.82, lng: 35.59, rank: 0 },
  { name: "מפרץ אילת", lat: 29.25, lng: 34.9, rank: 0 },
];

/** The arcs as absolute [lng, lat] points. */
function decodeArcs({ arcs, transform }) {
  const [sx, sy] = transform.scale;
  const [tx, ty] = transform.translate;
  return arcs.map((arc) => {
    // Each stored point is the difference from the one before it, so the sums restart for every
    // arc. The deltas [5, 3] and [2, -1] become [5, 3] and [7, 2] before scale and translate turn
    // them into degrees.
    let x = 0;
    let y = 0;
    return arc.map(([dx, dy]) => {
      x += dx;
      y += dy;
      return [x * sx + tx, y * sy + ty];
    });
  });
}

function arcPoints(decoded, index) {
  // A negative index means the arc is walked backwards: -1 is arc 0 reversed and -3 is arc 2
  // reversed. The copy matters because reverse() works in place and the decoded arcs are shared by
  // neighbouring countries and the border lines.
  return index >= 0 ? decoded[index] : [...decoded[~index]].reverse();
}

function ringPoints(decoded, ring) {
  const points = [];
  ring.forEach((index, position) => {
    const part = arcPoints(decoded, index);
    // Consecutive arcs meet in a common point, so each arc after the first drops its opening point
    // to avoid a duplicate. The ring still ends on the point it began with.
    points.push(...(position === 0 ? part : part.slice(1)));
  });
  return points;
}

function polygonsOf(geometry) {
  // Both geometry types come out as a list of polygons, each a list of rings of arc indexes. Other
  // types give an empty list and so add neither land nor borders.
  if (geometry.type === "Polygon") return [geometry.arcs];
  if (geometry.type === "MultiPolygon") return geometry.arcs;
  return [];
}

/**
 * The keys double as edge names: clipRing walks them and crossing() looks the same names up in
 * BOX, so the two objects must agree.
 */
const inside = {
  west: (p) => p[0] >= BOX.west,
  east: (p) => p[0] <= BOX.east,
  south: (p) => p[1] >= BOX.south,
  north: (p) => p[1] <= BOX.north,
};

function crossing(a, b, edge) {
  if (edge === "west" || edge === "east") {
    const x = BOX[edge];
    // The callers pass one point on each side of the edge, so the divisor is not zero. Going from
    // longitude 25 to 27 across the west edge at 26 gives t = 0.5 and the latitude halfway
    // between.
    const t = (x - a[0]) / (b[0] - a[0]);
    return [x, a[1] + t * (b[1] - a[1])];
  }
  const y = BOX[edge];
  const t = (y - a[1]) / (b[1] - a[1]);
  return [a[0] + t * (b[0] - a[0]), y];
}

/** Sutherland-Hodgman against the box; the ring is open (no repeated closing point). */
function clipRing(ring) {
  let output = ring;
  // Each edge clips what the previous edge left over, so a corner of the box appears once the
  // second of its two edges has been handled.
  for (const edge of Object.keys(inside)) {
    const input = output;
    output = [];
    input.forEach((current, index) => {
      // The predecessor of the first point is the last one, which covers the closing side of the
      // open ring. A repeated closing point would add a side of zero length.
      const previous = input[(index + input.length - 1) % input.length];
      const currentIn = inside[edge](current);
      const previousIn = inside[edge](previous);
      if (currentIn) {
        if (!previousIn) output.push(crossing(previous, current, edge));
        output.push(current);
      } else if (previousIn) {
        output.push(crossing(previous, current, edge));
      }
    });
    if (output.length === 0) return [];
  }
  return output;
}

function inBox(p) {
  return p[0] >= BOX.west && p[0] <= BOX.east && p[1] >= BOX.south && p[1] <= BOX.north;
}

/** The runs of a line that lie in the box, each extended by one point beyond it. */
function clipLine(line) {
  const runs = [];
  let run = [];
  line.forEach((point, index) => {
    if (inBox(point)) {
      // The outside neighbour is kept so that the line runs past the edge of the box instead of
      // stopping short of it. Points out, in, in, out give one run of four.
      if (run.length === 0 && index > 0) run.push(line[index - 1]);
      run.push(point);
    } else if (run.length > 0) {
      run.push(point);
      runs.push(run);
      run = [];
    }
  });
  // A line that ends inside the box has no outside point to finish its run, so the run is stored
  // here.
  if (run.length > 0) runs.push(run);
  return runs.filter((r) => r.length > 1);
}

function distanceToSegment(p, a, b) {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const length = dx * dx + dy * dy;
  // length is the squared length, and t is clamped so that the nearest point stays on the segment.
  // The zero case is a real one: a closed ring starts with its first and last points equal, and
  // the distance is then measured to that point.
  const t =
    length === 0 ? 0 : Math.max(0, Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / length));
  return Math.hypot(p[0] - (a[0] + t * dx), p[1] - (a[1] + t * dy));
}

/** Douglas-Peucker, iterative so that long coastlines do not overflow the stack. */
function simplify(points) {
  if (points.length < 3) return points;
  const keep = new Uint8Array(points.length);
  keep[0] = 1;
  keep[points.length - 1] = 1;
  const stack = [[0, points.length - 1]];
  while (stack.length > 0) {
    const [first, last] = stack.pop();
    let farthest = -1;
    // Starting at the tolerance means that a point no farther away than that is not picked, and
    // the stretch collapses to its two ends.
    let farthestDistance = TOLERANCE;
    for (let i = first + 1; i < last; i += 1) {
      const d = distanceToSegment(points[i], points[first], points[last]);
      if (d > farthestDistance) {
        farthest = i;
        farthestDistance = d;
      }
    }
    // The search starts at first + 1, so a found index is at least 1 and -1 means that nothing was
    // found.
    if (farthest > 0) {
      keep[farthest] = 1;
      stack.push([first, farthest], [farthest, last]);
    }
  }
  return points.filter((_, i) => keep[i]);
}

const factor = 10 ** DECIMALS;
function round(points) {
  const rounded = points.map(([x, y]) => [
    Math.round(x * factor) / factor,
    Math.round(y * factor) / factor,
  ]);
  // Rounding can make neighbouring points equal; of such a run only the first stays.
  return rounded.filter(
    (p, i) => i === 0 || p[0] !== rounded[i - 1][0] || p[1] !== rounded[i - 1][1],
  );
}

function closed(ring) {
  return [...ring, ring[0]];
}

const decoded = decodeArcs(topology);
const countries = topology.objects.countries.geometries;

const land = [];
for (const country of countries) {
  const polygons = [];
  for (const polygon of polygonsOf(country)) {
    // The order matters: the closing point is removed for clipping and put back before
    // simplifying, so that the finished ring is closed. Three distinct points plus the closing one
    // make four, the least that GeoJSON accepts for a ring.
    const rings = polygon
      .map((ring) => ringPoints(decoded, ring).slice(0, -1))
      .map(clipRing)
      .filter((ring) => ring.length >= 3)
      .map((ring) => round(simplify(closed(ring))))
      .filter((ring) => ring.length >= 4);
    if (rings.length > 0) polygons.push(rings);
  }
  if (polygons.length > 0) {
    land.push({
      type: "Feature",
      properties: { kind: "land", name: country.properties.name },
      geometry: { type: "MultiPolygon", coordinates: polygons },
    });
  }
}

// An arc that two countries share is a border between them; an arc of one country alone is coast.
const owners = new Map();
countries.forEach((country, countryIndex) => {
  for (const polygon of polygonsOf(country)) {
    for (const ring of polygon) {
      for (const index of ring) {
        // Neighbours walk a shared arc in opposite directions, one of them with the inverted
        // index, so both forms are brought to the same key. The Set counts a country once even if
        // it uses the arc twice.
        const arc = index >= 0 ? index : ~index;
        if (!owners.has(arc)) owners.set(arc, new Set());
        owners.get(arc).add(countryIndex);
      }
    }
  }
});
/**
 * One arc can enter the box several times or not at all, so it yields any number of lines.
 */
const borderLines = [...owners]
  .filter(([, set]) => set.size > 1)
  .flatMap(([arc]) => clipLine(decoded[arc]))
  .map((line) => round(simplify(line)))
  .filter((line) => line.length > 1);

const collection = {
  type: "FeatureCollection",
  features: [
    ...land,
    {
      type: "Feature",
      properties: { kind: "border" },
      geometry: { type: "MultiLineString", coordinates: borderLines },
    },
    ...LABELS.map(({ name, lat, lng, rank }) => ({
      type: "Feature",
      properties: { kind: "label", name, rank },
      geometry: { type: "Point", coordinates: [lng, lat] },
    })),
  ],
};

fs.mkdirSync(path.dirname(outFile), { recursive: true });
fs.writeFileSync(outFile, JSON.stringify(collection));
/**
 * The size is read from the disk because the Hebrew labels take more bytes than characters.
 */
const size = fs.statSync(outFile).size;
console.log(
  `${path.relative(process.cwd(), outFile)}: ${land.length} countries, ${borderLines.length} border lines, ${size} bytes`,
);
