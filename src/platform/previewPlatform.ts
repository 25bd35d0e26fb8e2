// The services of an author's preview: the real page's, except that the session lives in memory
// alone and travels in the Authorization header, so that the page's own storage and cookies (a
// pupil's session in the same browser) are neither read nor written.
import type { Coordinates, PositionAnswer } from "./geolocation";
import type { CookieJar } from "./cookies";
import type { HttpClient } from "./http";
import type { KeyValueStore } from "./keyValueStore";
import type { Platform } from "./Platform";

export interface PreviewOptions {
  /** The preview's token, sent with every request to the app's own server. */
  token: string;
  /** The session keys the preview starts with. */
  keys: Record<string, string>;
  /** Where the phone is said to be; null leaves the device's own answer. */
  at: Coordinates | null;
}

export function memoryKeyValueStore(initial: Record<string, string>): KeyValueStore {
  const entries = new Map(Object.entries(initial));
  return {
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, String(value)),
    removeItem: (key) => void entries.delete(key),
  } satisfies KeyValueStore;
}

/** A cookie store that keeps nothing and reads as empty. */
export const noCookies = {
  read: () => "",
  write: () => undefined,
} satisfies CookieJar;

/**
 * Requests without cookies (none sent, none stored from the answer); those to the page's own
 * origin carry the token. A request to anywhere else (a geocoder) never sees it.
 */
export function tokenHttp(http: HttpClient, token: string, pageHref: () => string): HttpClient {
  return {
    fetch(url, init) {
      const headers = new Headers(init?.headers);
      const page = new URL(pageHref());
      if (new URL(url, page).origin === page.origin) headers.set("Authorization", token);
      return http.fetch(url, { ...init, headers, credentials: "omit" });
    },
  } satisfies HttpClient;
}

/** A position service that always answers these coordinates. */
export function fixedPosition(at: Coordinates) {
  return {
    getPosition: (): Promise<PositionAnswer> => Promise.resolve({ status: "found", coords: at }),
  };
}

/** The platform of a preview, over the real one. */
export function previewPlatform(base: Platform, options: PreviewOptions): Platform {
  const at = options.at ? fixedPosition(options.at) : null;
  return {
    ...base,
    storage: memoryKeyValueStore({ ...options.keys }),
    cookies: noCookies,
    http: tokenHttp(base.http, options.token, () => base.page.href()),
    // A preview is no visit of the app's: the measurement counts pupils.
    analytics: { load: () => undefined },
    ...(at ? { shellGeolocation: at, hostGeolocation: at } : {}),
  };
}

/** Puts another fragment into the address without a new history entry or a load. */
export function replaceFragment(route: string): void {
  window.history.replaceState(window.history.state, "", `#${route}`);
}
