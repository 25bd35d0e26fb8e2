/*
 * Checks the street tiles end to end and the parsing of their addresses on its own. A small
 * archive is written to a temporary folder and served by one server, whose tiles are compared with
 * the TileJSON document, the expected headers and the rows in the archive itself. Separate servers
 * cover a deployment without an archive and a start that must fail because the archive cannot be
 * used.
 */
import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import {
  TEST_BOUNDS,
  TEST_STREETS,
  TEST_ZOOMS,
  worldPixel,
  writeStreetArchive,
} from "../../scripts/lib/streetTiles.mjs";
import { loadConfig } from "../config.js";
import { buildServer } from "../app.js";
import { startTestServer, tempDir, type TestServer } from "../testing/harness.js";
import { tileAddress } from "./mapTiles.js";

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47]);

/** The XYZ address of the tile under the middle of the first test street at a zoom. */
function streetTile(zoom: number) {
  // The middle of the street is taken rather than an end, then turned into a tile by dividing its
  // world pixel by the tile side of 256 and rounding down: pixel 700 lies in tile 2.
  const [from, to] = [TEST_STREETS[0].from, TEST_STREETS[0].to];
  const middle: [number, number] = [(from[0] + to[0]) / 2, (from[1] + to[1]) / 2];
  const [x, y] = worldPixel(middle, zoom).map((v) => Math.floor(v / 256));
  return { z: zoom, x, y };
}

describe("street tiles from MAP_TILES", () => {
  // One archive and one server serve the whole block. The tests only read from them, so their
  // order does not matter.
  let server: TestServer;
  let archive: string;
  beforeAll(async () => {
    const dir = tempDir();
    archive = path.join(dir, "streets.mbtiles");
    writeStreetArchive(archive);
    server = await startTestServer({ MAP_TILES: archive }, {}, dir);
  });
  afterAll(() => server.close());

  it("says what the archive covers in a TileJSON document", async () => {
    const reply = await server.call("GET", "/map-tiles/tiles.json");
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({
      tilejson: "3.0.0",
      tiles: ["/map-tiles/{z}/{x}/{y}.png"],
      minzoom: TEST_ZOOMS.min,
      maxzoom: TEST_ZOOMS.max,
      bounds: TEST_BOUNDS,
    });
  });

  it("serves a tile at its XYZ address, cached like the app's pictures", async () => {
    const { z, x, y } = streetTile(TEST_ZOOMS.max);
    // The extension is optional in the route's pattern, so both spellings must give the same kind
    // of reply.
    for (const suffix of [".png", ""]) {
      const reply = await server.call("GET", `/map-tiles/${z}/${x}/${y}${suffix}`);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers["content-type"]).toBe("image/png");
      expect(reply.headers["cache-control"]).toBe("public, max-age=86400");
      expect(reply.rawPayload.subarray(0, 4)).toEqual(PNG_SIGNATURE);
    }
  });

  it("reads the rows of the archive from the south, as the format counts them", async () => {
    const { z, x, y } = streetTile(TEST_ZOOMS.max);
    const db = new Database(archive, { readonly: true });
    // The archive counts rows from the south and XYZ addresses count from the north, so the row is
    // mirrored. At zoom 3 there are 8 rows, and y = 1 is stored as row 8 - 1 - 1 = 6.
    const stored = db
      .prepare(
        "SELECT tile_data FROM tiles WHERE zoom_level = ? AND tile_column = ? AND tile_row = ?",
      )
      .get(z, x, 2 ** z - 1 - y) as { tile_data: Buffer };
    db.close();
    const reply = await server.call("GET", `/map-tiles/${z}/${x}/${y}.png`);
    expect(reply.rawPayload).toEqual(stored.tile_data);
  });

  // The addresses fail at different steps. "1e1", "+17", "017" and the 20-digit number do not
  // match the number pattern; 2/4/1 does, but zoom 2 has only columns 0 to 3; 3/4/3 and 17/0/0 are
  // proper addresses for which the archive has no tile.
  it.each([
    ["outside the archive's area", "/map-tiles/17/0/0.png"],
    ["beyond the world at its zoom", "/map-tiles/2/4/1.png"],
    ["a zoom the archive lacks", "/map-tiles/3/4/3.png"],
    ["exponent spelling", "/map-tiles/1e1/0/0.png"],
    ["a sign", "/map-tiles/+17/0/0.png"],
    ["a leading zero", "/map-tiles/017/0/0.png"],
    ["another kind of file", "/map-tiles/17/0/0.svg"],
    ["a climb out of the folder", "/map-tiles/..%2f..%2fetc/passwd/x"],
    ["a huge number", "/map-tiles/17/99999999999999999999/0.png"],
  ])("answers 404 for %s", async (_, url) => {
    const reply = await server.call("GET", url);
    expect(reply.statusCode).toBe(404);
    expect(reply.headers["content-type"]).toMatch(/^application\/json/);
  });
});

describe("without MAP_TILES", () => {
  it("answers that there are no tiles, so the app keeps its bundled map", async () => {
    const server = await startTestServer();
    try {
      const info = await server.call("GET", "/map-tiles/tiles.json");
      // An absent archive is a normal answer here, 204 with an empty body, while asking for a
      // single tile is still an error, 404.
      expect(info.statusCode).toBe(204);
      expect(info.body).toBe("");
      expect((await server.call("GET", "/map-tiles/12/2446/1663.png")).statusCode).toBe(404);
    } finally {
      await server.close();
    }
  });
});

describe("a MAP_TILES file that cannot serve", () => {
  function vectorArchive(file: string) {
    writeStreetArchive(file, { minzoom: 12, maxzoom: 12 });
    const db = new Database(file);
    // Only the format named in the metadata changes; the tiles stay as they were written. The
    // start must therefore judge the archive by that entry.
    db.prepare("UPDATE metadata SET value = 'pbf' WHERE name = 'format'").run();
    db.close();
  }

  // Each row prepares the file in its own way; the first one writes nothing, so the path stays
  // empty.
  it.each([
    ["a missing file", () => undefined, /MAP_TILES: no file at/],
    [
      "a file that is not an archive",
      (file: string) => fs.writeFileSync(file, "not a database"),
      /is not an MBTiles archive/,
    ],
    ["an archive of vector tiles", vectorArchive, /only raster tiles/],
  ])("stops the start with one line for %s", async (_, make, message) => {
    const dir = tempDir();
    const file = path.join(dir, "tiles.mbtiles");
    make(file);
    const config = loadConfig({ DB_PATH: path.join(dir, "db"), MAP_TILES: file });
    await expect(buildServer(config, { logger: false })).rejects.toThrow(message);
    // The database path must not exist after the refusal, so the archive has to be checked before
    // the database is created.
    expect(fs.existsSync(path.join(dir, "db"))).toBe(false);
  });
});

describe("tile addresses", () => {
  // At zoom 3 the world is 2 ** 3 = 8 tiles wide, so 7 is the last column and 8 gives null. Zoom
  // 31 is over the limit of 30 even at 0/0, and the pattern takes one extension at most.
  it.each([
    ["0", "0", "0", { z: 0, x: 0, y: 0 }],
    ["17", "78360", "53326.png", { z: 17, x: 78360, y: 53326 }],
    ["3", "7", "7.jpg", { z: 3, x: 7, y: 7 }],
    ["3", "8", "0", null],
    ["31", "0", "0", null],
    ["-1", "0", "0", null],
    ["3", "1.5", "0", null],
    ["3", "1", "0.png.png", null],
  ])("%s/%s/%s", (z, x, y, address) => expect(tileAddress(z, x, y)).toEqual(address));
});
