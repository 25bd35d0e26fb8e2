/*
 * Draws the map with a loading picture over it and starts the map's start sequence. Two flags come
 * back from below: the sequence turns the markers on, and the base map reports that it is drawn,
 * which takes the picture away. Neither flag is ever set back.
 */
import { useCallback, useEffect, useState } from "react";
import { usePlatform } from "../../platform/PlatformContext";
import { useStores } from "../../stores/StoresContext";
import { useSettings } from "../../config/SettingsContext";
import type { Place, PlaceId } from "../../stores/types";
import { whenDeviceReady } from "./deviceReady";
import { PlacesMap } from "./PlacesMap";
import { runStartSequence } from "./startSequence";
import "./MyOwnMap.css";

/** The full-screen map under every signed-in screen. */
export default function MyOwnMap() {
  const { LocationStore: store } = useStores();
  const { shell } = usePlatform();
  const { mapTileUrl } = useSettings();
  const [markersShown, setMarkersShown] = useState(false);
  const [ready, setReady] = useState(false);

  useEffect(
    function startOnce() {
      // The sequence's return value becomes the effect's cleanup.
      return runStartSequence({
        store,
        whenDeviceReady: () => whenDeviceReady(shell),
        showMarkers: () => setMarkersShown(true),
      });
    },
    [store, shell],
  );

  // Both callbacks keep their identity between renders, so a flag change hands PlacesMap no new
  // handlers.
  const tapMarker = useCallback((_: PlaceId, place: Place) => store.tapPlaceMarker(place), [store]);
  const markReady = useCallback(() => setReady(true), []);

  return (
    <div className="my-own-map">
      <PlacesMap
        tileUrl={mapTileUrl}
        markersShown={markersShown}
        onMarkerTap={tapMarker}
        onReady={markReady}
      />
      {!ready && (
        <div className="map-loading">
          <img src="myIcons/load.gif" alt="טוען..." width={100} height={100} />
        </div>
      )}
    </div>
  );
}
