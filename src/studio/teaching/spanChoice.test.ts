/*
 * Checks that each span survives the trip to a select value and back, and what query it sends.
 */
import { shortDay, spanFromValue, spanQuery, spanValue, type SpanChoice } from "./spanChoice";

describe("the span a teacher chooses", () => {
  it.each<[SpanChoice, string, string]>([
    [{ kind: "today" }, "", "today"],
    [{ kind: "all" }, "?span=all", "all"],
    [{ kind: "trip", tripId: 12 }, "?trip=12", "trip-12"],
  ])("%j asks %j and is the option %j", (choice, query, value) => {
    expect(spanQuery(choice)).toBe(query);
    expect(spanValue(choice)).toBe(value);
    expect(spanFromValue(value)).toEqual(choice);
  });

  // A trip needs at least one digit after the dash.
  it.each(["", "trip-", "trip-x", "yesterday"])("reads %j as today", (value) => {
    expect(spanFromValue(value)).toEqual({ kind: "today" });
  });

  it("writes a day the Israeli way", () => {
    // Each part passes through Number, which drops the leading zeros.
    expect(shortDay("2026-03-07")).toBe("7.3.2026");
  });
});
