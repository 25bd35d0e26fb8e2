// A small street tile archive (MBTiles, PNG tiles) drawn from a few made-up straight streets, so
// that the server and the map can be tested on real tiles without any downloaded map data.
import fs from "node:fs";
import zlib from "node:zlib";
import Database from "better-sqlite3";

const TILE = 256;
export const LAND = [0xed, 0xe8, 0xdf];
const CASING = [0xc4, 0xb8, 0xa6];
const STREET = [0xff, 0xff, 0xff];

/** Where two test streets cross: the Western Wall's position in the demo content, [lng, lat]. */
export const TEST_CROSSING = [35.2345, 31.7767];
/** The streets of the test archive, around Jerusalem's Old City: [lng, lat] ends. */
export const TEST_STREETS = [
  { name: "east-west", from: [35.224, TEST_CROSSING[1]], to: [35.248, TEST_CROSSING[1]] },
  { name: "north-south", from: [TEST_CROSSING[0], 31.769], to: [TEST_CROSSING[0], 31.785] },
  { name: "diagonal", from: [35.226, 31.7705], to: [35.245, 31.7838] },
];
export const TEST_BOUNDS = [35.222, 31.768, 35.25, 31.786];
export const TEST_ZOOMS = { min: 12, max: 17 };

/** World pixel of a position at a zoom level (Web Mercator). */
export function worldPixel([lng, lat], zoom) {
  const scale = TILE * 2 ** zoom;
  const sin = Math.sin((lat * Math.PI) / 180);
  return [
    ((lng + 180) / 360) * scale,
    (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  ];
}

function distanceToSegment(px, py, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const length = dx * dx + dy * dy;
  const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / length));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

function streetWidth(zoom) {
  return Math.max(2, 2 ** (zoom - 14) * 2);
}

/** The RGB pixels of one tile: land, and the streets with a darker edge. */
function drawTile(z, x, y, streets) {
  const pixels = Buffer.alloc(TILE * TILE * 3);
  const segments = streets.map((street) => [
    worldPixel(street.from, z).map((v, i) => v - (i === 0 ? x : y) * TILE),
    worldPixel(street.to, z).map((v, i) => v - (i === 0 ? x : y) * TILE),
  ]);
  const half = streetWidth(z) / 2;
  const reach = half + 2;
  const crossing = segments.filter(
    ([[ax, ay], [bx, by]]) =>
      Math.max(ax, bx) >= -reach &&
      Math.min(ax, bx) <= TILE + reach &&
      Math.max(ay, by) >= -reach &&
      Math.min(ay, by) <= TILE + reach,
  );
  for (let row = 0; row < TILE; row++) {
    for (let column = 0; column < TILE; column++) {
      let nearest = Infinity;
      for (const [a, b] of crossing) {
        nearest = Math.min(nearest, distanceToSegment(column + 0.5, row + 0.5, a, b));
      }
      const colour = nearest <= half ? STREET : nearest <= half + 1.5 ? CASING : LAND;
      pixels.set(colour, (row * TILE + column) * 3);
    }
  }
  return pixels;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB picture as a PNG file. */
export function encodePng(width, height, rgb) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let row = 0; row < height; row++) {
    rgb.copy(rows, row * (width * 3 + 1) + 1, row * width * 3, (row + 1) * width * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", zlib.deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

function tileRange([west, south, east, north], zoom) {
  const [left, top] = worldPixel([west, north], zoom).map((v) => Math.floor(v / TILE));
  const [right, bottom] = worldPixel([east, south], zoom).map((v) => Math.floor(v / TILE));
  return { left, top, right, bottom };
}

/**
 * Writes the archive to `file` (replacing it). Gives the number of tiles written.
 * @param {string} file
 * @param {{ streets?: typeof TEST_STREETS, bounds?: number[], minzoom?: number, maxzoom?: number }} [options]
 */
export function writeStreetArchive(file, options = {}) {
  const streets = options.streets ?? TEST_STREETS;
  const bounds = options.bounds ?? TEST_BOUNDS;
  const minzoom = options.minzoom ?? TEST_ZOOMS.min;
  const maxzoom = options.maxzoom ?? TEST_ZOOMS.max;
  fs.rmSync(file, { force: true });
  const db = new Database(file);
  let count = 0;
  try {
    db.exec(`
      CREATE TABLE metadata (name TEXT, value TEXT);
      CREATE TABLE tiles (zoom_level INTEGER, tile_column INTEGER, tile_row INTEGER, tile_data BLOB);
      CREATE UNIQUE INDEX tile_index ON tiles (zoom_level, tile_column, tile_row);
    `);
    const meta = db.prepare("INSERT INTO metadata (name, value) VALUES (?, ?)");
    for (const [name, value] of Object.entries({
      name: "Orvale test streets",
      format: "png",
      type: "baselayer",
      version: "1",
      description: "Made-up streets for the tests",
      attribution: "<b>Made-up</b> test streets",
      minzoom: String(minzoom),
      maxzoom: String(maxzoom),
      bounds: bounds.join(","),
    })) {
      meta.run(name, value);
    }
    const insert = db.prepare(
      "INSERT INTO tiles (zoom_level, tile_column, tile_row, tile_data) VALUES (?, ?, ?, ?)",
    );
    db.transaction(() => {
      for (let z = minzoom; z <= maxzoom; z++) {
        const { left, top, right, bottom } = tileRange(bounds, z);
        for (let x = left; x <= right; x++) {
          for (let y = top; y <= bottom; y++) {
            insert.run(z, x, 2 ** z - 1 - y, encodePng(TILE, TILE, drawTile(z, x, y, streets)));
            count++;
          }
        }
      }
    })();
  } finally {
    db.close();
  }
  return count;
}
