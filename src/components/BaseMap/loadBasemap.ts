import basemapUrl from "../../assets/basemap/region.json?url";
import type { HttpClient } from "../../platform/http";
import type { BasemapData } from "./vectorBaseMap";

let loading: Promise<BasemapData | null> | null = null;
let inHand = false;

// A proxy's error page or a stale file of another shape must leave the sea colour alone, not break
// the map's drawing.
function asBasemap(data: unknown): BasemapData | null {
  if (typeof data !== "object" || data === null || !("features" in data)) return null;
  return Array.isArray(data.features) ? (data as BasemapData) : null;
}

async function fetchBasemap(http: HttpClient): Promise<BasemapData | null> {
  try {
    const answer = await http.fetch(basemapUrl);
    if (!answer.ok) return null;
    return asBasemap(await answer.json());
  } catch {
    return null;
  }
}

/**
 * The bundled base map, a file of its own beside the build (never part of the script bundle),
 * fetched once per run. Null when it cannot be read: the map then shows its sea colour alone.
 */
export function loadBasemap(http: HttpClient): Promise<BasemapData | null> {
  loading ??= fetchBasemap(http).then((data) => {
    if (!data) loading = null;
    inHand = data !== null;
    return data;
  });
  return loading;
}

/** Whether the bundled base map has already come (asked for ahead, as a signed-in start does). */
export function basemapInHand(): boolean {
  return inHand;
}
