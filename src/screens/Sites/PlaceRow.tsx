/*
 * Draws one place as a single button and hands that place back through onChoose when it is
 * clicked. It keeps no state of its own: icons, visit state and picture are worked out from the
 * place and the phone flag on each render, while style and tab order come from the parent.
 */
import type { CSSProperties } from "react";
import { RippleButton } from "../../components/RippleButton/RippleButton";
import type { Place } from "../../stores/types";
import { VISIT_STATE_ICONS, visitState } from "../../stores/location/places";
import { activityIcons } from "./activityIcons";
import { FadeInPicture } from "./FadeInPicture";
import { usePhoneFlag } from "./phoneFlag";
import { listPicture } from "./placePicture";

export interface PlaceRowProps {
  place: Place;
  className: string;
  style: CSSProperties;
  tabIndex: number;
  onChoose: (place: Place) => void;
}

/** One card of the sites list: picture, name, activity type icons and the visit-state icon. */
export function PlaceRow({ place, className, style, tabIndex, onChoose }: PlaceRowProps) {
  const isPhone = usePhoneFlag();
  // `more` counts activities beyond the drawn icons; at 0 the counter is left out.
  const { icons, more } = activityIcons(place);
  const visit = VISIT_STATE_ICONS[visitState(place)];
  // Also serves as the key of FadeInPicture: a changed address mounts a new one, so the loaded and
  // failed flags of the former picture don't carry over.
  const picture = listPicture(place, isPhone);
  return (
    <RippleButton
      className={`placeRow ${className}`}
      style={style}
      tabIndex={tabIndex}
      onClick={() => onChoose(place)}
    >
      <FadeInPicture key={picture} className="placeRow-picture" src={picture} alt={place.name} />
      <span className="placeRow-text">
        <span className="placeRow-name">{place.name}</span>
        <span className="placeRow-activities">
          {icons.map((icon, index) => (
            <img key={index} className="placeRow-activityIcon" src={icon.src} alt={icon.alt} />
          ))}
          {more > 0 && <span className="placeRow-more" dir="ltr">{`${more}+`}</span>}
        </span>
      </span>
      <img className="placeRow-visitState" src={visit.src} alt={visit.alt} />
    </RippleButton>
  );
}
