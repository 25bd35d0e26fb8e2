import "leaflet/dist/leaflet.css";
import L from "leaflet";
import { useEffect, useMemo } from "react";
import { MapContainer, Marker, Tooltip, useMap } from "react-leaflet";
import { useSettings } from "../../config/SettingsContext";
import { BaseMap, MAX_ZOOM } from "../../components/BaseMap/BaseMap";
import type { TripPlace } from "../../contract/teachingWire";

// The whole country when the class has not reached a place yet.
const COUNTRY_CENTRE: L.LatLngTuple = [31.5, 34.9];
const COUNTRY_ZOOM = 7;
const noop = () => undefined;

function countIcon(place: TripPlace): L.DivIcon {
  const done = place.finishedBy === place.visitedBy;
  return L.divIcon({
    className: "teaching-map-marker-host",
    html: `<span class="teaching-map-marker${done ? " is-done" : ""}">${place.visitedBy}</span>`,
    iconSize: [34, 34],
    iconAnchor: [17, 17],
  });
}

function FitPlaces({ places }: { places: TripPlace[] }) {
  const map = useMap();
  const key = places.map((place) => place.id).join(",");
  useEffect(
    function showEveryPlace() {
      if (places.length === 0) return;
      const bounds = L.latLngBounds(places.map((place) => [place.lat, place.lng]));
      map.fitBounds(bounds, { padding: [40, 40], maxZoom: 10 });
    },
    // Only a change in which places are shown moves the map, not a new count.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [map, key],
  );
  return null;
}

/**
 * The places where pupils of the class finished activities; a marker counts those pupils, its
 * label how many of them finished every activity of the place.
 */
export function ClassPlacesMap({ places }: { places: TripPlace[] }) {
  const { mapTileUrl } = useSettings();
  const icons = useMemo(
    () => new Map(places.map((place) => [place.id, countIcon(place)])),
    [places],
  );
  return (
    <div className="teaching-map-block">
      {/* Leaflet places its tooltips and controls for left-to-right pages. */}
      <div dir="ltr">
        <MapContainer
          className="teaching-map"
          center={COUNTRY_CENTRE}
          zoom={COUNTRY_ZOOM}
          maxZoom={MAX_ZOOM}
          attributionControl={false}
          aria-label="מפת האתרים שהכיתה ביקרה בהם"
        >
          <BaseMap tileUrl={mapTileUrl} onReady={noop} />
          <FitPlaces places={places} />
          {places.map((place) => (
            <Marker
              key={place.id}
              position={[place.lat, place.lng]}
              icon={icons.get(place.id)}
              title={place.name}
              alt={place.name}
            >
              <Tooltip direction="top" offset={[0, -16]} permanent>
                <span dir="rtl">
                  {place.name} · {place.finishedBy} סיימו הכול
                </span>
              </Tooltip>
            </Marker>
          ))}
        </MapContainer>
      </div>
      {places.length === 0 ? (
        <p className="teaching-state">הכיתה עוד לא סיימה פעילות באף אתר.</p>
      ) : (
        <ul className="teaching-place-list" aria-label="האתרים שהכיתה ביקרה בהם">
          {places.map((place) => (
            <li key={place.id} data-place={place.id}>
              <span className="teaching-place-name">{place.name}</span>
              <span>
                {place.visitedBy} סיימו כאן פעילות · {place.finishedBy} סיימו את כל{" "}
                {place.activities} הפעילויות
              </span>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
