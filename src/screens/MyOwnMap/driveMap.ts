import type L from "leaflet";
import { comparer, reaction } from "mobx";
import type { LocationStore } from "../../stores/LocationStore";
import type { LatLng } from "../../stores/types";
import { centreTarget } from "./centreTarget";

/** Below this zoom level a selection is let go. */
export const SELECTION_MIN_ZOOM = 10;

type DrivingStore = Pick<
  LocationStore,
  | "zoom"
  | "isAble"
  | "siteLocation"
  | "areasSelected"
  | "currentLocation"
  | "center"
  | "selectedPlace"
  | "setIsAble"
  | "closeSite"
  | "setOpenListClicked"
>;

interface View {
  zoom: number;
  target: LatLng | null;
}

/** What the store asks of the map: its zoom, and a centre only while the follow flag is on. */
function viewOf(store: DrivingStore): View {
  return { zoom: store.zoom, target: store.isAble ? centreTarget(store) : null };
}

function sameTarget(a: LatLng | null, b: LatLng | null): boolean {
  return a?.lat === b?.lat && a?.lng === b?.lng;
}

// Runs after the caller's synchronous store calls, so a sequence of setters moves the map once.
const afterCurrentTask = (run: () => void) => queueMicrotask(run);

/**
 * Makes the map follow the store and writes the user's moves back: the store's zoom and centre move
 * the map; any change of the map's centre turns the follow flag off; zooming out below level 10 lets
 * the selection go; a drag closes the search results. Gives the function that undoes all of it.
 * `animate` false makes pans instant too (tests).
 */
export function driveMap(map: L.Map, store: DrivingStore, animate = true): () => void {
  const stopFollowing = reaction(
    () => viewOf(store),
    function moveMapToStore(next, previous) {
      const zoomChanged = next.zoom !== previous.zoom;
      // Leaflet starts an animated zoom on the next frame and ignores any move asked for while it
      // runs, so a later request (the close mark right after a region) could be lost; zooms jump.
      if (next.target && !sameTarget(next.target, previous.target)) {
        if (zoomChanged) map.setView(next.target, next.zoom, { animate: false });
        else map.setView(next.target, map.getZoom(), { animate });
      } else if (zoomChanged) {
        map.setZoom(next.zoom, { animate: false });
      }
    },
    { equals: comparer.structural, scheduler: afterCurrentTask },
  );

  let lastCentre = map.getCenter();
  function noticeCentreChange() {
    const centre = map.getCenter();
    // Pixels at the current zoom: a zoom about the centre is not a centre change.
    if (map.project(centre).distanceTo(map.project(lastCentre)) < 0.5) return;
    lastCentre = centre;
    if (store.isAble) store.setIsAble(false);
  }
  function letSelectionGoWhenZoomedOut() {
    if (store.selectedPlace && map.getZoom() < SELECTION_MIN_ZOOM) store.closeSite(true);
  }
  function closeResultsOnDrag() {
    // Closing the list also takes the focus out of the search box, which hides the keyboard.
    store.setOpenListClicked(false);
  }

  map.on("move moveend", noticeCentreChange);
  map.on("zoomend", letSelectionGoWhenZoomedOut);
  map.on("dragstart", closeResultsOnDrag);

  return function stopDrivingMap() {
    stopFollowing();
    map.off("move moveend", noticeCentreChange);
    map.off("zoomend", letSelectionGoWhenZoomedOut);
    map.off("dragstart", closeResultsOnDrag);
  };
}
