/*
 * Pins the conversion between calendar days and instants, in winter, in summer and around the
 * change of offset.
 */
import { localDateTime, localMonth, nextDay, startOfDay } from "./timeZone.js";

const ZONE = "Asia/Jerusalem";

describe("dates in the programme's time zone", () => {
  // On 27 March the first guess in startOfDay uses +3 and lands on 21:00 UTC; the offset there is
  // +2, so the second step corrects it to 22:00.
  it.each([
    ["winter (UTC+2)", "2026-01-15", "2026-01-14T22:00:00.000Z"],
    ["summer (UTC+3)", "2026-07-15", "2026-07-14T21:00:00.000Z"],
    ["the day summer time begins", "2026-03-27", "2026-03-26T22:00:00.000Z"],
    ["the day after it began", "2026-03-28", "2026-03-27T21:00:00.000Z"],
  ])("a day starts at local midnight in %s", (_, day, instant) => {
    expect(new Date(startOfDay(day, ZONE)).toISOString()).toBe(instant);
  });

  // Covers the roll into a new month, a leap day and a new year.
  it.each([
    ["2026-01-31", "2026-02-01"],
    ["2028-02-28", "2028-02-29"],
    ["2026-12-31", "2027-01-01"],
  ])("the day after %s is %s", (day, next) => expect(nextDay(day)).toBe(next));

  it("writes wall-clock times and months", () => {
    // 21:30 UTC on 31 March is 00:30 on 1 April at +3, so day and month both differ from UTC.
    const lateEvening = Date.UTC(2026, 2, 31, 21, 30);
    expect(localDateTime(lateEvening, ZONE)).toBe("2026-04-01 00:30");
    expect(localMonth(lateEvening, ZONE)).toBe("2026-04");
    expect(localDateTime(lateEvening, "UTC")).toBe("2026-03-31 21:30");
  });
});
