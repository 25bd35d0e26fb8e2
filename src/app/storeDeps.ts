/*
 * Gathers what the stores are created with into one object: the session's requests, platform
 * services passed on as they are, and a geocoder built from the settings.
 */
import type { Session } from "../api/createSession";
import type { Settings } from "../config/settings";
import { httpGeocoder } from "../platform/geocoder";
import type { Platform } from "../platform/Platform";
import type { StoreDeps } from "../stores/deps";

/** The services the stores are built with, taken from the platform and the session. */
export function storeDepsFor(platform: Platform, settings: Settings, session: Session): StoreDeps {
  // The geocoder gets its address and key at this call, so the settings must be loaded first.
  return {
    api: session.Auth,
    shellGeolocation: platform.shellGeolocation,
    hostGeolocation: platform.hostGeolocation,
    geocoder: httpGeocoder(platform.http, {
      url: settings.geocoderUrl,
      apiKey: settings.mapsApiKey,
    }),
    clock: platform.clock,
    viewport: platform.viewport,
    focus: platform.focus,
    logger: platform.logger,
  };
}
