/*
 * Shows the two versions of a row after a clash and hands the choice back to the parent. It
 * compares and saves nothing itself: the changes arrive ready, one table row for each, and the
 * buttons only call their callbacks. With an empty list a sentence says the versions are the same,
 * and both buttons remain.
 */
import type { FieldChange } from "../formChanges";

export interface SaveConflictProps {
  /** What was saved meanwhile: "המקום", "הפעילות". */
  what: string;
  /**
   * Each entry's field is the React key of its row, so it must not repeat within the list.
   */
  changes: FieldChange[];
  onSaveMine(): void;
  onTakeSaved(): void;
}

/** Someone saved the same row meanwhile: the differences side by side, and the author chooses. */
export function SaveConflict({ what, changes, onSaveMine, onTakeSaved }: SaveConflictProps) {
  // The heading's id is fixed, so two of these on one page would share it and aria-labelledby
  // could point to the wrong heading.
  return (
    <section className="studio-conflict" role="alert" aria-labelledby="conflict-title">
      <h2 id="conflict-title">מישהו אחר שמר את {what} בזמן שערכת</h2>
      {changes.length === 0 ? (
        <p>השינויים שלך זהים לגרסה השמורה.</p>
      ) : (
        <table className="studio-table">
          <caption className="studio-visually-hidden">ההבדלים בין הגרסה שלך לגרסה השמורה</caption>
          <thead>
            <tr>
              <th scope="col">שדה</th>
              <th scope="col">הגרסה שלך</th>
              <th scope="col">הגרסה השמורה</th>
            </tr>
          </thead>
          <tbody>
            {changes.map((change) => (
              <tr key={change.field}>
                <th scope="row">{change.label}</th>
                <td className="studio-conflict-value">{change.mine}</td>
                <td className="studio-conflict-value">{change.saved}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      <div className="studio-actions">
        <button type="button" className="studio-button" onClick={onSaveMine}>
          שמירת הגרסה שלי
        </button>
        <button type="button" className="studio-button quiet" onClick={onTakeSaved}>
          טעינת הגרסה השמורה
        </button>
      </div>
    </section>
  );
}
