/*
 * Takes one picture from a file input, checks it, reads it as a data URL and sends it with its
 * alternative text. A file with a problem is refused before any reading; after that, busy disables
 * both inputs until the upload ends. Success clears the alt text, sets a notice and passes the new
 * item to onUploaded, while a failure shows a message and keeps the alt text for another try.
 */
import { useId, useState } from "react";
import { MAX_MEDIA_BYTES, MEDIA_TYPES } from "../../contract/contentRules";
import { readFileAsDataUrl } from "../../components/SingleFileUploader/readFileAsDataUrl";
import { useStudio } from "../StudioContext";
import type { MediaItem } from "../../contract/studioWire";

/**
 * Rounds to one decimal: 1,572,864 bytes is 1.5 after the division, so the text is "1.5 MB".
 */
const megabytes = (bytes: number) => `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MB`;

/** Why a file cannot go into the library, checked before it is sent (the server checks again). */
export function mediaFileProblem(file: { type: string; size: number }): string | null {
  // The cast lets includes be asked about any string, as file.type is not narrowed to the listed
  // types.
  if (!(MEDIA_TYPES as readonly string[]).includes(file.type)) {
    return "סוג קובץ שאינו נתמך: PNG, JPEG, WebP או GIF בלבד";
  }
  // A file of exactly MAX_MEDIA_BYTES passes.
  if (file.size > MAX_MEDIA_BYTES) return `הקובץ גדול מדי: עד ${megabytes(MAX_MEDIA_BYTES)}`;
  return null;
}

/** Uploads one picture into the media library. */
export function MediaUpload({ onUploaded }: { onUploaded(media: MediaItem): void }) {
  const store = useStudio();
  const id = useId();
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [alt, setAlt] = useState("");

  async function upload(file: File) {
    const problem = mediaFileProblem(file);
    if (problem) {
      setError(problem);
      return;
    }
    setBusy(true);
    setError(null);
    const dataUrl = await readFileAsDataUrl(file);
    // An empty result counts as unreadable, and busy has to be released here because the upload
    // ends early.
    if (!dataUrl) {
      setBusy(false);
      setError("לא ניתן לקרוא את הקובץ");
      return;
    }
    const result = await store.api.uploadMedia(file.name.slice(0, 200), dataUrl, alt);
    setBusy(false);
    if (!result.ok) {
      // An error on the file field is shown in preference to the general message.
      setError(result.failure.fields.file ?? result.failure.message);
      return;
    }
    setAlt("");
    store.setNotice(`התמונה "${result.data.name}" נוספה לספרייה`);
    onUploaded(result.data);
  }

  return (
    <div className="studio-field">
      <label htmlFor={`${id}-alt`}>טקסט חלופי לתמונה החדשה</label>
      <input
        id={`${id}-alt`}
        className="studio-input"
        value={alt}
        maxLength={300}
        disabled={busy}
        aria-describedby={`${id}-alt-hint`}
        onChange={(event) => setAlt(event.target.value)}
      />
      <span className="hint" id={`${id}-alt-hint`}>
        מה רואים בתמונה, במשפט קצר (אפשר גם אחר כך)
      </span>
      <label htmlFor={id}>העלאת תמונה חדשה</label>
      <input
        id={id}
        type="file"
        accept={MEDIA_TYPES.join(",")}
        disabled={busy}
        aria-describedby={`${id}-hint`}
        onChange={(event) => {
          const file = event.target.files?.[0];
          // Clearing the input lets the same file be chosen twice in a row, which would otherwise
          // fire no change event. The File is taken out first, because the reset empties the list.
          event.target.value = "";
          if (file) void upload(file);
        }}
      />
      <span className="hint" id={`${id}-hint`}>
        PNG, JPEG, WebP או GIF, עד {megabytes(MAX_MEDIA_BYTES)}
      </span>
      {busy && <span className="hint">מעלה…</span>}
      {error && (
        <span className="studio-field-error" role="alert">
          {error}
        </span>
      )}
    </div>
  );
}
