/*
 * Picks the places marked isRecommended out of the store's catalogue and draws each as a button
 * that passes its place to onChoose. With none to draw, content() decides from allLocations and
 * strongError whether to show an error, nothing or the loading picture.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { useStores } from "../../stores/StoresContext";
import { regionByName } from "../../stores/location/regions";
import type { Place } from "../../stores/types";
import { FadeInPicture } from "./FadeInPicture";
import { usePhoneFlag } from "./phoneFlag";
import { listPicture } from "./placePicture";
import "./StoriesRow.css";

/** The ring of a place whose region is none of the four: the brand blue. */
const UNKNOWN_REGION_COLOR = "var(--color-navy)";

export interface StoriesRowProps {
  onChoose: (place: Place) => void;
}

function recommendedPlaces(catalogue: Iterable<Place>): Place[] {
  return [...catalogue].filter((place) => place.isRecommended);
}

/** The sideways strip of recommended places, each ringed in its region's colour. */
export const StoriesRow = observer(function StoriesRow({ onChoose }: StoriesRowProps) {
  const { LocationStore } = useStores();
  const isPhone = usePhoneFlag();
  const { allLocations, strongError } = LocationStore;
  const recommended = allLocations ? recommendedPlaces(allLocations.values()) : [];

  function content() {
    // The order of the checks matters. Stories at hand are drawn even if strongError is set, and
    // the error comes before the loaded check, so it shows with or without a catalogue. A loaded
    // catalogue with no recommended place leaves the strip empty, and loading is what remains.
    if (recommended.length > 0) {
      return recommended.map((place) => {
        // The cast is needed because CSSProperties does not declare custom properties such as
        // --ring-color.
        const ring = {
          "--ring-color": regionByName(place.area)?.color ?? UNKNOWN_REGION_COLOR,
        } as CSSProperties;
        // Also serves as the key of FadeInPicture, so a changed path mounts a fresh picture
        // instead of reusing one with its old state.
        const picture = listPicture(place, isPhone);
        return (
          <button
            key={place.id}
            type="button"
            className="story"
            tabIndex={11}
            onClick={() => onChoose(place)}
          >
            <span className="story-ring" style={ring}>
              <FadeInPicture
                key={picture}
                className="story-picture"
                src={picture}
                alt={place.name}
              />
            </span>
            <span className="story-name">{place.name}</span>
          </button>
        );
      });
    }
    if (strongError) return <p className="storiesRow-message">שגיאה בהבאת הנתונים</p>;
    if (allLocations) return null;
    return (
      <div className="storiesRow-loading">
        <img src="myIcons/load.gif" alt="טוען..." width={50} height={50} />
        <span>טוען...</span>
      </div>
    );
  }

  return (
    <div className="storiesRow" role="region" aria-label="אתרים מומלצים">
      {content()}
    </div>
  );
});
