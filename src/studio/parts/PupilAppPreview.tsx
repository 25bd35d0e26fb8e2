/*
 * Asks the store for a preview session when the dialog opens and shows the pupil app in an iframe
 * started with it. The grant, the error and the tick box are local state, and the frame's address
 * is worked out from them at each render. Until a grant or an error arrives, a loading line is
 * shown.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { besidePlace, previewAddress } from "../../contract/previewAddress";
import type { PreviewGrant, StudioPlace } from "../../contract/studioWire";
import { useStudio } from "../StudioContext";
import { useLatestAnswer } from "../latestAnswer";
import { Dialog } from "./Dialog";

// The pupil app is served beside the studio's folder.
const pupilAppBase = () => new URL("../", window.location.href).toString();

/** The pupil app itself, opened on a preview of the saved drafts at this place's card. */
export const PupilAppPreview = observer(function PupilAppPreview({
  place,
  onClose,
}: {
  place: StudioPlace;
  onClose(): void;
}) {
  const store = useStudio();
  // While this is null there is no address, and so no frame.
  const [grant, setGrant] = useState<PreviewGrant | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [atSite, setAtSite] = useState(false);

  // The store is the only dependency, so ticking the box asks for no new session and the token
  // already granted is used again.
  useLatestAnswer(
    () => store.openPreview(),
    (result) => {
      if (result.ok) setGrant(result.data);
      else setError(result.failure.message);
    },
    [store],
  );

  // The position is null unless the box is ticked. As the address is also the iframe's key,
  // ticking or unticking mounts a new frame, and whatever was under way in the old one is lost.
  const address =
    grant &&
    previewAddress(pupilAppBase(), grant.token, place.id, atSite ? besidePlace(place) : null);
  return (
    <Dialog title="תצוגה כתלמיד" onClose={onClose}>
      <p className="hint">
        אפליקציית התלמידים עצמה, על הטיוטות השמורות: הכרטיס, סדר הפעילויות והנעילות כפי שתלמיד יראה
        אחרי הפרסום. בתצוגה אין צבירת ניקוד ודבר אינו נשמר.
      </p>
      <label className="studio-check">
        <input
          type="checkbox"
          checked={atSite}
          onChange={(event) => setAtSite(event.target.checked)}
        />
        כאילו התלמיד נמצא במקום (פעילויות שדורשות קרבה למקום נפתחות)
      </label>
      {error && (
        <p className="studio-form-error" role="alert">
          {error}
        </p>
      )}
      {!grant && !error && <p className="studio-loading">טוען…</p>}
      {address && (
        // A new address is a new start of the app, with the position it names.
        <iframe
          key={address}
          className="studio-phone"
          title={`אפליקציית התלמידים: ${place.name}`}
          src={address}
        />
      )}
    </Dialog>
  );
});
