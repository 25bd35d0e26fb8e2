// A pupil's own page: every finished activity, graded attempt and correction, in time order.
import type { PupilAttemptRow } from "../db/pupilAttempts.js";
import type { TimelineEntry } from "../../src/contract/teachingWire.js";

export interface TimelineFinish {
  activityName: string;
  placeName: string;
  points: number;
  finishedAt: number | null;
  byCorrection: boolean | null;
}

export interface TimelineCorrection {
  id: number;
  kind: "points" | "finish";
  points: number;
  reason: string;
  activityName: string | null;
  placeName: string | null;
  staffName: string | null;
  createdAt: number;
}

type WithoutTime<T> = T extends unknown ? Omit<T, "at"> : never;

export function pupilTimeline(
  finishes: readonly TimelineFinish[],
  attempts: readonly PupilAttemptRow[],
  corrections: readonly TimelineCorrection[],
): TimelineEntry[] {
  const entries: { at: number; order: number; entry: WithoutTime<TimelineEntry> }[] = [];
  // A finish by correction is told by its correction; the pupil's own finishes stand alone.
  for (const finish of finishes) {
    if (finish.finishedAt === null || finish.byCorrection !== false) continue;
    entries.push({
      at: finish.finishedAt,
      order: 1,
      entry: {
        kind: "finish",
        activityName: finish.activityName,
        placeName: finish.placeName,
        points: finish.points,
      },
    });
  }
  for (const attempt of attempts) {
    entries.push({
      at: attempt.submittedAt,
      order: 0,
      entry: {
        kind: "attempt",
        activityName: attempt.activityName,
        placeName: attempt.placeName,
        attemptNumber: attempt.attemptNumber,
        points: attempt.points,
        maxPoints: attempt.maxPoints,
        pending: attempt.pending,
      },
    });
  }
  for (const correction of corrections) {
    entries.push({
      at: correction.createdAt,
      order: 2,
      entry: {
        kind: "correction",
        correction: correction.kind,
        activityName: correction.activityName,
        placeName: correction.placeName,
        points: correction.points,
        reason: correction.reason,
        staffName: correction.staffName,
      },
    });
  }
  // At one instant an attempt comes before the finish it led to, and a correction after both.
  return entries
    .sort((a, b) => a.at - b.at || a.order - b.order)
    .map(({ at, entry }) => ({ ...entry, at: new Date(at).toISOString() }) as TimelineEntry);
}
