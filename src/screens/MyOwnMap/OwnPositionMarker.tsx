/*
 * Draws a marker at the store's current location that takes no taps or keys, and follows the store
 * through observer.
 */
import L from "leaflet";
import { observer } from "mobx-react-lite";
import { Marker } from "react-leaflet";
import { useStores } from "../../stores/StoresContext";

const OWN_POSITION_TITLE = "המיקום שלך";
/**
 * The anchor is half the size, 30 of 60, so the picture's centre sits on the position.
 */
const OWN_POSITION_ICON = L.icon({
  iconUrl: "myIcons/location-svg.png",
  iconSize: [60, 60],
  iconAnchor: [30, 30],
  className: "own-position-marker",
});

/** The phone's own position, once one has been had. */
export const OwnPositionMarker = observer(function OwnPositionMarker() {
  const { LocationStore: store } = useStores();
  const { lat, lng } = store.currentLocation;
  // Coordinates alone are not enough: with location off, nothing is drawn.
  if (!store.isLocationOn || !lat || lng === null) return null;
  return (
    <Marker
      position={[lat, lng]}
      icon={OWN_POSITION_ICON}
      title={OWN_POSITION_TITLE}
      alt={OWN_POSITION_TITLE}
      zIndexOffset={0}
      interactive={false}
      keyboard={false}
    />
  );
});
