import type { LocationStore } from "../../stores/LocationStore";

export const FIRST_REFRESH_MS = 5000;
export const REFRESH_EVERY_MS = 10_000;

type PositionSources = Pick<
  LocationStore,
  "isLocationOn" | "setCurrentGeoLocation" | "getMyPlaceCords"
>;

/** Reads the device position when one was ever had (or when forced); otherwise geocodes the home town. */
export function refreshLocation(store: PositionSources, forced: boolean): void {
  if (store.isLocationOn || forced) void store.setCurrentGeoLocation();
  else void store.getMyPlaceCords();
}

export interface StartSequenceDeps {
  store: PositionSources & Pick<LocationStore, "setCenter">;
  /** Resolves once the phone shell is ready; at once on a plain web page. */
  whenDeviceReady(): Promise<void>;
  showMarkers(): void;
}

/**
 * The map's start: position refreshes after 5 s and then every 10 s, the default centre, one forced
 * refresh at once, and the place markers. Gives a stop function for when the map goes away.
 */
export function runStartSequence({
  store,
  whenDeviceReady,
  showMarkers,
}: StartSequenceDeps): () => void {
  let stopped = false;
  const timers: { once?: ReturnType<typeof setTimeout>; every?: ReturnType<typeof setInterval> } =
    {};

  void whenDeviceReady().then(function startOnceReady() {
    if (stopped) return;
    timers.once = setTimeout(() => refreshLocation(store, true), FIRST_REFRESH_MS);
    timers.every = setInterval(() => refreshLocation(store, false), REFRESH_EVERY_MS);
    void store.setCenter();
    refreshLocation(store, true);
    showMarkers();
  });

  return function stopStartSequence() {
    stopped = true;
    clearTimeout(timers.once);
    clearInterval(timers.every);
  };
}
