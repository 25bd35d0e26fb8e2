/*
 * Feeds the shared schemas single values and checks only whether they are accepted, with rows
 * chosen at the edges of what the columns hold.
 */
import { calendarDay, id, int32, text } from "./schemas.js";

describe("the shared request schemas", () => {
  // "2147483648" has ten digits, so it passes the pattern and fails at the maximum after
  // conversion; "99999999999" already fails the pattern.
  it.each([
    [1, true],
    ["42", true],
    [2_147_483_647, true],
    ["2147483647", true],
    [2_147_483_648, false],
    ["2147483648", false],
    ["99999999999", false],
    [0, false],
    [-1, false],
    [1.5, false],
    ["1.5", false],
    ["01", false],
    [" 1", false],
    ["1e3", false],
    [Number.NaN, false],
    [null, false],
  ])("id %j: %s", (value, accepted) => expect(id.safeParse(value).success).toBe(accepted));

  // The lower limit is -2147483647, so the lowest 32-bit value is refused too.
  it.each([
    [0, true],
    [-5, true],
    [2_147_483_647, true],
    [2_147_483_648, false],
    [-2_147_483_648, false],
    [0.5, false],
    [Infinity, false],
  ])("int32 %j: %s", (value, accepted) => expect(int32().safeParse(value).success).toBe(accepted));

  it.each([
    ["שלום", true],
    ["", true],
    ["a\u0000b", false],
    ["\u0000", false],
  ])("text %j: %s", (value, accepted) => expect(text().safeParse(value).success).toBe(accepted));

  // "2026-02-30" fits the pattern, but Date.UTC rolls it over to 2 March and the month no longer
  // matches.
  it.each([
    ["2026-03-27", true],
    ["2028-02-29", true],
    ["2026-02-29", false],
    ["2026-02-30", false],
    ["2026-04-31", false],
    ["2026-13-01", false],
    ["2026-1-1", false],
    ["9999-12-31", false],
    ["1999-12-31", false],
    ["+275760-09-13", false],
    ["2026-03-27\u0000", false],
  ])("calendar day %j: %s", (value, accepted) =>
    expect(calendarDay().safeParse(value).success).toBe(accepted),
  );
});
