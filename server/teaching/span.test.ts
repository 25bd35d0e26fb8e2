/*
 * Resolves each kind of choice to a span with a fixed zone and a fixed "now", then checks its day
 * labels, its millisecond bounds and which instants inSpan accepts. The instants are written in
 * UTC, so expected values do not depend on the machine's own time zone.
 */
import { inSpan, resolveSpan } from "./span.js";

const ZONE = "Asia/Jerusalem";
// 23:30 in Jerusalem on 9 March 2026 (UTC+2), and 00:10 on the 10th.
const LATE_ON_THE_9TH = Date.UTC(2026, 2, 9, 21, 30);
/**
 * 22:10 UTC plus two hours is 00:10 on the 10th, though the UTC date is still the 9th.
 */
const EARLY_ON_THE_10TH = Date.UTC(2026, 2, 9, 22, 10);

describe("the span of a class view", () => {
  it.each([
    ["late in the evening", LATE_ON_THE_9TH, "2026-03-09"],
    ["just after midnight, while UTC is still on the day before", EARLY_ON_THE_10TH, "2026-03-10"],
  ])("today is the zone's day %s", (_, now, day) => {
    const span = resolveSpan({ kind: "today" }, ZONE, now);
    expect([span.fromDay, span.toDay]).toEqual([day, day]);
    expect(inSpan(span, now)).toBe(true);
  });

  it("keeps yesterday's last minute out of today and takes today's first one in", () => {
    const today = resolveSpan({ kind: "today" }, ZONE, EARLY_ON_THE_10TH);
    // Local midnight at the start of 10 March, two hours ahead of UTC.
    const midnight = Date.UTC(2026, 2, 9, 22, 0);
    expect(today.from).toBe(midnight);
    expect(inSpan(today, midnight - 1)).toBe(false);
    expect(inSpan(today, midnight)).toBe(true);
    // The end is exclusive: the last millisecond of the day is in, the next midnight is out.
    // Adding 24 hours works here because the offset does not change on that day.
    expect(inSpan(today, midnight + 24 * 3600_000 - 1)).toBe(true);
    expect(inSpan(today, midnight + 24 * 3600_000)).toBe(false);
  });

  // The expected end is the start of the day after the last one. For 27 March that is 21:00 UTC,
  // not 22:00, as the zone is three hours ahead by then. An open start is 0 and an open end the
  // largest safe integer.
  it.each([
    [
      "both days included",
      "2026-03-08",
      "2026-03-10",
      Date.UTC(2026, 2, 7, 22),
      Date.UTC(2026, 2, 10, 22),
    ],
    // Summer time begins on 27 March 2026 in Jerusalem: that day is 23 hours long.
    [
      "across the change to summer time",
      "2026-03-27",
      "2026-03-27",
      Date.UTC(2026, 2, 26, 22),
      Date.UTC(2026, 2, 27, 21),
    ],
    ["an open start", undefined, "2026-03-10", 0, Date.UTC(2026, 2, 10, 22)],
    ["an open end", "2026-03-10", undefined, Date.UTC(2026, 2, 9, 22), Number.MAX_SAFE_INTEGER],
  ])("a trip's days: %s", (_, from, to, start, end) => {
    // The current time is passed but plays no part for chosen days.
    const span = resolveSpan({ kind: "days", from, to }, ZONE, LATE_ON_THE_9TH);
    expect([span.from, span.to]).toEqual([start, end]);
  });

  it("takes everything for all the time there is", () => {
    const span = resolveSpan({ kind: "all" }, ZONE, LATE_ON_THE_9TH);
    expect([span.fromDay, span.toDay]).toEqual([null, null]);
    expect(inSpan(span, 0)).toBe(true);
    expect(inSpan(span, Date.UTC(2100, 0, 1))).toBe(true);
  });
});
