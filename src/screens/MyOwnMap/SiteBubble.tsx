/*
 * Renders a place's name as one button and gives that button the keyboard focus whenever a
 * different place id arrives. The row beneath comes from bubbleActivities, which splits the
 * activity list into leading icons and a leftover count. Both parts sit inside the same button, so
 * a tap on either runs onOpen.
 */
import { useEffect, useRef } from "react";
import { ClickEffectDiv } from "../../components/ClickEffectDiv/ClickEffectDiv";
import type { Place } from "../../stores/types";
import { bubbleActivities } from "./bubbleActivities";
import "./SiteBubble.css";

export interface SiteBubbleProps {
  place: Place;
  onOpen(): void;
}

/** The selected place's label on the map: its name and arrow, and the first activity types below. */
export function SiteBubble({ place, onOpen }: SiteBubbleProps) {
  const button = useRef<HTMLButtonElement>(null);
  // Keyed on the id, so a re-render for the same place leaves the focus where the user has moved
  // it, while another place shown in the same mounted bubble takes it again.
  useEffect(
    function takeFocusWhenShown() {
      // The map must not scroll to bring the focused bubble into view.
      button.current?.focus({ preventScroll: true });
    },
    [place.id],
  );
  // Five activities give three icons and a remaining of 2, shown as 2+.
  const { icons, remaining } = bubbleActivities(place.activities);

  return (
    <button ref={button} type="button" className="site-bubble-button" onClick={onOpen} tabIndex={0}>
      <ClickEffectDiv className="site-bubble">
        <span className="site-bubble-name">{place.name}</span>
        <img className="site-bubble-arrow" src="myIcons/continue-arrow.svg" alt="הבא" />
      </ClickEffectDiv>
      {place.activities?.length > 0 && (
        <span className="speech-bubble-holder">
          <span className="speech-bubble-pointer" aria-hidden="true" />
          <ClickEffectDiv className="speech-bubble">
            {icons.map((icon) =>
              icon.src ? (
                <img key={icon.key} className="activity-type-icon" src={icon.src} alt={icon.name} />
              ) : null,
            )}
            {remaining > 0 && (
              <span className="num-of-activities" dir="ltr">
                {remaining}+
              </span>
            )}
          </ClickEffectDiv>
        </span>
      )}
    </button>
  );
}
