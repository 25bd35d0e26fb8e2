/*
 * Pins down the pure rules of the scoreboard with tables of cases: which medal an index gets,
 * which name is shown, and when the own-position row appears.
 */
import { describe, expect, it } from "vitest";
import type { ScoreBoardEntry, UserDetails } from "../../stores/types";
import { displayName, medalOf, showsOwnPosition } from "./scoreBoardRules";

function entry(n: number): ScoreBoardEntry {
  return { realm: `שחקן ${n}`, email: `p${n}@example.org`, path: null, score: n, current: false };
}

const user = (position: number): UserDetails => ({
  realm: "דנה",
  email: "dana@example.org",
  path: null,
  city: null,
  class: null,
  score: 10,
  position,
  visitedPlaces: 0,
});

describe("medals", () => {
  it.each([
    [0, "myIcons/scoreBoardIcon.svg", true],
    [1, "myIcons/silver.svg", true],
    [2, "myIcons/bronze.svg", true],
    [3, "myIcons/star.svg", false],
    [40, "myIcons/star.svg", false],
  ])("index %i", (index, src, isTrophy) => {
    expect(medalOf(index)).toEqual({ src, isTrophy });
  });
});

describe("displayName", () => {
  // An empty name and a null one both fall back to the e-mail address.
  it.each([
    ["דנה", "dana@example.org", "דנה"],
    ["", "dana@example.org", "dana@example.org"],
    [null, "dana@example.org", "dana@example.org"],
  ])("realm %j", (realm, email, shown) => {
    expect(displayName({ realm, email })).toBe(shown);
  });
});

describe("own-position row", () => {
  // With three entries, position 4 is the first that lies below the list; position 3 is its last
  // row.
  const three = [entry(1), entry(2), entry(3)];
  it.each([
    ["ranked below the list", three, user(4), true],
    ["inside the list", three, user(3), false],
    ["list still loading", false as const, user(4), false],
    ["no request yet", null, user(4), false],
    ["details not loaded", three, null, false],
    ["failed request, rank known", [], user(1), true],
    ["failed request, no rank", [], user(0), false],
  ])("%s", (_, board, details, shown) => {
    // An empty array counts as a received list of length 0, so position 1 shows the row and
    // position 0 does not; false and null are no lists at all.
    expect(showsOwnPosition(board, details)).toBe(shown);
  });
});
