// The rows of a results file: the pupils' own bookings and the corrections, in time order.
import type { BookingReportRow, CorrectionReportRow } from "../db/reports.js";
import { csvFile } from "./csv.js";
import { pupilName } from "./pupilName.js";
import { localDateTime } from "./timeZone.js";

/**
 * The order here is the column order of exportRows; the two must change together, as nothing ties
 * a title to its value.
 */
export const EXPORT_HEADER = [
  "תלמיד/ה",
  "כיתה",
  "אתר",
  "פעילות",
  "נקודות",
  "זמן",
  "סוג",
  "סיבה",
  "תוקן על ידי",
] as const;

/**
 * Keyed by the kind of a merged row: "booking" is set in exportRows, the other two come with the
 * corrections.
 */
const KIND = {
  booking: "ביצוע פעילות",
  points: "תיקון נקודות",
  finish: "סימון כגמורה",
} as const;

/** The events as rows under EXPORT_HEADER, in time order. */
export function exportRows(
  bookings: readonly BookingReportRow[],
  corrections: readonly CorrectionReportRow[],
  zone: string,
): (string | number)[][] {
  // Bookings are given the fields that only corrections carry, so both fit one list. The sort is
  // stable, so at the same instant a booking stays ahead of a correction.
  const rows = [
    ...bookings.map((row) => ({ ...row, kind: "booking" as const, reason: "", staffName: null })),
    ...corrections,
  ].sort((a, b) => a.at - b.at);
  // Missing names become empty text rather than null, which keeps each row within string and
  // number.
  return rows.map((row) => [
    pupilName(row.pupilName),
    row.className ?? "",
    row.placeName ?? "",
    row.activityName ?? "",
    row.points,
    localDateTime(row.at, zone),
    KIND[row.kind],
    row.reason,
    row.staffName ?? "",
  ]);
}

export function exportCsv(
  bookings: readonly BookingReportRow[],
  corrections: readonly CorrectionReportRow[],
  zone: string,
): string {
  return csvFile(EXPORT_HEADER, exportRows(bookings, corrections, zone));
}
