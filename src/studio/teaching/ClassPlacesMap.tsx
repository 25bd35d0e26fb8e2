import "leaflet/dist/leaflet.css";
import L from "leaflet";
import { useEffect, useMemo, useRef, useState } from "react";
import { MapContainer, Marker, Tooltip, useMap } from "react-leaflet";
import { useSettings } from "../../config/SettingsContext";
import { BaseMap, MAX_ZOOM } from "../../components/BaseMap/BaseMap";
import type { TripPlace } from "../../contract/teachingWire";
import { MARKER_RADIUS, placesWithLabels } from "./mapLabels";

// The whole country when the class has not reached a place yet.
const COUNTRY_CENTRE: L.LatLngTuple = [31.5, 34.9];
const COUNTRY_ZOOM = 7;
const noop = () => undefined;

// A label's size, guessed from its text: the map cannot measure a label it has not drawn.
const LABEL_HEIGHT = 24;
const labelWidth = (name: string) => name.length * 7 + 18;

/** A pin per place; its badges count the pupils who finished something there and everything. */
function countIcon(place: TripPlace): L.DivIcon {
  const done = place.finishedBy > 0 && place.finishedBy === place.visitedBy;
  const finishedAll =
    place.finishedBy > 0
      ? `<span class="teaching-map-badge is-done" aria-hidden="true">✓${place.finishedBy}</span>`
      : "";
  return L.divIcon({
    className: "teaching-map-marker-host",
    html:
      `<span class="teaching-map-marker${done ? " is-done" : ""}">${place.visitedBy}</span>` +
      finishedAll,
    iconSize: [MARKER_RADIUS * 2, MARKER_RADIUS * 2],
    iconAnchor: [MARKER_RADIUS, MARKER_RADIUS],
  });
}

/** The places whose names fit on the map as it stands, again after every move and zoom. */
function useLabelledPlaces(places: TripPlace[]): Set<number> {
  const map = useMap();
  const [labelled, setLabelled] = useState<Set<number>>(() => new Set());
  useEffect(
    function placeLabelsWhereTheyFit() {
      function measure() {
        const size = map.getSize();
        setLabelled(
          placesWithLabels(
            places.map((place) => {
              const point = map.latLngToContainerPoint([place.lat, place.lng]);
              return {
                id: place.id,
                x: point.x,
                y: point.y,
                weight: place.visitedBy,
                width: labelWidth(place.name),
                height: LABEL_HEIGHT,
              };
            }),
            { width: size.x, height: size.y },
          ),
        );
      }
      measure();
      map.on("zoomend moveend resize", measure);
      return function stopPlacingLabels() {
        map.off("zoomend moveend resize", measure);
      };
    },
    [map, places],
  );
  return labelled;
}

function hideFromScreenReaders(event: L.LeafletEvent) {
  (event.target as L.Tooltip).getElement()?.setAttribute("aria-hidden", "true");
}

function PlaceMarkers({ places }: { places: TripPlace[] }) {
  const labelled = useLabelledPlaces(places);
  const icons = useMemo(
    () => new Map(places.map((place) => [place.id, countIcon(place)])),
    [places],
  );
  return places.map((place) => {
    const permanent = labelled.has(place.id);
    return (
      <Marker
        key={place.id}
        position={[place.lat, place.lng]}
        icon={icons.get(place.id)}
        title={`${place.name}: ${place.visitedBy} סיימו כאן פעילות, ${place.finishedBy} סיימו הכול`}
        alt={place.name}
        // The list under the map says the same, one tab stop instead of one per place.
        keyboard={false}
      >
        {/* A tooltip is made once: a change between drawn and hidden makes it anew. */}
        <Tooltip
          key={permanent ? "label" : "hover"}
          direction="top"
          offset={[0, -MARKER_RADIUS]}
          permanent={permanent}
          className="teaching-map-label"
          // A picture for the eye: the marker's title and the list under the map say the same.
          eventHandlers={{ add: hideFromScreenReaders }}
        >
          <span dir="rtl">{place.name}</span>
        </Tooltip>
      </Marker>
    );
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
  const list = useRef<HTMLUListElement>(null);
  return (
    <div className="teaching-map-block">
      {places.length > 0 && (
        // A button, not a link: the page's route lives in the address's fragment.
        <button type="button" className="teaching-skip-link" onClick={() => list.current?.focus()}>
          דילוג על המפה לרשימת האתרים
        </button>
      )}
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
          <PlaceMarkers places={places} />
        </MapContainer>
      </div>
      {places.length === 0 ? (
        <p className="teaching-state">הכיתה עוד לא סיימה פעילות באף אתר.</p>
      ) : (
        <ul
          ref={list}
          tabIndex={-1}
          className="teaching-place-list"
          aria-label="האתרים שהכיתה ביקרה בהם"
        >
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
