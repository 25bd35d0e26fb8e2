/*
 * Shows a field's current picture and lets the author replace or clear it through a dialog. The
 * field keeps no path of its own: the value comes from the parent, and a pick, an upload or a
 * removal goes back through onChange. The picker is mounted only while choosing is true, and lists
 * the items of the same media store the field reads its alt text from.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useStudio } from "../StudioContext";
import { Dialog } from "./Dialog";
import { MediaUpload } from "./MediaUpload";

export interface ImageFieldProps {
  label: string;
  /**
   * Path of the chosen picture, used as it stands for the image's src; null means no picture.
   */
  value: string | null;
  error?: string;
  onChange(path: string | null): void;
}

/** A picture of the place, chosen from the media library (or uploaded into it on the way). */
export const ImageField = observer(function ImageField({
  label,
  value,
  error,
  onChange,
}: ImageFieldProps) {
  const { media } = useStudio();
  const [choosing, setChoosing] = useState(false);
  // The alt text comes from the library list, so a field with a picture loads the list if items is
  // still null. Until the item is found, or when its alt is empty, the label is used.
  useEffect(
    function knowLibraryAltText() {
      if (value && media.items === null) void media.load();
    },
    [media, value],
  );
  return (
    <div className="studio-field">
      <span>{label}</span>
      <div className="studio-image-pick">
        {value ? (
          <img src={value} alt={media.byPath(value)?.alt || label} />
        ) : (
          <span className="hint">אין תמונה</span>
        )}
        <button type="button" className="studio-button quiet" onClick={() => setChoosing(true)}>
          {value ? "החלפה" : "בחירה מהספרייה"}
        </button>
        {value && (
          <button type="button" className="studio-button quiet" onClick={() => onChange(null)}>
            הסרה
          </button>
        )}
      </div>
      {error && (
        <span className="studio-field-error" role="alert">
          {error}
        </span>
      )}
      {choosing && (
        <MediaPicker
          title={label}
          selected={value}
          onPick={(path) => {
            // Serves both a clicked thumbnail and a finished upload, so either one sets the value
            // and closes the dialog.
            onChange(path);
            setChoosing(false);
          }}
          onClose={() => setChoosing(false)}
        />
      )}
    </div>
  );
});

const MediaPicker = observer(function MediaPicker({
  title,
  selected,
  onPick,
  onClose,
}: {
  title: string;
  selected: string | null;
  onPick(path: string): void;
  onClose(): void;
}) {
  const { media } = useStudio();
  // The picker mounts afresh at each opening, so the list is asked for each time, without the null
  // check the field makes.
  useEffect(
    function loadLibrary() {
      void media.load();
    },
    [media],
  );
  return (
    <Dialog title={`${title}: ספריית המדיה`} onClose={onClose} wide>
      <MediaUpload
        onUploaded={(item) => {
          // The store is told of the item before the value changes, since the field then looks up
          // its alt text by path.
          media.added(item);
          onPick(item.path);
        }}
      />
      <h3>בספרייה</h3>
      {media.items === null ? (
        <p className="studio-loading">טוען…</p>
      ) : media.items.length === 0 ? (
        <p className="studio-empty">הספרייה ריקה: העלו תמונה ראשונה</p>
      ) : (
        <div className="studio-images">
          {media.items.map((item) => (
            <button
              key={item.id}
              type="button"
              className="studio-thumb"
              aria-pressed={item.path === selected}
              onClick={() => onPick(item.path)}
            >
              <img src={item.path} alt="" />
              <span>{item.name}</span>
            </button>
          ))}
        </div>
      )}
    </Dialog>
  );
});
