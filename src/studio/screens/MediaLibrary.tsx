/*
 * Shows the uploaded pictures held by the shared media store and lets staff add, edit and delete
 * them. The store is asked to load on mount, and its items stay null until there is a list, which
 * keeps loading apart from an empty library. An upload is handed to the store, while editing and
 * deleting first put the chosen item into local state, which opens the matching dialog. A deletion
 * goes to the store after confirmation, and a refusal comes back as a message under that one
 * picture.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { Link } from "react-router-dom";
import { describeUse } from "../../contract/mediaUseText";
import type { MediaItem } from "../../contract/studioWire";
import { ConfirmDialog } from "../parts/ConfirmDialog";
import { MediaDetails } from "../parts/MediaDetails";
import { MediaUpload } from "../parts/MediaUpload";
import { useStudio } from "../StudioContext";

/**
 * From 1048576 bytes up the size is in MB with one decimal, so 1572864 gives "1.5 MB". Below that
 * it is rounded up to whole KB, so a file of 1 byte shows as "1 KB" and not as 0.
 */
const size = (bytes: number) =>
  bytes >= 1024 * 1024
    ? `${(bytes / (1024 * 1024)).toFixed(1)} MB`
    : `${Math.ceil(bytes / 1024)} KB`;

/** The pictures staff uploaded: their names and alt text, where each is used, and deletion. */
export const MediaLibrary = observer(function MediaLibrary() {
  const { media } = useStudio();
  // The item whose details dialog is open; null keeps the dialog closed.
  const [editing, setEditing] = useState<MediaItem | null>(null);
  // The item awaiting confirmation. Nothing is removed while it is merely set here.
  const [deleting, setDeleting] = useState<MediaItem | null>(null);
  // Holds one refusal at a time, with the id of its item so that the list can show the message
  // beside the right picture. A later refusal replaces it.
  const [refusal, setRefusal] = useState<{ id: number; message: string } | null>(null);
  useEffect(
    function loadLibrary() {
      void media.load();
    },
    [media],
  );

  // Takes the item as an argument because the state that held it is cleared at once, which closes
  // the dialog before the request is answered.
  async function confirmDelete(item: MediaItem) {
    setDeleting(null);
    const failure = await media.remove(item.id);
    // A successful removal gives no failure and so clears the message. After a refusal the message
    // carries the id that the list compares with each row.
    setRefusal(failure ? { id: item.id, message: failure.message } : null);
  }

  return (
    <section>
      <h1>ספריית מדיה</h1>
      <div className="studio-card">
        <MediaUpload onUploaded={(item) => media.added(item)} />
      </div>
      <div className="studio-card">
        {media.loadError && (
          <p className="studio-form-error" role="alert">
            {media.loadError}
          </p>
        )}
        {media.items === null && !media.loadError && <p className="studio-loading">טוען…</p>}
        {media.items?.length === 0 && <p className="studio-empty">הספרייה ריקה</p>}
        {media.items && media.items.length > 0 && (
          <ul className="studio-media-list">
            {media.items.map((item) => (
              <li key={item.id}>
                <figure className="studio-media-item">
                  <img src={item.path} alt={item.alt || item.name} />
                  <figcaption className="studio-media-text">
                    <strong>{item.name}</strong>
                    <span className="hint">{size(item.bytes)}</span>
                    {item.alt ? (
                      <span>טקסט חלופי: {item.alt}</span>
                    ) : (
                      <span className="studio-media-missing">אין טקסט חלופי</span>
                    )}
                    {item.uses.length === 0 ? (
                      <span className="hint">לא בשימוש</span>
                    ) : (
                      <details>
                        <summary>בשימוש ({item.uses.length})</summary>
                        <ul>
                          {item.uses.map((use) => (
                            <li key={`${use.entity}-${use.id}-${use.field}-${use.published}`}>
                              <Link to={`/places/${use.placeId}`}>{describeUse(use)}</Link>
                            </li>
                          ))}
                        </ul>
                      </details>
                    )}
                    {refusal?.id === item.id && (
                      <p className="studio-form-error" role="alert">
                        {refusal.message}
                      </p>
                    )}
                  </figcaption>
                  <div className="studio-media-actions">
                    <button
                      type="button"
                      className="studio-button quiet"
                      disabled={media.busyId === item.id}
                      aria-label={`עריכת ${item.name}`}
                      onClick={() => setEditing(item)}
                    >
                      עריכה
                    </button>
                    <button
                      type="button"
                      className="studio-button quiet danger"
                      disabled={media.busyId === item.id}
                      aria-label={`מחיקת ${item.name}`}
                      onClick={() => {
                        // Drops the message of an earlier attempt, on this or another picture, so
                        // that it doesn't stay on screen while a new deletion is being confirmed.
                        setRefusal(null);
                        setDeleting(item);
                      }}
                    >
                      מחיקה
                    </button>
                  </div>
                </figure>
              </li>
            ))}
          </ul>
        )}
      </div>
      {editing && <MediaDetails item={editing} onClose={() => setEditing(null)} />}
      {deleting && (
        <ConfirmDialog
          title="מחיקת תמונה"
          confirmLabel="מחיקה"
          danger
          onConfirm={() => void confirmDelete(deleting)}
          onCancel={() => setDeleting(null)}
        >
          <p>למחוק את „{deleting.name}” מהספרייה? הקובץ יימחק מהשרת ולא ניתן יהיה לשחזר אותו.</p>
        </ConfirmDialog>
      )}
    </section>
  );
});
