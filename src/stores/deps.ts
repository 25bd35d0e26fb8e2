import type { AuthRequests } from "../api/requests";
import type { Clock as PlatformClock } from "../platform/clock";
import type { FocusControl } from "../platform/focus";
import type { Geocoder } from "../platform/geocoder";
import type { HostGeolocation, ShellGeolocation } from "../platform/geolocation";
import type { Logger as PlatformLogger } from "../platform/logger";
import type { Viewport as PlatformViewport } from "../platform/viewport";

// The narrow services the stores need, cut from the platform's contracts. `app/` wires the real
// ones; tests pass fakes.

export type Clock = Pick<PlatformClock, "setTimeout" | "clearTimeout">;
export type Viewport = Pick<PlatformViewport, "innerSize">;
export type Logger = Pick<PlatformLogger, "error">;

export interface StoreDeps {
  api: AuthRequests;
  shellGeolocation: ShellGeolocation;
  /** Null when the host offers no geolocation service. */
  hostGeolocation: HostGeolocation | null;
  geocoder: Geocoder;
  clock: Clock;
  viewport: Viewport;
  focus: FocusControl;
  logger: Logger;
}
