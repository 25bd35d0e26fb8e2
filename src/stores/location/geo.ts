import { LOCATION_UNAVAILABLE, type PositionAnswer } from "../../platform/geolocation";
import type { LatLng } from "../types";

export const EARTH_RADIUS_KM = 6371;

/** Km within which location-bound activities can be played. */
export const KM_FROM_PLACE = 3;

export function degreesToRadians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Haversine distance in km; null when any coordinate is missing or exactly 0 (0 means "unknown"). */
export function distanceInKmBetweenEarthCoordinates(
  lat1: number | null | undefined,
  lng1: number | null | undefined,
  lat2: number | null | undefined,
  lng2: number | null | undefined,
): number | null {
  if (!lat1 || !lng1 || !lat2 || !lng2) return null;
  const dLat = degreesToRadians(lat2 - lat1);
  const dLng = degreesToRadians(lng2 - lng1);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.sin(dLng / 2) ** 2 * Math.cos(degreesToRadians(lat1)) * Math.cos(degreesToRadians(lat2));
  return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** A measured distance allows a location-bound activity: present, not 0, and within the radius. */
export function isWithinReach(km: number | null, limit: number = KM_FROM_PLACE): boolean {
  return !!km && km <= limit;
}

/** The answer says the device has no position at all (as opposed to a passing failure). */
export function meansNoPosition(answer: PositionAnswer): boolean {
  return (
    answer.status === "noCoordinates" ||
    (answer.status === "failed" && answer.message === LOCATION_UNAVAILABLE)
  );
}

/**
 * The distance to a target after a device position answer. `unchanged` means the answer must not
 * touch the held distance (a failure other than "no position at all").
 */
export function distanceAfterAnswer(
  target: LatLng,
  answer: PositionAnswer,
): number | null | "unchanged" {
  if (answer.status === "found") {
    return distanceInKmBetweenEarthCoordinates(
      target.lat,
      target.lng,
      answer.coords.lat,
      answer.coords.lng,
    );
  }
  return meansNoPosition(answer) ? null : "unchanged";
}
