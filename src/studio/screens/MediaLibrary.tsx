import { useEffect, useState } from "react";
import { MediaUpload } from "../parts/MediaUpload";
import { useStudio } from "../StudioContext";
import type { MediaItem } from "../../contract/studioWire";

const size = (bytes: number) =>
  bytes >= 1024 * 1024
    ? `${(bytes / (1024 * 1024)).toFixed(1)} MB`
    : `${Math.ceil(bytes / 1024)} KB`;

/** The pictures staff uploaded, for the places' main and phone pictures. */
export function MediaLibrary() {
  const store = useStudio();
  const [media, setMedia] = useState<MediaItem[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  useEffect(
    function loadLibrary() {
      let live = true;
      void store.api.media().then((result) => {
        if (!live) return;
        if (result.ok) setMedia(result.data);
        else setError(result.failure.message);
      });
      return function ignoreLateAnswer() {
        live = false;
      };
    },
    [store],
  );
  return (
    <section>
      <h1>ספריית מדיה</h1>
      <div className="studio-card">
        <MediaUpload onUploaded={(item) => setMedia((current) => [item, ...(current ?? [])])} />
      </div>
      <div className="studio-card">
        {error && (
          <p className="studio-form-error" role="alert">
            {error}
          </p>
        )}
        {media === null && !error && <p className="studio-loading">טוען…</p>}
        {media?.length === 0 && <p className="studio-empty">הספרייה ריקה</p>}
        {media && media.length > 0 && (
          <div className="studio-images">
            {media.map((item) => (
              <figure
                key={item.id}
                className="studio-thumb"
                style={{ margin: 0, cursor: "default" }}
              >
                <img src={item.path} alt={item.name} />
                <figcaption>
                  <span>{item.name}</span>
                  <br />
                  <span className="hint">{size(item.bytes)}</span>
                </figcaption>
              </figure>
            ))}
          </div>
        )}
      </div>
    </section>
  );
}
