// The device position services' contract, shared by the shell's and the host's adapter.

export interface Coordinates {
  lat: number;
  lng: number;
}

/** The message of a position failure when the device has no position at all. */
export const LOCATION_UNAVAILABLE = "location unavailable";

/** The outcome of one device position request, as a value. */
export type PositionAnswer =
  | { status: "found"; coords: Coordinates }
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
