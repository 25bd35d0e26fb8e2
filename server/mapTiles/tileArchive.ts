import fs from "node:fs";
import Database from "better-sqlite3";

// A raster tile archive in the MBTiles format: one SQLite file with a `metadata` table of names
// and values and a `tiles` table whose rows count from the south (TMS), unlike the XYZ addresses
// that maps ask for.

export type TileFormat = "png" | "jpg" | "webp";

export interface TileArchiveInfo {
  format: TileFormat;
  minzoom: number;
  maxzoom: number;
  /** West, south, east, north in degrees. */
  bounds: [number, number, number, number];
  name: string;
  attribution: string;
}

export interface Tile {
  data: Buffer;
  contentType: string;
}

export interface TileArchive {
  info: TileArchiveInfo;
  /** The tile at an XYZ address, or null where the archive holds none. */
  tile(z: number, x: number, y: number): Tile | null;
  close(): void;
}

const CONTENT_TYPES: Record<TileFormat, string> = {
  png: "image/png",
  jpg: "image/jpeg",
  webp: "image/webp",
};

const WHOLE_WORLD: TileArchiveInfo["bounds"] = [-180, -85.0511, 180, 85.0511];

function formatOf(value: string | undefined): TileFormat {
  const format = (value ?? "png").toLowerCase();
  if (format === "jpeg") return "jpg";
  if (format === "png" || format === "jpg" || format === "webp") return format;
  throw new Error(
    `MAP_TILES: the archive holds "${format}" tiles; only raster tiles (png, jpg, webp) are served`,
  );
}

function boundsOf(value: string | undefined): TileArchiveInfo["bounds"] {
  const numbers = (value ?? "").split(",").map((part) => Number(part.trim()));
  if (numbers.length !== 4 || numbers.some((n) => !Number.isFinite(n))) return WHOLE_WORLD;
  const [west, south, east, north] = numbers;
  return west < east && south < north ? [west, south, east, north] : WHOLE_WORLD;
}

function zoomOf(value: string | undefined, fallback: number | undefined): number {
  const zoom = Number(value);
  if (value !== undefined && value.trim() !== "" && Number.isInteger(zoom) && zoom >= 0) {
    return zoom;
  }
  if (fallback === undefined) throw new Error("MAP_TILES: the archive holds no tiles");
  return fallback;
}

/** Opens an archive for reading; a file that is missing or not an archive stops with one line. */
export function openTileArchive(file: string): TileArchive {
  if (!fs.existsSync(file)) throw new Error(`MAP_TILES: no file at ${file}`);
  let db: Database.Database;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
    db.prepare("SELECT 1 FROM tiles LIMIT 1").get();
    db.prepare("SELECT 1 FROM metadata LIMIT 1").get();
  } catch {
    throw new Error(`MAP_TILES: ${file} is not an MBTiles archive`);
  }
  try {
    const metadata = new Map(
      (
        db.prepare("SELECT name, value FROM metadata").all() as { name: string; value: string }[]
      ).map((row) => [row.name, row.value]),
    );
    const range = db
      .prepare("SELECT MIN(zoom_level) AS low, MAX(zoom_level) AS high FROM tiles")
      .get() as { low: number | null; high: number | null };
    const info: TileArchiveInfo = {
      format: formatOf(metadata.get("format")),
      minzoom: zoomOf(metadata.get("minzoom"), range.low ?? undefined),
      maxzoom: zoomOf(metadata.get("maxzoom"), range.high ?? undefined),
      bounds: boundsOf(metadata.get("bounds")),
      name: metadata.get("name") ?? "",
      attribution: metadata.get("attribution") ?? "",
    };
    const byAddress = db.prepare(
      "SELECT tile_data FROM tiles WHERE zoom_level = ? AND tile_column = ? AND tile_row = ?",
    );
    const contentType = CONTENT_TYPES[info.format];
    return {
      info,
      tile(z, x, y) {
        const row = byAddress.get(z, x, 2 ** z - 1 - y) as { tile_data: Buffer } | undefined;
        return row ? { data: row.tile_data, contentType } : null;
      },
      close: () => db.close(),
    };
  } catch (error) {
    db.close();
    throw error;
  }
}
