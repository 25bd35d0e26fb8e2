import "leaflet/dist/leaflet.css";
import L from "leaflet";
import { useCallback, useEffect, useMemo } from "react";
import { MapContainer, Marker, useMap, useMapEvents } from "react-leaflet";
import { MAP_BOUNDS } from "../../contract/contentRules";
import { BaseMap, MAX_ZOOM } from "../../components/BaseMap/BaseMap";
import { useSettings } from "../../config/SettingsContext";

export interface Position {
  lat: number;
  lng: number;
}

export interface PlaceMapProps {
  position: Position | null;
  onChange(position: Position): void;
  /** A position found by a search: the map moves there and zooms in close enough to refine it. */
  focus?: Position | null;
}

// Close enough to a town to place a site by dragging its marker.
const FOUND_ZOOM = 14;

const COUNTRY_CENTRE: [number, number] = [31.45, 34.95];
const BOUNDS = L.latLngBounds(
  [MAP_BOUNDS.south, MAP_BOUNDS.west],
  [MAP_BOUNDS.north, MAP_BOUNDS.east],
);
const markerIcon = L.divIcon({
  className: "studio-map-pin",
  html: '<div class="studio-map-marker"></div>',
});
// Four decimals: about ten metres, more than a site's marker needs.
const rounded = (value: number) => Math.round(value * 10_000) / 10_000;

function ClickToPlace({ onChange }: Pick<PlaceMapProps, "onChange">) {
  useMapEvents({
    click(event) {
      onChange({ lat: rounded(event.latlng.lat), lng: rounded(event.latlng.lng) });
    },
  });
  return null;
}

/** Keeps a position typed into the fields in view. */
function FollowPosition({ position }: { position: Position | null }) {
  const map = useMap();
  useEffect(
    function panToPosition() {
      if (position && !map.getBounds().contains([position.lat, position.lng])) {
        map.panTo([position.lat, position.lng]);
      }
    },
    [map, position],
  );
  return null;
}

/** Shows a position found by a search, close up. */
function ShowFound({ focus }: { focus: Position | null }) {
  const map = useMap();
  useEffect(
    function zoomToFound() {
      if (focus) map.setView([focus.lat, focus.lng], Math.max(map.getZoom(), FOUND_ZOOM));
    },
    [map, focus],
  );
  return null;
}

/** The place's position: a click on the map puts the marker there, dragging moves it. */
export function PlaceMap({ position, onChange, focus = null }: PlaceMapProps) {
  const { mapTileUrl } = useSettings();
  const ready = useCallback(() => undefined, []);
  const handlers = useMemo(
    () => ({
      dragend(event: L.DragEndEvent) {
        const point = (event.target as L.Marker).getLatLng();
        onChange({ lat: rounded(point.lat), lng: rounded(point.lng) });
      },
    }),
    [onChange],
  );
  return (
    <div className="studio-map" role="application" aria-label="מפה: לחיצה קובעת את מיקום המקום">
      <MapContainer
        className="places-map"
        center={position ? [position.lat, position.lng] : COUNTRY_CENTRE}
        zoom={position ? 12 : 7}
        minZoom={5}
        maxZoom={MAX_ZOOM}
        maxBounds={BOUNDS}
        style={{ height: "100%", width: "100%" }}
        attributionControl={false}
      >
        <BaseMap tileUrl={mapTileUrl} onReady={ready} />
        <ClickToPlace onChange={onChange} />
        <FollowPosition position={position} />
        <ShowFound focus={focus} />
        {position && (
          <Marker
            position={[position.lat, position.lng]}
            draggable
            icon={markerIcon}
            eventHandlers={handlers}
            title="מיקום המקום (אפשר לגרור)"
          />
        )}
      </MapContainer>
    </div>
  );
}
