import { encodeAccessRecord } from "../app/accessRecord";
import { SESSION_KEYS } from "../api/sessionKeys";
import type { KeyValueStore } from "../platform/keyValueStore";

/** Every access name of the route table, as the server grants them. */
export const ALL_ACCESS = [
  "UserTopBar",
  "FlagDiv",
  "MyOwnMap",
  "LandingPage",
  "MyProfile",
  "Sites",
  "ScoreBoard",
  "SiteCard",
  "BottomBar",
];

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
  const { token = "test-token", access = ALL_ACCESS, home = "LandingPage" } = session;
  if (token) storage.setItem(SESSION_KEYS.accessToken, token);
  storage.setItem(SESSION_KEYS.kl, "test-kl");
  storage.setItem(SESSION_KEYS.klo, session.klo ?? encodeAccessRecord({ a: access, b: home }));
  storage.setItem(SESSION_KEYS.kloo, "test-kloo");
  storage.setItem(SESSION_KEYS.klk, "test-klk");
}
