import { z } from "zod";
import { cleanPersonName, NAME_MAX_LENGTH } from "../../src/contract/personName.js";

// The building blocks of every request schema. Each refuses what the databases cannot store or
// compare, so that such input is the client's fault (4xx) and never reaches a statement.

/** The largest value of the 32-bit integer columns (ids, scores, positions) on PostgreSQL. */
export const MAX_INT32 = 2_147_483_647;

/** A record id, as a number or as its decimal text. */
export const id = z.union([
  z.number().int().positive().max(MAX_INT32),
  z
    .string()
    .regex(/^[1-9]\d{0,9}$/)
    .transform(Number)
    .pipe(z.number().max(MAX_INT32)),
]);

/** A whole number that an integer column holds (a score, a position, points). */
export const int32 = (params?: { error?: string }) =>
  z.number(params).int(params).min(-MAX_INT32, params).max(MAX_INT32, params);

/** Text as the columns store it: PostgreSQL text holds no NUL character, so none is accepted. */
export const text = (params?: { error?: string }) =>
  z.string(params).refine((value) => !value.includes("\u0000"), {
    error: "הטקסט מכיל תו שאינו מותר",
  });

/**
 * A person's name as it is kept: direction controls and surrounding spaces removed, then at least
 * one character and at most the app's limit.
 */
export const personName = (params?: { error?: string }) =>
  text(params)
    .transform(cleanPersonName)
    .pipe(
      z
        .string()
        .min(1, params)
        .refine((name) => [...name].length <= NAME_MAX_LENGTH, params),
    );

const CALENDAR_DAY = /^(\d{4})-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

/** Whether a YYYY-MM-DD text names a day of the calendar (no 30 February). */
function isCalendarDay(day: string): boolean {
  const [, year, month, date] = CALENDAR_DAY.exec(day) ?? [];
  if (year === undefined) return false;
  const parsed = new Date(Date.UTC(Number(year), Number(month) - 1, Number(date)));
  return parsed.getUTCMonth() === Number(month) - 1 && parsed.getUTCDate() === Number(date);
}

// Days before the programme's records and far past any report: the range the teachers may ask for.
const FIRST_YEAR = 2000;
const LAST_YEAR = 2999;

/** A calendar day, YYYY-MM-DD, that exists and lies in the years a report can cover. */
export const calendarDay = (params?: { error?: string }) =>
  z
    .string(params)
    .refine(isCalendarDay, params)
    .refine((day) => {
      const year = Number(day.slice(0, 4));
      return year >= FIRST_YEAR && year <= LAST_YEAR;
    }, params);

/** Bodies the app sends as {} (or, for sign-out, as nothing). */
export const emptyBody = z.union([z.object({}), z.undefined(), z.null()]);

export const rateLimited = (max: number) => ({
  rateLimit: { max, timeWindow: 60_000 },
});
