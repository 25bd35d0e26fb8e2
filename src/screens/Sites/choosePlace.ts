import { PLACE_ZOOM } from "../../stores/location/map";
import type { LocationStore } from "../../stores/LocationStore";
import type { Place } from "../../stores/types";

/** The store calls that make a place the map's selection, as every way of choosing a place does. */
export function selectPlace(store: LocationStore, place: Place): void {
  store.setLocationInput(place.name);
  store.setEraSelect(false);
  store.setZoom(PLACE_ZOOM);
  store.setSiteLocation(place);
  store.setOnlyInputSelect(true);
  store.setIsAble(true);
  if (store.allLocations?.has(place.id)) void store.setSelectedPlace(place.id);
}
