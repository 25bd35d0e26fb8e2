import { useEffect, useState } from "react";
import { useStudio } from "../StudioContext";
import type { MediaItem } from "../../contract/studioWire";
import { Dialog } from "./Dialog";
import { MediaUpload } from "./MediaUpload";

export interface ImageFieldProps {
  label: string;
  value: string | null;
  error?: string;
  onChange(path: string | null): void;
}

/** A picture of the place, chosen from the media library (or uploaded into it on the way). */
export function ImageField({ label, value, error, onChange }: ImageFieldProps) {
  const [choosing, setChoosing] = useState(false);
  return (
    <div className="studio-field">
      <span>{label}</span>
      <div className="studio-image-pick">
        {value ? <img src={value} alt={label} /> : <span className="hint">אין תמונה</span>}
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
            onChange(path);
            setChoosing(false);
          }}
          onClose={() => setChoosing(false)}
        />
      )}
    </div>
  );
}

function MediaPicker({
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
  const store = useStudio();
  const [media, setMedia] = useState<MediaItem[] | null>(null);
  useEffect(
    function loadLibrary() {
      let live = true;
      void store.api.media().then((result) => {
        if (live) setMedia(result.ok ? result.data : []);
      });
      return function ignoreLateAnswer() {
        live = false;
      };
    },
    [store],
  );
  return (
    <Dialog title={`${title}: ספריית המדיה`} onClose={onClose} wide>
      <MediaUpload onUploaded={(item) => onPick(item.path)} />
      <h3>בספרייה</h3>
      {media === null ? (
        <p className="studio-loading">טוען…</p>
      ) : media.length === 0 ? (
        <p className="studio-empty">הספרייה ריקה: העלו תמונה ראשונה</p>
      ) : (
        <div className="studio-images">
          {media.map((item) => (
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
}
