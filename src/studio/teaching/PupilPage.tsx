/*
 * Loads one pupil by the id in the address and turns each timeline entry into a single sentence.
 * The class id serves only the link back; the pupil request does not use it. Entries are shown in
 * the order they arrive, and describe picks the wording by kind with the help of where and signed.
 */
import { useCallback } from "react";
import { Link, useParams } from "react-router-dom";
import type { TimelineEntry } from "../../contract/teachingWire";
import { usePlatform } from "../../platform/PlatformContext";
import { formatBookingTime } from "./formatTime";
import { LoadState } from "./LoadState";
import { teachingPaths } from "./teachingPaths";
import { useLoad } from "./useLoad";
import { useTeachingApi } from "./useTeachingApi";

/** One pupil's own page: every finished activity, graded attempt and correction, in time order. */
export function PupilPage() {
  const params = useParams();
  const classId = Number(params.classId);
  const pupilId = Number(params.pupilId);
  const api = useTeachingApi();
  const { clock } = usePlatform();
  // A new pupil id makes a new callback, so the loader follows the address when it changes.
  const pupil = useLoad(useCallback(() => api.pupil(pupilId), [api, pupilId]));
  // Built before the data check because both the waiting page and the full page need it; a failed
  // load still leaves a way back.
  const back = (
    <Link className="teaching-back" to={teachingPaths.classTrip(classId)}>
      → לכיתה
    </Link>
  );
  if (pupil.data === null) {
    return (
      <section className="teaching-page">
        {back}
        <LoadState loading={pupil.loading} failure={pupil.failure} onRetry={pupil.reload} />
      </section>
    );
  }
  const detail = pupil.data;
  // One moment for the whole list, so all times are formatted against the same now.
  const now = clock.now();
  return (
    <section className="teaching-page" aria-labelledby="teaching-pupil-title">
      {back}
      <h1 id="teaching-pupil-title">{detail.name}</h1>
      <p className="teaching-hint">
        {detail.className ?? "ללא כיתה"} · {detail.score} נקודות
      </p>
      <section className="teaching-card" aria-labelledby="teaching-timeline-title">
        <h2 id="teaching-timeline-title">כל מה שעשה/תה, לפי הזמן</h2>
        {detail.timeline.length === 0 ? (
          <p className="teaching-state">עדיין אין פעילויות, ניסיונות או תיקונים.</p>
        ) : (
          <ol className="teaching-timeline">
            {detail.timeline.map((entry, index) => (
              <li key={index} className={`teaching-timeline-${entry.kind}`}>
                <time dateTime={entry.at}>{formatBookingTime(entry.at, now)}</time>
                <span>{describe(entry)}</span>
              </li>
            ))}
          </ol>
        )}
      </section>
    </section>
  );
}

/**
 * Takes the activity first but writes the place first. A null part is dropped with its separator:
 * a place alone gives just its name, and two nulls give an empty string.
 */
const where = (activity: string | null, place: string | null) =>
  [place, activity].filter(Boolean).join(" · ");

/**
 * Only gains need a sign added: 5 gives "+5", -3 already carries its minus, and 0 stays "0".
 */
const signed = (points: number) => (points > 0 ? `+${points}` : String(points));

/**
 * The two early returns narrow the union, so the code after them can read the correction's own
 * fields. A new kind of entry needs its own branch before that point.
 */
function describe(entry: TimelineEntry): string {
  if (entry.kind === "finish") {
    return `סיים/ה ${where(entry.activityName, entry.placeName)} (${entry.points} נק׳)`;
  }
  if (entry.kind === "attempt") {
    // An attempt still waiting for a check shows its points so far with this suffix, for example
    // 20 out of 30 and then the waiting note.
    const state = entry.pending ? ", מחכה לבדיקה" : "";
    return `ניסיון ${entry.attemptNumber} ב${where(entry.activityName, entry.placeName)}: ${entry.points} מתוך ${entry.maxPoints}${state}`;
  }
  // A points correction may have no activity or place, so where is used only when an activity was
  // marked finished.
  const what =
    entry.correction === "finish"
      ? `סימון כגמורה: ${where(entry.activityName, entry.placeName)}`
      : "תיקון נקודות";
  // The separator belongs to the name, so an entry without a staff name ends cleanly after the
  // reason.
  const who = entry.staffName ? ` · ${entry.staffName}` : "";
  return `${what} (${signed(entry.points)}) · ${entry.reason}${who}`;
}
