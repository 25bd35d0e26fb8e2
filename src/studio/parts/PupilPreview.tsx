/*
 * Draws a place's draft as a phone-like card inside a dialog, from the record that
 * store.api.preview returns. The same area shows either the card or the activity being played: a
 * click on an activity sets playing, and going back sets it to null. The media list is loaded
 * beside it for the picture's alt text only.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { isMarkupPlatform } from "../../contract/contentRules";
import { sanitizeEmbed } from "../../components/embed/sanitizeEmbed";
import { useStudio } from "../StudioContext";
import { useLatestAnswer } from "../latestAnswer";
import type { PupilPlacePreview } from "../../contract/studioWire";
import { Dialog } from "./Dialog";

type PreviewActivity = PupilPlacePreview["activities"][number];

/** The draft as a pupil's card shows it, from the record the pupil app reads; nothing is booked. */
export const PupilPreview = observer(function PupilPreview({
  placeId,
  onClose,
}: {
  placeId: number;
  onClose(): void;
}) {
  const store = useStudio();
  const { media } = store;
  const [place, setPlace] = useState<PupilPlacePreview | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Holds the activity itself, not its id; null shows the card.
  const [playing, setPlaying] = useState<PreviewActivity | null>(null);

  // Asks again when placeId changes. A result brings either the record or a failure message, and
  // the loading line goes when one of them is set.
  useLatestAnswer(
    () => store.api.preview(placeId),
    (result) => {
      if (result.ok) setPlace(result.data);
      else setError(result.failure.message);
    },
    [store, placeId],
  );
  // Loads the library only if items is still null. The card does not wait for it: the place's name
  // is the alt text until the item is found.
  useEffect(
    function knowLibraryAltText() {
      if (media.items === null) void media.load();
    },
    [media],
  );

  // AppImage comes first, and MainImage is used when it is missing or its path is empty, as ||
  // passes over both. With neither, an empty block is drawn in the picture's place.
  const picture = place?.AppImage?.path || place?.MainImage?.path;
  // The lock line is only a label, and every activity button here can be clicked. It goes on the
  // last of two or more activities: with three, index 2 gets it; with one, index 0 fails the index
  // > 0 test.
  return (
    <Dialog title="תצוגה כתלמיד" onClose={onClose}>
      <p className="hint">
        כך ייראה כרטיס המקום בטלפון אחרי הפרסום, בסדר הפעילויות שבכרטיס. בתצוגה אפשר לפתוח כל
        פעילות, ואין צבירת ניקוד.
      </p>
      {error && (
        <p className="studio-form-error" role="alert">
          {error}
        </p>
      )}
      {!place && !error && <p className="studio-loading">טוען…</p>}
      {place && (
        <div className="studio-phone">
          {playing ? (
            <PreviewPlayer activity={playing} onBack={() => setPlaying(null)} />
          ) : (
            <>
              {picture ? (
                <img
                  className="studio-phone-image"
                  src={picture}
                  alt={media.byPath(picture)?.alt || place.name}
                />
              ) : (
                <div className="studio-phone-image" />
              )}
              <div className="studio-phone-body">
                <h3>{place.name}</h3>
                {place.activities.length === 0 && <p className="hint">אין עדיין פעילויות</p>}
                {place.activities.map((activity, index) => (
                  <button
                    key={activity.id}
                    type="button"
                    className="studio-phone-activity"
                    onClick={() => setPlaying(activity)}
                  >
                    {activity.activities_types?.Icon?.path && (
                      <img
                        src={activity.activities_types.Icon.path}
                        alt={activity.activities_types.name}
                      />
                    )}
                    <span>{activity.name}</span>
                    {index === place.activities.length - 1 && index > 0 && (
                      <span className="studio-phone-lock">נפתחת לתלמיד אחרי כל השאר</span>
                    )}
                    <span className="points">{activity.score} נק׳</span>
                  </button>
                ))}
              </div>
            </>
          )}
        </div>
      )}
    </Dialog>
  );
});

/**
 * Takes the card's place while an activity is open. A markup activity is drawn from its embed
 * text; another kind gets a line saying that it loads on the phone from the vendor's system.
 */
function PreviewPlayer({ activity, onBack }: { activity: PreviewActivity; onBack(): void }) {
  // React renders no children into this div, so the effect can fill it by hand without the two
  // getting in each other's way.
  const area = useRef<HTMLDivElement>(null);
  const isMarkup = isMarkupPlatform(activity.platform);
  // An effect runs after the div is mounted, when the ref is set. The embed goes through
  // sanitizeEmbed first because innerHTML parses the string as live markup in the studio's own
  // page.
  useEffect(
    function showActivity() {
      if (isMarkup && area.current) area.current.innerHTML = sanitizeEmbed(activity.embed);
    },
    [activity, isMarkup],
  );
  return (
    <div className="studio-phone-body">
      <button type="button" className="studio-button quiet" onClick={onBack}>
        חזרה לכרטיס
      </button>
      <h3 style={{ marginTop: 12 }}>{activity.name}</h3>
      <p>{activity.information}</p>
      {isMarkup ? (
        <div ref={area} className="studio-phone-player" />
      ) : (
        <p className="hint">פעילות של הספק: נטענת בטלפון מתוך מערכת הספק.</p>
      )}
    </div>
  );
}
