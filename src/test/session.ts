import { ACCESS_NAMES, HOME_COMPONENT } from "../contract/accessNames";
import { encodeAccessRecord } from "../app/accessRecord";
import { SESSION_KEYS } from "../api/sessionKeys";
import type { KeyValueStore } from "../platform/keyValueStore";

export interface PlantedSession {
  /** The session token; "" or null leaves it out (a record without a token). */
  token?: string | null;
  access?: string[];
  home?: string;
  /** The raw `klo` text, instead of one built from `access` and `home`. */
  klo?: string;
}

/** Writes the session keys as a sign-in would have left them. */
export function plantSession(storage: KeyValueStore, session: PlantedSession = {}): void {
  const { token = "test-token", access = [...ACCESS_NAMES], home = HOME_COMPONENT } = session;
  if (token) storage.setItem(SESSION_KEYS.accessToken, token);
  storage.setItem(SESSION_KEYS.kl, "test-kl");
  storage.setItem(SESSION_KEYS.klo, session.klo ?? encodeAccessRecord({ a: access, b: home }));
  storage.setItem(SESSION_KEYS.kloo, "test-kloo");
  storage.setItem(SESSION_KEYS.klk, "test-klk");
}
