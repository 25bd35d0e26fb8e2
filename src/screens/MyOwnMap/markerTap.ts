import { runInAction } from "mobx";
import type { LocationStore } from "../../stores/LocationStore";
import { PLACE_ZOOM } from "../../stores/location/map";
import type { Place, PlaceId } from "../../stores/types";

/** A tap on a place's marker: opens the search box and, unless it is already selected, selects the place. */
export function chooseByMarker(store: LocationStore, id: PlaceId, place: Place): void {
  // One batch, so the map follows the final centre and zoom in a single move.
  runInAction(() => {
    store.setIsSearchOpen(2);
    if (store.selectedPlace === id) return;
    store.setLocationInput(place.name);
    store.setSiteLocation(place);
    store.setZoom(PLACE_ZOOM);
    store.setEraSelect(false);
    store.setOnlyInputSelect(true);
    store.setIsAble(true);
    if (store.allLocations?.has(id)) void store.setSelectedPlace(id);
  });
}
