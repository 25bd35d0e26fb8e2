/*
 * Turns one position request to the Capacitor plugin into an answer value, so a rejected request
 * reaches the caller as a `failed` status and not as an exception.
 */
import { Geolocation } from "@capacitor/geolocation";
import type { PositionAnswer, ShellGeolocation } from "./geolocation";

export type { ShellGeolocation };

function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  // A rejection may be a plain object, for which `String(error)` would give only "[object
  // Object]".
  if (error && typeof error === "object" && "message" in error) return String(error.message);
  return String(error);
}

/** The shell's geolocation service (the host's own one on a plain web page), asked with no options. */
export const capacitorShellGeolocation = {
  async getPosition(): Promise<PositionAnswer> {
    try {
      const position = await Geolocation.getCurrentPosition();
      const coords = position?.coords;
      // The checks are by type, not truthiness, because 0 is a valid latitude and longitude.
      if (!coords || typeof coords.latitude !== "number" || typeof coords.longitude !== "number") {
        return { status: "noCoordinates" };
      }
      return { status: "found", coords: { lat: coords.latitude, lng: coords.longitude } };
    } catch (error) {
      return { status: "failed", message: errorMessage(error) };
    }
  },
} satisfies ShellGeolocation;
