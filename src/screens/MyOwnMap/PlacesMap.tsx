import "leaflet/dist/leaflet.css";
import { useState } from "react";
import { MapContainer } from "react-leaflet";
import { useStores } from "../../stores/StoresContext";
import { BaseMap, MAX_ZOOM } from "../../components/BaseMap/BaseMap";
import { useLayersInTurn } from "../../components/layersInTurn/useLayersInTurn";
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
  // The map and its driver are made in one task and what the map shows in the next: together they
  // were one long task of the start. The driver comes at once, so that no move of the store is missed.
  const contentsShown = useLayersInTurn(2) === 2;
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
      <MapController />
      {contentsShown && (
        <>
          <BaseMap tileUrl={tileUrl} onReady={onReady} />
          <PlaceMarkers shown={markersShown} onTap={onMarkerTap} />
          <OwnPositionMarker />
          {markersShown && <SelectedPlaceBubble />}
        </>
      )}
    </MapContainer>
  );
}
