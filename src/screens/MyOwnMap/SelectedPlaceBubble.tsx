import { observer } from "mobx-react-lite";
import { useNavigate } from "react-router-dom";
import { useStores } from "../../stores/StoresContext";
import { BubbleOverlay, type OverlayOffset } from "./BubbleOverlay";
import { SiteBubble } from "./SiteBubble";

export const BUBBLE_PANE = "bubblePane";

// Three quarters of its width to the left of the place, so the bubble's tail end sits under the pin.
const bubbleOffset: OverlayOffset = (width) => [-0.75 * width, 0];

/** The bubble over the place the map shows as selected; a tap opens the place's card. */
export const SelectedPlaceBubble = observer(function SelectedPlaceBubble() {
  const { LocationStore: store } = useStores();
  const navigate = useNavigate();
  const selected = store.siteLocation;
  const place = selected ? store.allLocations?.get(selected.id) : undefined;
  if (!place) return null;

  function openCard() {
    if (!place) return;
    navigate(`/${place.id}`);
    store.setSelectedPlaceOnClick(true);
  }

  return (
    <BubbleOverlay
      position={{ lat: place.lat, lng: place.lng }}
      pane={BUBBLE_PANE}
      offset={bubbleOffset}
    >
      <SiteBubble place={place} onOpen={openCard} />
    </BubbleOverlay>
  );
});
