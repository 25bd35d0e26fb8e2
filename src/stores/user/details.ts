import type { ProviderIdentity, UserDetails, UserDetailsUpdate } from "../types";

export const DETAILS_FAILED_MESSAGE = "אירעה שגיאה, נסה שנית מאוחר יותר";

/** Applies a partial update member by member; members absent or empty in the update leave the held ones. */
export function applyDetailsUpdate(held: UserDetails, update: UserDetailsUpdate): UserDetails {
  const next = { ...held };
  if (update.realm) next.realm = update.realm;
  if (update.email) next.email = update.email;
  if (update.path) next.path = update.path;
  // A new or removed picture: the old address is no longer valid, even when a path came with it.
  if ("image" in update) next.path = null;
  if (update.class) next.class = update.class;
  if (update.score) next.score = update.score;
  // The profile removes the town by sending city none, so presence (not value) decides here.
  if ("city" in update) next.city = update.city ?? null;
  return next;
}

/** An Apple sign-in without a name yields "null null". */
export function normalizeIdentity(identity: ProviderIdentity): ProviderIdentity {
  return identity.name === "null null" ? { ...identity, name: "" } : identity;
}
