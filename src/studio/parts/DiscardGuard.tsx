/** Asks before unsaved changes are thrown away. */
export function DiscardGuard({ onDiscard, onKeep }: { onDiscard(): void; onKeep(): void }) {
  // Shown in place inside the surrounding form, not as a second modal. Both buttons are
  // `type="button"` so that neither submits that form, and hiding the guard is up to the caller.
  return (
    <div className="studio-form-error" role="alertdialog" aria-label="שינויים שלא נשמרו">
      יש שינויים שלא נשמרו. לצאת בלי לשמור אותם?
      <div className="studio-actions" style={{ marginTop: 10 }}>
        <button type="button" className="studio-button danger" onClick={onDiscard}>
          יציאה בלי שמירה
        </button>
        <button type="button" className="studio-button quiet" onClick={onKeep}>
          המשך עריכה
        </button>
      </div>
    </div>
  );
}
