import type { Coordinates } from "./geolocation";
import type { HttpClient } from "./http";

/** A found position, with the name the service gives it where it gives one. */
export type GeocodeResult = Coordinates & { label?: string };

export type GeocodeAnswer =
  { status: "found"; results: readonly GeocodeResult[] } | { status: "failed"; reason: string };

/** Forward geocoding of a free-text place name (configured with the maps key and address). */
export interface Geocoder {
  search(text: string): Promise<GeocodeAnswer>;
}

export interface GeocoderConfig {
  /** A Nominatim-compatible search endpoint. */
  url: string;
  /** Sent as `key` when not empty. */
  apiKey: string;
}

function toCoordinate(value: unknown): number | null {
  const number = typeof value === "string" ? Number(value) : value;
  return typeof number === "number" && Number.isFinite(number) ? number : null;
}

/** Reads the results of a Nominatim-style answer: a list of records with `lat` and `lon`. */
export function geocodeResults(body: unknown): GeocodeAnswer {
  if (!Array.isArray(body)) return { status: "failed", reason: "the answer is not a list" };
  const results = body.flatMap((entry: unknown) => {
    if (!entry || typeof entry !== "object") return [];
    const { lat, lon, lng, display_name: displayName } = entry as Record<string, unknown>;
    const latitude = toCoordinate(lat);
    const longitude = toCoordinate(lon ?? lng);
    if (latitude === null || longitude === null) return [];
    const label = typeof displayName === "string" && displayName.trim() ? displayName.trim() : null;
    return [{ lat: latitude, lng: longitude, ...(label ? { label } : {}) }];
  });
  return { status: "found", results };
}

export function searchAddress(config: GeocoderConfig, text: string): string {
  const query = new URLSearchParams({ q: text, format: "json" });
  if (config.apiKey) query.set("key", config.apiKey);
  return `${config.url}${config.url.includes("?") ? "&" : "?"}${query.toString()}`;
}

/** Forward geocoding over HTTP. */
export function httpGeocoder(http: HttpClient, config: GeocoderConfig) {
  return {
    async search(text: string): Promise<GeocodeAnswer> {
      try {
        const response = await http.fetch(searchAddress(config, text), {
          headers: { Accept: "application/json" },
        });
        if (!response.ok) return { status: "failed", reason: `status ${response.status}` };
        return geocodeResults(await response.json());
      } catch (error) {
        return { status: "failed", reason: error instanceof Error ? error.message : String(error) };
      }
    },
  } satisfies Geocoder;
}
