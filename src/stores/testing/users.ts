/*
 * Builds a complete details record from fixed defaults; the overrides are spread last, so a
 * caller's values win.
 */
import type { UserDetails } from "../types";

/** A signed-in pupil's details, for tests. */
export function makeUserDetails(overrides: Partial<UserDetails> = {}): UserDetails {
  return {
    realm: "דנה לוי",
    email: "dana@example.org",
    path: null,
    city: { id: 4, name: "חיפה" },
    class: { id: 2, name: "ה'1" },
    score: 40,
    position: 3,
    visitedPlaces: 2,
    ...overrides,
  };
}
