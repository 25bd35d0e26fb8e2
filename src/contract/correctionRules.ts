// What makes a correction of a pupil's points acceptable: the teacher's dialog checks it before
// sending and the server checks it again, with the same words.

export const MAX_CORRECTION_POINTS = 10_000;
export const REASON_LENGTH = { min: 3, max: 500 } as const;

export const CORRECTION_PROBLEMS = {
  notWhole: "נא לכתוב מספר שלם של נקודות, למשל 5 או ‎-5",
  zero: "תיקון של 0 נקודות אינו משנה דבר",
  tooMany: `עד ${MAX_CORRECTION_POINTS} נקודות`,
  noReason: `נא לכתוב סיבה (${REASON_LENGTH.min} תווים לפחות)`,
  longReason: `סיבה ארוכה מדי (עד ${REASON_LENGTH.max} תווים)`,
} as const;

/** What keeps these points from being a correction, or null. */
export function correctionPointsProblem(points: unknown): string | null {
  if (typeof points !== "number" || !Number.isInteger(points)) return CORRECTION_PROBLEMS.notWhole;
  if (points === 0) return CORRECTION_PROBLEMS.zero;
  return Math.abs(points) > MAX_CORRECTION_POINTS ? CORRECTION_PROBLEMS.tooMany : null;
}

/** What keeps this reason, spaces around it left out, from explaining a correction, or null. */
export function correctionReasonProblem(reason: unknown): string | null {
  const kept = typeof reason === "string" ? reason.trim() : "";
  if (kept.length < REASON_LENGTH.min) return CORRECTION_PROBLEMS.noReason;
  return kept.length > REASON_LENGTH.max ? CORRECTION_PROBLEMS.longReason : null;
}
