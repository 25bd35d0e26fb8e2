/*
 * Checks how a booking's age is counted, put into words and compared with the teacher's stored
 * threshold, against one fixed present.
 */
import { fakeKeyValueStore } from "../../platform/fakes/fakeStorage";
import {
  DEFAULT_IDLE_MINUTES,
  idleText,
  minutesSince,
  parseIdleMinutes,
  storedIdleMinutes,
  storeIdleMinutes,
} from "./idleTime";

/**
 * Months count from zero here, so 2 is March and the instant matches the first row's 09:00.
 */
const at = Date.UTC(2026, 2, 10, 9, 0);

describe("time since a pupil's last booking", () => {
  it.each([
    ["2026-03-10T09:00:00Z", 0],
    ["2026-03-10T08:59:01Z", 0],
    ["2026-03-10T08:40:00Z", 20],
    ["2026-03-10T07:00:00Z", 120],
    // A phone's clock a little ahead of the studio's.
    ["2026-03-10T09:02:00Z", 0],
  ])("%s is %i minutes ago", (iso, minutes) => {
    // 08:59:01 is 59 seconds back and floors to 0; 09:02 gives -2, which is raised to 0.
    expect(minutesSince(iso, at)).toBe(minutes);
  });

  it.each([
    [0, "עכשיו"],
    [5, "לפני 5 דק׳"],
    [60, "לפני שעה"],
    [70, "לפני שעה ו־10 דק׳"],
    [125, "לפני שעתיים ו־5 דק׳"],
    [180, "לפני 3 שעות"],
  ])("%i minutes read %s", (minutes, text) => {
    expect(idleText(minutes)).toBe(text);
  });

  it.each([
    ["20", 20],
    [" 5 ", 5],
    ["1", 1],
    ["240", 240],
    ["0", null],
    ["241", null],
    ["2.5", null],
    ["-3", null],
    ["", null],
    ["1e2", null],
  ])("the field %j holds %j", (text, minutes) => {
    // "1e2" fails the digits-only pattern although Number would read 100; "241" passes it and
    // fails the range.
    expect(parseIdleMinutes(text)).toBe(minutes);
  });

  it("remembers the teacher's threshold and falls back on the default for a spoiled one", () => {
    const storage = fakeKeyValueStore();
    expect(storedIdleMinutes(storage)).toBe(DEFAULT_IDLE_MINUTES);
    storeIdleMinutes(storage, 35);
    expect(storedIdleMinutes(storage)).toBe(35);
    // Written past storeIdleMinutes, so the reader meets text it cannot parse.
    storage.setItem("orvale.teaching.idleMinutes", "many");
    expect(storedIdleMinutes(storage)).toBe(DEFAULT_IDLE_MINUTES);
  });
});
