// One line per pupil beside the events file: the same bookings and corrections, added up, so that
// the two sheets always agree.
import type { BookingReportRow, CorrectionReportRow } from "../db/reports.js";
import { csvFile } from "./csv.js";
import { pupilName } from "./pupilName.js";

export const SUMMARY_HEADER = [
  "תלמיד/ה",
  "כיתה",
  "נקודות",
  "אתרים",
  "פעילויות",
  "תיקונים",
  "נקודות מתיקונים",
] as const;

export interface SummaryPupil {
  pupilId: number;
  pupilName: string;
  className: string | null;
}

export interface PupilTotals extends SummaryPupil {
  points: number;
  places: number;
  activities: number;
  corrections: number;
  correctionPoints: number;
}

/**
 * Totals per pupil over the events; `everyone` adds pupils without events (a class's own
 * pupils, who should show with zeros rather than be missing).
 */
export function pupilTotals(
  bookings: readonly BookingReportRow[],
  corrections: readonly CorrectionReportRow[],
  everyone: readonly SummaryPupil[] = [],
): PupilTotals[] {
  const totals = new Map<number, PupilTotals & { placeIds: Set<number> }>();
  const of = (pupil: SummaryPupil) => {
    let row = totals.get(pupil.pupilId);
    if (!row) {
      row = {
        pupilId: pupil.pupilId,
        pupilName: pupil.pupilName,
        className: pupil.className,
        points: 0,
        places: 0,
        activities: 0,
        corrections: 0,
        correctionPoints: 0,
        placeIds: new Set(),
      };
      totals.set(pupil.pupilId, row);
    }
    return row;
  };
  for (const pupil of everyone) of(pupil);
  for (const booking of bookings) {
    const row = of(booking);
    row.points += booking.points;
    row.activities += 1;
    row.placeIds.add(booking.placeId);
  }
  for (const correction of corrections) {
    const row = of(correction);
    row.points += correction.points;
    row.corrections += 1;
    row.correctionPoints += correction.points;
    if (correction.kind === "finish") row.activities += 1;
    if (correction.placeId !== null) row.placeIds.add(correction.placeId);
  }
  return [...totals.values()]
    .map(({ placeIds, ...row }) => ({ ...row, places: placeIds.size }))
    .sort(
      (a, b) =>
        (a.className ?? "").localeCompare(b.className ?? "", "he") ||
        pupilName(a.pupilName).localeCompare(pupilName(b.pupilName), "he") ||
        a.pupilId - b.pupilId,
    );
}

/** The totals as rows under SUMMARY_HEADER. */
export function summaryRows(rows: readonly PupilTotals[]): (string | number)[][] {
  return rows.map((row) => [
    pupilName(row.pupilName),
    row.className ?? "",
    row.points,
    row.places,
    row.activities,
    row.corrections,
    row.correctionPoints,
  ]);
}

export function summaryCsv(rows: readonly PupilTotals[]): string {
  return csvFile(SUMMARY_HEADER, summaryRows(rows));
}
