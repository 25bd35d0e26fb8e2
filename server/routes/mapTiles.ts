import type { FastifyInstance } from "fastify";
import { HttpError } from "../http/errors.js";
import { paths } from "../http/paths.js";
import type { TileArchive } from "../mapTiles/tileArchive.js";
import { PICTURES } from "./staticCaching.js";

const noTiles = () => new HttpError(404, "NO_MAP_TILES", "This server holds no map tiles");
const noTile = () => new HttpError(404, "NO_TILE", "No tile at this address");

// Plain decimal numbers only: "1e1", "0x1" or "+1" are not tile addresses.
const TILE_NUMBER = /^(0|[1-9]\d{0,8})$/;
const TILE_ROW = /^(0|[1-9]\d{0,8})(\.(png|jpe?g|webp))?$/;

/** A tile's XYZ address from the path's parts, or null when it names no tile of the world. */
export function tileAddress(
  zText: string,
  xText: string,
  yText: string,
): { z: number; x: number; y: number } | null {
  const row = TILE_ROW.exec(yText);
  if (!TILE_NUMBER.test(zText) || !TILE_NUMBER.test(xText) || !row) return null;
  const z = Number(zText);
  const x = Number(xText);
  const y = Number(row[1]);
  if (z > 30) return null;
  const side = 2 ** z;
  return x < side && y < side ? { z, x, y } : null;
}

/** The TileJSON document that tells the map where the tiles are and which zooms and area they cover. */
export function tileJson(archive: TileArchive) {
  const { info } = archive;
  return {
    tilejson: "3.0.0",
    name: info.name,
    attribution: info.attribution,
    scheme: "xyz",
    // Relative to the server's base address: the app puts its serverUrl before it.
    tiles: [`${paths.mapTile}{z}/{x}/{y}.${info.format}`],
    minzoom: info.minzoom,
    maxzoom: info.maxzoom,
    bounds: info.bounds,
  };
}

/**
 * Street tiles from the deployment's archive (MAP_TILES): a TileJSON document saying whether there
 * are any and what they cover, and the tiles, cached like the app's pictures.
 */
export function registerMapTiles(app: FastifyInstance, archive: TileArchive | null): void {
  app.get(paths.mapTiles, async (_request, reply) => {
    reply.header("Cache-Control", "no-cache");
    // No content rather than an error: every map asks, and a deployment without tiles is normal.
    if (!archive) return reply.code(204).send();
    return tileJson(archive);
  });

  app.get<{ Params: { z: string; x: string; y: string } }>(
    `${paths.mapTile}:z/:x/:y`,
    async (request, reply) => {
      if (!archive) throw noTiles();
      const address = tileAddress(request.params.z, request.params.x, request.params.y);
      const tile = address && archive.tile(address.z, address.x, address.y);
      if (!tile) throw noTile();
      return reply
        .header("Content-Type", tile.contentType)
        .header("Cache-Control", PICTURES)
        .header("X-Content-Type-Options", "nosniff")
        .send(tile.data);
    },
  );
}
