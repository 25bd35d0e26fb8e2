/*
 * Ties a PlaceMarkerLayer to React and the store, rendering nothing itself. One layer is made per
 * mount; MobX reactions feed it the catalogue and visit states, and an effect adds it to the map
 * while shown is true. The layer takes places while off the map and draws them once added.
 */
import { comparer, reaction } from "mobx";
import { useEffect, useRef, useState } from "react";
import { useMap } from "react-leaflet";
import { useStores } from "../../stores/StoresContext";
import { catalogueEntries } from "../../stores/location/search";
import type { Catalogue } from "../../stores/types";
import { PlaceMarkerLayer, type MarkerTap } from "./PlaceMarkerLayer";
import { visitState } from "../../stores/location/places";

function visitStates(catalogue: Catalogue | null): string {
  // Joining the states into one string lets the reaction compare by value, so it fires only when
  // some state differs.
  return catalogueEntries(catalogue)
    .map(([, place]) => visitState(place))
    .join();
}

export interface PlaceMarkersProps {
  shown: boolean;
  onTap: MarkerTap;
}

/**
 * The place markers. They are built again only when the catalogue changes; a visit-state change
 * swaps one icon; typing, selecting and position updates touch none of them.
 */
export function PlaceMarkers({ shown, onTap }: PlaceMarkersProps) {
  const map = useMap();
  const { LocationStore: store } = useStores();
  // The layer keeps its first callback for life; going through the ref lets it call the latest
  // onTap.
  const tapHandler = useRef(onTap);
  useEffect(function keepLatestTapHandler() {
    tapHandler.current = onTap;
  });
  const [layer] = useState(
    () => new PlaceMarkerLayer((id, place) => tapHandler.current(id, place)),
  );

  useEffect(
    function buildMarkersPerCatalogue() {
      // Reading the size also catches places added to the same catalogue object. The array is new
      // on each run, so it needs a shallow comparison.
      return reaction(
        () => [store.allLocations, store.allLocations?.size] as const,
        ([catalogue]) => layer.setPlaces(catalogueEntries(catalogue)),
        { fireImmediately: true, equals: comparer.shallow },
      );
    },
    [store, layer],
  );

  useEffect(
    function followVisitStates() {
      // No immediate run is needed, since setPlaces reads the states itself.
      return reaction(
        () => visitStates(store.allLocations),
        () => layer.refreshStates(),
      );
    },
    [store, layer],
  );

  useEffect(
    function showWhileFlagged() {
      if (!shown) return undefined;
      layer.addTo(map);
      return function hideMarkers() {
        layer.remove();
      };
    },
    [shown, map, layer],
  );

  return null;
}
