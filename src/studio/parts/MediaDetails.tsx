/*
 * Edits the name and alternative text of one media item in a dialog. The form works on local
 * copies, and save hands them to media.describe, which gives back nothing on success or a failure
 * with a message and errors by field. Success closes the dialog; a failure leaves it open with the
 * typed text kept.
 */
import { useState } from "react";
import type { MediaItem } from "../../contract/studioWire";
import { useStudio } from "../StudioContext";
import { Dialog } from "./Dialog";
import { TextField } from "./TextField";

/** Renames a library picture and sets the text said in its place to people who cannot see it. */
export function MediaDetails({ item, onClose }: { item: MediaItem; onClose(): void }) {
  const { media } = useStudio();
  // Initial state is read on the first render only, so a later change of the item prop does not
  // overwrite the typing.
  const [name, setName] = useState(item.name);
  const [alt, setAlt] = useState(item.alt);
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [message, setMessage] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  async function save() {
    setSaving(true);
    const failure = await media.describe(item.id, name, alt);
    setSaving(false);
    if (!failure) {
      onClose();
      return;
    }
    setErrors(failure.fields);
    // Errors tied to fields take the place of the general message: one entry in fields sets it to
    // null, an empty fields object shows failure.message.
    setMessage(Object.keys(failure.fields).length > 0 ? null : failure.message);
  }

  return (
    <Dialog title={`עריכת התמונה „${item.name}”`} onClose={onClose}>
      <form
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          void save();
        }}
      >
        <img className="studio-media-preview" src={item.path} alt={alt || name} />
        <TextField label="שם" value={name} onValue={setName} error={errors.name} required />
        <TextField
          label="טקסט חלופי"
          hint="מה רואים בתמונה, במשפט קצר: קוראי מסך אומרים אותו במקומה"
          value={alt}
          onValue={setAlt}
          error={errors.alt}
          maxLength={300}
        />
        {message && (
          <p className="studio-form-error" role="alert">
            {message}
          </p>
        )}
        <div className="studio-actions">
          <button type="button" className="studio-button quiet" onClick={onClose}>
            ביטול
          </button>
          <button type="submit" className="studio-button" disabled={saving}>
            {saving ? "שומר…" : "שמירה"}
          </button>
        </div>
      </form>
    </Dialog>
  );
}
