import { useEffect } from "react";
import { useMap } from "react-leaflet";
import { useStores } from "../../stores/StoresContext";
import { driveMap } from "./driveMap";

/** The one child that moves the map when the store asks and reports the user's moves back. */
export function MapController() {
  const map = useMap();
  const { LocationStore: store } = useStores();
  useEffect(
    function followStore() {
      return driveMap(map, store);
    },
    [map, store],
  );
  return null;
}
