/*
 * Keeps storage entries and cookies in maps that follow the browser's text formats. A cookie write
 * is logged verbatim first, then parsed to set or delete one entry, and `read` joins what remains.
 */
import type { CookieJar } from "../cookies";
import type { KeyValueStore } from "../keyValueStore";

export interface FakeKeyValueStore extends KeyValueStore {
  entries: Map<string, string>;
}

export function fakeKeyValueStore(initial: Record<string, string> = {}): FakeKeyValueStore {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    getItem: (key) => entries.get(key) ?? null,
    // Web storage turns values into strings, so the fake does too.
    setItem: (key, value) => void entries.set(key, String(value)),
    removeItem: (key) => void entries.delete(key),
  };
}

export interface FakeCookieJar extends CookieJar {
  /** Every text written, in order. */
  writes: string[];
}

const EXPIRES = /;\s*expires=([^;]*)/i;

/** Keeps cookies by name the way a browser does for one path: a past expiry removes the cookie. */
export function fakeCookieJar(initial: Record<string, string> = {}): FakeCookieJar {
  const cookies = new Map(Object.entries(initial));
  const writes: string[] = [];
  return {
    writes,
    read: () => [...cookies].map(([name, value]) => `${name}=${value}`).join("; "),
    write(cookie) {
      writes.push(cookie);
      const [pair] = cookie.split(";");
      const separator = pair.indexOf("=");
      const name = (separator === -1 ? pair : pair.slice(0, separator)).trim();
      const value = separator === -1 ? "" : pair.slice(separator + 1);
      const expires = EXPIRES.exec(cookie)?.[1];
      // Writing `kl=;expires=Thu, 01 Jan 1970 00:00:00 GMT` deletes `kl`. An unreadable date
      // parses to NaN, the comparison is false, and the cookie is kept. The time is the real one,
      // not the fake clock's.
      if (expires && Date.parse(expires) <= Date.now()) cookies.delete(name);
      else cookies.set(name, value);
    },
  };
}
