/*
 * Tables for the two flag rules: visibility from the three location flags, and the score as text.
 * A zero score must show as "0", while a missing one gives empty text.
 */
import { describe, expect, it } from "vitest";
import type { UserDetails } from "../../stores/types";
import { flagIsShown, flagScoreText } from "./flagRules";

describe("flag visibility", () => {
  // A playing activity hides the flag even with the panel up; otherwise only a card with its panel
  // down does.
  it.each([
    ["map", { activity: false, inSite: false, activities: false }, true],
    ["site card, panel down", { activity: false, inSite: true, activities: false }, false],
    ["site card, panel up", { activity: false, inSite: true, activities: true }, true],
    ["activity playing", { activity: true, inSite: true, activities: true }, false],
    ["activity flag outside a card", { activity: true, inSite: false, activities: false }, false],
  ])("%s", (_, conditions, shown) => {
    expect(flagIsShown(conditions)).toBe(shown);
  });
});

describe("flag score text", () => {
  // The cast lets a row supply just a score, including undefined, without building full user
  // details.
  const details = (score: unknown) => ({ score }) as unknown as UserDetails;
  it.each([
    ["details not loaded", null, ""],
    ["score not loaded", details(undefined), ""],
    ["no points yet", details(0), "0"],
    ["three digits", details(999), "999"],
    ["five digits", details(10000), "10,000"],
  ])("%s", (_, subject, text) => {
    expect(flagScoreText(subject)).toBe(text);
  });
});
