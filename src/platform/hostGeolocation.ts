/*
 * Adapts the callback-style geolocation API to a promise of a plain answer. Refusals and timeouts
 * resolve as `failed` with the host's message, so callers check the status instead of catching a
 * rejection.
 */
import type { HostGeolocation, HostPositionOptions, PositionAnswer } from "./geolocation";

export type { HostGeolocation };

/** Whether the host offers its standard geolocation service at all. */
export function hasHostGeolocation(): boolean {
  // The `typeof` test comes first because reading an undeclared `window` would throw.
  return typeof window !== "undefined" && Boolean(window.navigator.geolocation);
}

export const browserHostGeolocation = {
  getPosition(options: HostPositionOptions): Promise<PositionAnswer> {
    return new Promise((resolve) => {
      window.navigator.geolocation.getCurrentPosition(
        ({ coords }) =>
          resolve({ status: "found", coords: { lat: coords.latitude, lng: coords.longitude } }),
        (failure) => resolve({ status: "failed", message: failure.message }),
        { timeout: options.timeout, enableHighAccuracy: options.enableHighAccuracy },
      );
    });
  },
} satisfies HostGeolocation;
