import basemapUrl from "../../assets/basemap/region.json?url";
import type { HttpClient } from "../../platform/http";
import type { BasemapData } from "./vectorBaseMap";

let loading: Promise<BasemapData | null> | null = null;

async function fetchBasemap(http: HttpClient): Promise<BasemapData | null> {
  try {
    const answer = await http.fetch(basemapUrl);
    if (!answer.ok) return null;
    return (await answer.json()) as BasemapData;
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
    return data;
  });
  return loading;
}
