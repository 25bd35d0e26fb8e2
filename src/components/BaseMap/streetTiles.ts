import { endpoints } from "../../contract/endpoints";
import type { HttpClient } from "../../platform/http";

/** Where the server's street tiles are and what they cover, as the tile layer takes it. */
export interface StreetTiles {
  url: string;
  minZoom: number;
  /** Beyond it the last level's tiles are enlarged. */
  maxNativeZoom: number;
  /** South-west and north-east corners as [lat, lng]. */
  bounds: [[number, number], [number, number]];
  /** Whose map data it is, as plain text. */
  attribution: string;
}

const isZoom = (value: unknown): value is number =>
  typeof value === "number" && Number.isInteger(value) && value >= 0 && value <= 30;

/**
 * The tile layer of a TileJSON document, or null for anything else (a proxy's error page, another
 * shape). A root-relative tile address is the server's own and gets its base address.
 */
export function streetTilesOf(document: unknown, serverUrl: string): StreetTiles | null {
  if (typeof document !== "object" || document === null) return null;
  const { tiles, minzoom, maxzoom, bounds, attribution } = document as Record<string, unknown>;
  const template = Array.isArray(tiles) ? tiles[0] : undefined;
  if (typeof template !== "string" || !/\{z\}.*\{x\}.*\{y\}/.test(template)) return null;
  if (!/^(\/[^/]|https?:\/\/)/.test(template)) return null;
  const minZoom = isZoom(minzoom) ? minzoom : 0;
  const maxNativeZoom = isZoom(maxzoom) && maxzoom >= minZoom ? maxzoom : 30;
  const box =
    Array.isArray(bounds) && bounds.length === 4 && bounds.every((n) => Number.isFinite(n))
      ? (bounds as number[])
      : [-180, -85.0511, 180, 85.0511];
  const [west, south, east, north] = box;
  return {
    url: template.startsWith("/") ? `${serverUrl}${template}` : template,
    minZoom,
    maxNativeZoom,
    bounds: [
      [south, west],
      [north, east],
    ],
    attribution: typeof attribution === "string" ? attribution.trim() : "",
  };
}

const asked = new WeakMap<HttpClient, Promise<StreetTiles | null>>();

async function askServer(http: HttpClient, serverUrl: string): Promise<StreetTiles | null> {
  const answer = await http.fetch(`${serverUrl}${endpoints.mapTiles}`, {
    headers: { Accept: "application/json" },
  });
  // 204: the deployment gave the server no archive; the bundled map is all there is.
  if (!answer.ok || answer.status === 204) return null;
  return streetTilesOf(await answer.json().catch(() => null), serverUrl);
}

/**
 * The server's street tiles, asked once per run. A request that did not reach the server is asked
 * again next time, so a map opened offline gets its streets once the network is back.
 */
export function loadStreetTiles(http: HttpClient, serverUrl: string): Promise<StreetTiles | null> {
  const known = asked.get(http);
  if (known) return known;
  const asking = askServer(http, serverUrl).catch(() => {
    asked.delete(http);
    return null;
  });
  asked.set(http, asking);
  return asking;
}
