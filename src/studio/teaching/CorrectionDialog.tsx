/*
 * Collects one correction for a pupil, checks it locally, sends it, and then either reports the
 * result to the parent or shows what was refused. The pupil's detail loads alongside and supplies
 * the current score, the activity list and the earlier corrections; the points form can be used
 * before it arrives, while the finish form waits for it. Local and server problems share one
 * record keyed by field name, which fieldError and describedBy both read. The dialog does not
 * close itself after a save: the parent does that in onCorrected.
 */
import { useCallback, useId, useState, type FormEvent } from "react";
import { ModalDialog } from "../../components/ModalDialog/ModalDialog";
import { signedPoints } from "../../contract/points";
import {
  correctionPointsProblem,
  correctionReasonProblem,
  REASON_LENGTH,
} from "../../contract/correctionRules";
import { LoadState } from "./LoadState";
import type { CorrectionResult, NewCorrection, TripPupil } from "../../contract/teachingWire";
import { useLoad } from "./useLoad";
import { useTeachingApi } from "./useTeachingApi";

/**
 * Exactly one callback follows a successful save, onCorrected; onClose serves the cancel button
 * and the modal's own dismissal.
 */
export interface CorrectionDialogProps {
  pupil: TripPupil;
  onClose(): void;
  /**
   * Called after the server accepted the correction. The owner has to unmount the dialog here,
   * because the form would otherwise stay open with its old text and could be sent again.
   */
  onCorrected(result: CorrectionResult): void;
}

/**
 * Taken from the wire type, so the form's choice and the request's kind cannot drift apart.
 */
type Kind = NewCorrection["kind"];

