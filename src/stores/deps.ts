import type { EndpointPath } from "../api/endpoints";
import type { ResultPair } from "../api/ResultPair";
import type { LatLng } from "./types";

// The narrow services the stores need. `app/` wires the real ones; tests pass fakes.

export interface ApiRequestOptions {
  method: "GET" | "POST";
  headers: Record<string, string>;
  body?: string;
}

/** The session-aware request layer (`Auth`). Resolves to a result pair; never throws. */
export interface StoreApi {
  superAuthFetch(
    path: EndpointPath,
    options?: ApiRequestOptions,
    logoutOn401?: boolean,
    ignoreOffline?: boolean,
  ): Promise<ResultPair<unknown>>;
}

/** The message of a position failure when the device has no position at all. */
export const LOCATION_UNAVAILABLE = "location unavailable";

/** The outcome of one device position request, as a value. */
export type PositionAnswer =
  | { status: "found"; coords: LatLng }
  | { status: "noCoordinates" }
  | { status: "failed"; message: string };

/** The phone shell's geolocation service, asked with no options. */
export interface ShellGeolocation {
  getPosition(): Promise<PositionAnswer>;
}

export interface HostPositionOptions {
  timeout: number;
  enableHighAccuracy: boolean;
}

/** The host's standard geolocation service. */
export interface HostGeolocation {
  getPosition(options: HostPositionOptions): Promise<PositionAnswer>;
}

export type GeocodeAnswer =
  { status: "found"; results: readonly LatLng[] } | { status: "failed"; reason: string };

/** Forward geocoding of a free-text place name (configured with the maps key and address). */
export interface Geocoder {
  search(text: string): Promise<GeocodeAnswer>;
}

export type TimerHandle = ReturnType<typeof setTimeout>;

export interface Clock {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

export interface ViewportSize {
  width: number;
  height: number;
}

export interface Viewport {
  innerSize(): ViewportSize;
}

/** Takes the input focus away from an element of the page, when it exists. */
export interface FocusControl {
  blur(elementId: string): void;
}

/** Where failures are written; never given a secret. */
export interface Logger {
  error(message: string, detail?: unknown): void;
}

export interface StoreDeps {
  api: StoreApi;
  shellGeolocation: ShellGeolocation;
  /** Null when the host offers no geolocation service. */
  hostGeolocation: HostGeolocation | null;
  geocoder: Geocoder;
  clock: Clock;
  viewport: Viewport;
  focus: FocusControl;
  logger: Logger;
}
