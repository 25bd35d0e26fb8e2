/*
 * Shows one submitted answer with a form that ends in one of two decisions, approved with points
 * or returned with a comment. Each path checks its own input first and then goes through send,
 * which posts the decision and either hands the result to the parent or shows the failure here.
 * Field errors sit in one record keyed by field name, filled by the local checks and by the server
 * alike. The card doesn't remove itself: that is left to the parent's onDecided.
 */
import { useId, useState, type FormEvent } from "react";
import type { ReviewDecision, ReviewItem, ReviewResult } from "../../contract/teachingWire";
import { formatBookingTime } from "./formatTime";
import { useTeachingApi } from "./useTeachingApi";

export interface ReviewCardProps {
  item: ReviewItem;
  /**
   * The time that the submission time is formatted against, passed in so that the card reads no
   * clock itself.
   */
  now: number;
  /**
   * Called only after the server has accepted the decision, with the item and the server's result.
   */
  onDecided(item: ReviewItem, result: ReviewResult): void;
}

/** A local check of the points field, the same range the server holds to. */
function pointsProblem(text: string, max: number): string | null {
  const points = Number(text);
  // The blank test is needed because Number("") is 0, which would pass as a real score. Text that
  // isn't a number becomes NaN, which isn't an integer.
  if (text.trim() === "" || !Number.isInteger(points)) return "נא לתת ניקוד במספר שלם";
  if (points < 0 || points > max) return `הניקוד לשאלה הזו בין 0 ל-${max}`;
  return null;
}

/** One waiting answer: what the pupil sent, and approving it with points or returning it. */
export function ReviewCard({ item, now, onDecided }: ReviewCardProps) {
  const api = useTeachingApi();
  const id = useId();
  // Starts at full marks, so approving without touching the field gives the maximum. It is kept as
  // text so that the field can be empty while the teacher types.
  const [points, setPoints] = useState(String(item.maxPoints));
  const [comment, setComment] = useState("");
  // The keys "points" and "comment" are the ones drawn, each beneath its field.
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [message, setMessage] = useState<string | null>(null);
  // Disables both buttons while a decision is on its way, so that it isn't sent twice.
  const [sending, setSending] = useState(false);

  async function send(decision: ReviewDecision) {
    setSending(true);
    setMessage(null);
    const result = await api.decideReview(item.id, decision);
    // Cleared before the outcome is looked at, so after a refusal the buttons work again and the
    // typed points and comment are still there.
    setSending(false);
    if (result.ok) {
      onDecided(item, result.data);
      return;
    }
    // Replaces the whole record, so errors from an earlier try don't linger beside the server's.
    setErrors(result.failure.fields);
    setMessage(result.failure.message);
  }

  function approve(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page. The form is
    // noValidate, so out of range points reach this handler and get the message from
    // pointsProblem.
    event.preventDefault();
    const problem = pointsProblem(points, item.maxPoints);
    setErrors(problem ? { points: problem } : {});
    if (problem) return;
    const text = comment.trim();
    // The comment is optional here, and a blank one is left out of the body altogether.
    void send({ verdict: "approved", points: Number(points), ...(text ? { comment: text } : {}) });
  }

  // Runs from a plain button and not from the form's submit, so the points field is neither
  // checked nor sent. A comment of spaces alone counts as missing.
  function giveBack() {
    const text = comment.trim();
    setErrors(text ? {} : { comment: "נא לכתוב לתלמיד/ה מה לתקן" });
    if (text) void send({ verdict: "returned", comment: text });
  }

  // The id built here must match the aria-describedby of the field with the same name, which is
  // how a screen reader ties the message to its input.
  const errorOf = (name: string) =>
    errors[name] ? (
      <span id={`${id}-${name}-error`} className="teaching-field-error">
        {errors[name]}
      </span>
    ) : null;

  return (
    <li className="teaching-card teaching-review" aria-labelledby={`${id}-title`}>
      <h2 id={`${id}-title`} className="teaching-review-title">
        {item.pupilName}
        {item.className && <span className="teaching-hint"> · {item.className}</span>}
      </h2>
      <p className="teaching-hint">
        {item.placeName} · {item.activityName} · נשלח {formatBookingTime(item.submittedAt, now)}
      </p>
      <p className="teaching-review-prompt">
        <span className="studio-visually-hidden">השאלה: </span>
        {item.prompt}
      </p>
      {item.kind === "photo" ? (
        item.hasPhoto ? (
          <img
            className="teaching-review-photo"
            src={api.reviewPhotoUrl(item.id)}
            alt={`התמונה ששלח/ה ${item.pupilName}`}
          />
        ) : (
          <p className="teaching-state">התמונה חסרה.</p>
        )
      ) : (
        <blockquote className="teaching-review-answer">
          <span className="studio-visually-hidden">התשובה: </span>
          {item.text || "(תשובה ריקה)"}
        </blockquote>
      )}
      <form className="teaching-review-form" onSubmit={approve} noValidate>
        <div className="teaching-field">
          <label htmlFor={`${id}-points`}>ניקוד (מתוך {item.maxPoints})</label>
          <input
            id={`${id}-points`}
            type="number"
            inputMode="numeric"
            min={0}
            max={item.maxPoints}
            step={1}
            value={points}
            onChange={(event) => setPoints(event.target.value)}
            aria-invalid={errors.points ? true : undefined}
            aria-describedby={errors.points ? `${id}-points-error` : undefined}
          />
          {errorOf("points")}
        </div>
        <div className="teaching-field">
          <label htmlFor={`${id}-comment`}>הערה לתלמיד/ה</label>
          <textarea
            id={`${id}-comment`}
            rows={2}
            value={comment}
            maxLength={500}
            onChange={(event) => setComment(event.target.value)}
            aria-invalid={errors.comment ? true : undefined}
            aria-describedby={errors.comment ? `${id}-comment-error` : undefined}
          />
          {errorOf("comment")}
        </div>
        {message && (
          <p className="teaching-state teaching-state--error" role="alert">
            {message}
          </p>
        )}
        <div className="teaching-dialog-actions">
          <button type="submit" className="teaching-button" disabled={sending}>
            אישור
          </button>
          <button
            type="button"
            className="teaching-button teaching-button--quiet"
            disabled={sending}
            onClick={giveBack}
          >
            החזרה עם הערה
          </button>
        </div>
      </form>
    </li>
  );
}
