/*
 * Holds the map's zoom levels and position options, and turns a geocoding answer into a centre,
 * paired with a failure text when the fallback is used.
 */
import type { GeocodeAnswer } from "../../platform/geocoder";
import type { LatLng } from "../types";
import { FALLBACK_CENTER } from "./regions";

export const DEFAULT_ZOOM = 10;
export const PLACE_ZOOM = 18;
export const HOST_POSITION_OPTIONS = { timeout: 30_000, enableHighAccuracy: true } as const;

/** The centre a geocoding answer gives: its first result, else the fixed fallback. */
export function centerFromGeocode(answer: GeocodeAnswer): {
  center: LatLng;
  failure: string | null;
} {
  if (answer.status === "found" && answer.results.length > 0) {
    return { center: answer.results[0], failure: null };
  }
  // A found answer with an empty result list also ends here, as "no results".
  const failure = answer.status === "failed" ? answer.reason : "no results";
  return { center: FALLBACK_CENTER, failure };
}
