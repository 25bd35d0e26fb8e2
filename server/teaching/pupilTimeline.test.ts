/*
 * Feeds pupilTimeline finishes, attempts and corrections, then compares only the kind and time of
 * each entry. The times are offsets from one fixed instant, so ties between entries are deliberate
 * and the order within a tie can be checked.
 */
import { pupilTimeline } from "./pupilTimeline.js";

/**
 * Months count from 0 in Date.UTC, so this is 10 March 2026, 08:00 UTC.
 */
const T = Date.UTC(2026, 2, 10, 8, 0);
const MIN = 60_000;

describe("a pupil's own page", () => {
  // The input covers each way a finish is treated: one of the pupil's own, one by correction, and
  // one with no finish time, which gives no entry. The corrections are passed latest first, so the
  // order has to come from sorting.
  it("puts finishes, attempts and corrections in time order, an attempt before its finish", () => {
    const timeline = pupilTimeline(
      [
        {
          activityName: "חידון",
          placeName: "יפו",
          points: 20,
          finishedAt: T + 5 * MIN,
          byCorrection: false,
        },
        {
          activityName: "אותיות",
          placeName: "יפו",
          points: 0,
          finishedAt: T + 9 * MIN,
          byCorrection: true,
        },
        {
          activityName: "מצדה",
          placeName: "מצדה",
          points: 30,
          finishedAt: null,
          byCorrection: null,
        },
      ],
      [
        {
          id: 1,
          activityName: "חידון",
          placeName: "יפו",
          attemptNumber: 1,
          points: 20,
          maxPoints: 30,
          pending: false,
          submittedAt: T + 5 * MIN,
        },
      ],
      [
        {
          id: 4,
          kind: "finish",
          points: 10,
          reason: "המשחק נתקע",
          activityName: "אותיות",
          placeName: "יפו",
          staffName: "המורה",
          createdAt: T + 9 * MIN,
        },
        {
          id: 3,
          kind: "points",
          points: -5,
          reason: "נספר פעמיים",
          activityName: null,
          placeName: null,
          staffName: null,
          createdAt: T + MIN,
        },
      ],
    );
    // Five rows and one unfinished activity become four entries. The attempt and the finish share
    // T + 5 minutes, where order 0 goes before order 1; the correction at T + 1 minute moves to
    // the front.
    expect(timeline.map((entry) => [entry.kind, entry.at])).toEqual([
      ["correction", new Date(T + MIN).toISOString()],
      ["attempt", new Date(T + 5 * MIN).toISOString()],
      ["finish", new Date(T + 5 * MIN).toISOString()],
      ["correction", new Date(T + 9 * MIN).toISOString()],
    ]);
    // The finish by correction is the correction's row, not a finish of the pupil's own.
    expect(timeline.filter((entry) => entry.kind === "finish")).toHaveLength(1);
  });

  it("is empty for a pupil who did nothing", () => {
    expect(pupilTimeline([], [], [])).toEqual([]);
  });
});
