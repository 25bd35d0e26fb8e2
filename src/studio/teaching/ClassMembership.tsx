/*
 * Lets a teacher change who belongs to one class: make, replace or cancel its join code, approve
 * or refuse waiting pupils, and take a pupil out. The class data comes in through props and is not
 * altered here. Both kinds of change pass through one helper, which blocks the buttons while a
 * request runs, then either hands a success message to the parent or shows the failure below the
 * controls. The new code or list appears once the parent passes fresh props.
 */
import { useState } from "react";
import type { MembershipDecision, TripPupil, WaitingPupil } from "../../contract/teachingWire";
import { useTeachingApi } from "./useTeachingApi";

export interface ClassMembershipProps {
  classId: number;
  /**
   * Null means the class has no code: the cancel button is then left out and the other button
   * offers to create one.
   */
  joinCode: string | null;
  waiting: WaitingPupil[];
  pupils: TripPupil[];
  /** After a change: the class is read again. */
  onChanged(message: string): void;
}

/**
 * Who joins the class: its join code, the pupils who chose it and wait for the teacher, and
 * taking a pupil out of it. A pupil is the teacher's only once approved here or by the code.
 */
export function ClassMembership({
  classId,
  joinCode,
  waiting,
  pupils,
  onChanged,
}: ClassMembershipProps) {
  const api = useTeachingApi();
  // One flag serves the whole panel, so a running approval also disables the code and removal
  // buttons.
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState("");
  const [removing, setRemoving] = useState<string>("");

  // Takes the request as a function so that the busy flag is set before it starts. The data of a
  // successful result is dropped; only ok and the failure message count here.
  async function run<T>(
    work: () => Promise<{ ok: true; data: T } | { ok: false; failure: { message: string } }>,
    message: string,
  ) {
    setBusy(true);
    // Clears the message of an earlier attempt, which would otherwise stay on screen during and
    // after a successful retry.
    setFailure("");
    const result = await work();
    setBusy(false);
    if (result.ok) onChanged(message);
    else setFailure(result.failure.message);
  }

  // The "remove" decision serves both refusing a waiting pupil and taking out a member, so both
  // end with the same message.
  const decide = (pupil: { id: number; name: string }, decision: MembershipDecision) =>
    run(
      () => api.decideMembership(classId, pupil.id, decision),
      decision === "approve" ? `${pupil.name} צורף/ה לכיתה.` : `${pupil.name} הוסר/ה מהכיתה.`,
    );

  // Option values are strings, so the ids are compared as strings: "12" finds the pupil with id
  // 12. The empty choice, or a pupil no longer in the list, gives undefined and disables the
  // button.
  const removable = pupils.find((pupil) => String(pupil.id) === removing);

  // The code's aria-label puts spaces between its characters, "AB1" becoming "A B 1", so that it
  // is read out one by one.
  return (
    <div className="teaching-membership">
      <div className="teaching-join-code">
        <h3>קוד הצטרפות</h3>
        {joinCode === null ? (
          <p className="teaching-hint">אין לכיתה קוד. תלמידים שבוחרים בה ממתינים לאישור שלך.</p>
        ) : (
          <p>
            <span className="teaching-hint">תלמיד/ה שמקליד/ה את הקוד מצטרף/ת מיד: </span>
            <strong
              className="teaching-code"
              dir="ltr"
              aria-label={`הקוד ${[...joinCode].join(" ")}`}
            >
              {joinCode}
            </strong>
          </p>
        )}
        <div className="teaching-assign-actions">
          <button
            type="button"
            className="teaching-button"
            disabled={busy}
            onClick={() =>
              void run(() => api.changeJoinCode(classId, "new"), "נוצר קוד הצטרפות חדש.")
            }
          >
            {joinCode === null ? "יצירת קוד הצטרפות" : "קוד חדש במקום הקוד הזה"}
          </button>
          {joinCode !== null && (
            <button
              type="button"
              className="teaching-button teaching-button--quiet"
              disabled={busy}
              onClick={() => void run(() => api.changeJoinCode(classId, "clear"), "הקוד בוטל.")}
            >
              ביטול הקוד
            </button>
          )}
        </div>
      </div>

      <div className="teaching-waiting">
        <h3>ממתינים לאישור ({waiting.length})</h3>
        {waiting.length === 0 ? (
          <p className="teaching-hint">אין תלמידים שממתינים.</p>
        ) : (
          <ul className="teaching-waiting-list">
            {waiting.map((pupil) => (
              <li key={pupil.id}>
                <span>{pupil.name}</span>
                <button
                  type="button"
                  className="teaching-button"
                  disabled={busy}
                  onClick={() => void decide(pupil, "approve")}
                  aria-label={`אישור ${pupil.name}`}
                >
                  אישור
                </button>
                <button
                  type="button"
                  className="teaching-button teaching-button--quiet"
                  disabled={busy}
                  onClick={() => void decide(pupil, "remove")}
                  aria-label={`דחיית ${pupil.name}`}
                >
                  דחייה
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>

      {pupils.length > 0 && (
        <div className="teaching-remove">
          <label htmlFor={`remove-pupil-${classId}`}>הסרת תלמיד/ה מהכיתה</label>
          <select
            id={`remove-pupil-${classId}`}
            value={removing}
            onChange={(event) => setRemoving(event.target.value)}
          >
            <option value="">בחירת תלמיד/ה</option>
            {pupils.map((pupil) => (
              <option key={pupil.id} value={pupil.id}>
                {pupil.name}
              </option>
            ))}
          </select>
          <button
            type="button"
            className="teaching-button teaching-button--quiet"
            disabled={busy || removable === undefined}
            onClick={() => {
              // Narrows the type for the calls below; the disabled button already stops a click
              // without a choice.
              if (!removable) return;
              // Resetting first is harmless to the request, since removable is a constant of this
              // render. The choice stays empty even if the request fails.
              setRemoving("");
              void decide(removable, "remove");
            }}
          >
            הסרה מהכיתה
          </button>
        </div>
      )}

      {failure && (
        <p className="teaching-field-error" role="alert">
          {failure}
        </p>
      )}
    </div>
  );
}