/** Adds or takes away points, or marks a failed activity finished, always with a reason. */
export function CorrectionDialog({ pupil, onClose, onCorrected }: CorrectionDialogProps) {
  const api = useTeachingApi();
  const id = useId();
  // useCallback keeps the same function between renders while api and the pupil's id stay the
  // same; an inline arrow would be a new loader on each keystroke.
  const detail = useLoad(useCallback(() => api.pupil(pupil.id), [api, pupil.id]));
  const [kind, setKind] = useState<Kind>("points");
  // Kept as text, so that an empty field or a lone minus sign stays different from zero while
  // typing. Switching the kind hides this value but does not clear it.
  const [points, setPoints] = useState("");
  // A select's value is a string, so the id is held as one and turned into a number on sending;
  // the empty string means that nothing is chosen yet.
  const [activityId, setActivityId] = useState("");
  const [reason, setReason] = useState("");
  // Keys are the field names points, activityId and reason. Failures from the server are put in
  // the same record, so a field's message shows only if the server uses the same name.
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [message, setMessage] = useState<string | null>(null);
  const [sending, setSending] = useState(false);

  // Only the class's own sites: a finish marked elsewhere would be a slip of the list.
  const classSites = new Set(detail.data?.classPlaceIds ?? []);
  const unfinished =
    detail.data?.activities.filter(
      (activity) => activity.byCorrection === null && classSites.has(activity.placeId),
    ) ?? [];

  // Gathers all local problems before stopping, so that a missing activity and a bad reason are
  // shown together. Nothing is sent while any remains.
  async function submit(event: FormEvent) {
    event.preventDefault();
    const local: Record<string, string> = {};
    // Number("") is 0, so blank text is mapped to null first and the rule can tell "nothing
    // entered" from a real zero. "-5" becomes -5.
    const amount = points.trim() === "" ? null : Number(points);
    const pointsProblem = correctionPointsProblem(amount);
    // The points rule runs for both kinds, but its answer counts only for a points correction;
    // otherwise the hidden empty field could block marking an activity finished.
    if (kind === "points" && pointsProblem !== null) local.points = pointsProblem;
    if (kind === "finish" && activityId === "") local.activityId = "נא לבחור פעילות";
    const reasonProblem = correctionReasonProblem(reason);
    if (reasonProblem !== null) local.reason = reasonProblem;
    // Replaces the whole record, so messages from an earlier attempt go even when the new one
    // passes the checks.
    setErrors(local);
    setMessage(null);
    if (Object.keys(local).length > 0) return;
    setSending(true);
    // Each branch builds a different member of the NewCorrection union, and testing kind in the
    // condition narrows it for both. The ?? 0 turns number or null into the plain number that the
    // request needs. The reason is sent trimmed, though the field keeps the text as typed.
    const result = await api.correct(
      kind === "points"
        ? { kind, pupilId: pupil.id, points: amount ?? 0, reason: reason.trim() }
        : { kind, pupilId: pupil.id, activityId: Number(activityId), reason: reason.trim() },
    );
    // Enables the save button again before the outcome is handled, so that a refused correction
    // can be changed and resent.
    setSending(false);
    if (result.ok) {
      onCorrected(result.data);
      // Success must stop here: the lines below read result.failure, which belongs to the other
      // outcome.
      return;
    }
    // The typed values stay in place. Field messages appear beside their inputs and the general
    // message above the buttons.
    setErrors(result.failure.fields);
    setMessage(result.failure.message);
  }

  // The span's id has to match the one built in describedBy, or a screen reader would not link the
  // message to its input.
  const fieldError = (name: string) =>
    errors[name] ? (
      <span id={`${id}-${name}-error`} className="teaching-field-error">
        {errors[name]}
      </span>
    ) : null;
  // Joins the ids that exist. For points with an error it gives the hint's id, a space and the
  // error's id; with no hint and no error the join is "", which becomes undefined so that the
  // attribute is left out.
  const describedBy = (name: string, hint?: string) =>
    [hint, errors[name] ? `${id}-${name}-error` : undefined].filter(Boolean).join(" ") || undefined;

  return (
    <ModalDialog isOpen onDismiss={onClose} labelledBy={`${id}-title`} className="teaching-dialog">
      <form onSubmit={(event) => void submit(event)} noValidate>
        <h2 id={`${id}-title`}>תיקון ניקוד: {pupil.name}</h2>
        <p className="teaching-hint">
          ניקוד נוכחי: <strong>{detail.data?.score ?? pupil.score}</strong>. התיקון נשמר כרשומה
          נפרדת עם הסיבה, ומופיע ביומן השינויים ובקובץ הייצוא.
        </p>
        <fieldset className="teaching-kind">
          <legend>סוג התיקון</legend>
          <label>
            <input
              type="radio"
              name="kind"
              checked={kind === "points"}
              onChange={() => setKind("points")}
            />
            הוספה או הפחתה של נקודות
          </label>
          <label>
            <input
              type="radio"
              name="kind"
              checked={kind === "finish"}
              onChange={() => setKind("finish")}
            />
            סימון פעילות כגמורה (נכשלה באתר)
          </label>
        </fieldset>
        {kind === "points" ? (
          <div className="teaching-field">
            <label htmlFor={`${id}-points`}>נקודות</label>
            <input
              id={`${id}-points`}
              type="number"
              inputMode="numeric"
              step={1}
              value={points}
              onChange={(e) => setPoints(e.target.value)}
              aria-invalid={errors.points ? true : undefined}
              aria-describedby={describedBy("points", `${id}-points-hint`)}
            />
            <span id={`${id}-points-hint`} className="teaching-hint">
              מספר חיובי מוסיף, שלילי מפחית
            </span>
            {fieldError("points")}
          </div>
        ) : detail.data === null ? (
          <LoadState loading={detail.loading} failure={detail.failure} onRetry={detail.reload} />
        ) : (
          <div className="teaching-field">
            <label htmlFor={`${id}-activity`}>הפעילות</label>
            <select
              id={`${id}-activity`}
              value={activityId}
              onChange={(e) => setActivityId(e.target.value)}
              aria-invalid={errors.activityId ? true : undefined}
              aria-describedby={describedBy("activityId")}
            >
              <option value="">בחירת פעילות…</option>
              {unfinished.map((activity) => (
                <option key={activity.id} value={activity.id}>
                  {activity.placeName} · {activity.name} ({activity.points} נק׳)
                </option>
              ))}
            </select>
            {unfinished.length === 0 && (
              <span className="teaching-hint">אין באתרי הכיתה פעילות שעוד לא נגמרה.</span>
            )}
            {fieldError("activityId")}
          </div>
        )}
        <div className="teaching-field">
          <label htmlFor={`${id}-reason`}>סיבה</label>
          <textarea
            id={`${id}-reason`}
            rows={3}
            maxLength={REASON_LENGTH.max}
            value={reason}
            onChange={(e) => setReason(e.target.value)}
            aria-invalid={errors.reason ? true : undefined}
            aria-describedby={describedBy("reason")}
          />
          {fieldError("reason")}
        </div>
        {message && (
          <p className="teaching-field-error" role="alert">
            {message}
          </p>
        )}
        <div className="teaching-dialog-actions">
          <button type="submit" className="teaching-button" disabled={sending}>
            {sending ? "שומר…" : "שמירת התיקון"}
          </button>
          <button
            type="button"
            className="teaching-button teaching-button--quiet"
            onClick={onClose}
          >
            ביטול
          </button>
        </div>
        {detail.data && detail.data.corrections.length > 0 && (
          <section className="teaching-history" aria-label="תיקונים קודמים">
            <h3>תיקונים קודמים</h3>
            <ul>
              {detail.data.corrections.map((row) => (
                <li key={row.id}>
                  <strong dir="ltr">{signedPoints(row.points)}</strong>{" "}
                  {row.kind === "finish" ? `(${row.placeName} · ${row.activityName}) ` : ""}
                  {row.reason}
                  {row.staffName ? ` — ${row.staffName}` : ""}
                </li>
              ))}
            </ul>
          </section>
        )}
      </form>
    </ModalDialog>
  );
}
