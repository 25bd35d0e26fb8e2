import "leaflet/dist/leaflet.css";
import { useState } from "react";
import { MapContainer } from "react-leaflet";
import { useStores } from "../../stores/StoresContext";
import { BaseMap, MAX_ZOOM } from "../../components/BaseMap/BaseMap";
import { centreTarget } from "./centreTarget";
import { MapController } from "./MapController";
import type { MarkerTap } from "./PlaceMarkerLayer";
import { OwnPositionMarker } from "./OwnPositionMarker";
import { PlaceMarkers } from "./PlaceMarkers";
import { SelectedPlaceBubble } from "./SelectedPlaceBubble";

export const MIN_ZOOM = 7;
// Region zooms such as 9.5 and 9.2 are kept as given.
const ZOOM_SNAP = 0.1;

export interface PlacesMapProps {
  tileUrl: string;
  markersShown: boolean;
  onMarkerTap: MarkerTap;
  onReady(): void;
}

/** The map view: created once on the store's target of that moment, then driven by the store. */
export function PlacesMap({ tileUrl, markersShown, onMarkerTap, onReady }: PlacesMapProps) {
  const { LocationStore: store } = useStores();
  const [start] = useState(() => ({ center: centreTarget(store), zoom: store.zoom }));
  return (
    <MapContainer
      className="places-map"
      center={start.center}
      zoom={start.zoom}
      minZoom={MIN_ZOOM}
      maxZoom={MAX_ZOOM}
      zoomSnap={ZOOM_SNAP}
      zoomControl={false}
      attributionControl={false}
    >
      <BaseMap tileUrl={tileUrl} onReady={onReady} />
      <MapController />
      <PlaceMarkers shown={markersShown} onTap={onMarkerTap} />
      <OwnPositionMarker />
      {markersShown && <SelectedPlaceBubble />}
    </MapContainer>
  );
}
