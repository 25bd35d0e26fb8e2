import { runInAction } from "mobx";
import type { LocationStore } from "../../stores/LocationStore";
import { PLACE_ZOOM } from "../../stores/location/map";
import { matchIndex, type SearchIndex } from "../../stores/location/search";
import type { Place, PlaceId, Region } from "../../stores/types";

export const SEARCH_PLACEHOLDER = "חיפוש אתרים";
export const LOADING_TEXT = "טוען...";
export const NO_RESULTS_TEXT = "אין תוצאות לחיפוש זה";

type SearchState = Pick<
  LocationStore,
  | "allLocations"
  | "strongError"
  | "openListClicked"
  | "list"
  | "locationInput"
  | "selectedPlace"
  | "areasSelected"
>;

/** The catalogue has arrived (it may still hold no place). */
function catalogueLoaded(state: Pick<SearchState, "allLocations">): boolean {
  return Boolean(state.allLocations);
}

export function searchBoxDisabled(state: SearchState): boolean {
  return !catalogueLoaded(state) || Boolean(state.selectedPlace) || Boolean(state.areasSelected);
}

export function searchBoxText(state: SearchState): string {
  if (catalogueLoaded(state)) return state.locationInput;
  return state.strongError ? "" : LOADING_TEXT;
}

function listMayShow(state: SearchState): boolean {
  return catalogueLoaded(state) && !state.strongError && state.openListClicked;
}

export function resultsShown(state: SearchState): boolean {
  return listMayShow(state) && Boolean(state.allLocations?.size) && Boolean(state.list);
}

export function noResultsShown(state: SearchState): boolean {
  return listMayShow(state) && Boolean(state.locationInput) && state.list?.length === 0;
}

function isBlank(text: string): boolean {
  return !/\S/.test(text);
}

/** A change of the search text: the list opens and holds the matching places, in catalogue order. */
export function typeSearchText(store: LocationStore, index: SearchIndex, text: string): void {
  if (!catalogueLoaded(store)) return;
  runInAction(() => {
    store.setOnlyInputSelect(false);
    store.setOpenListClicked(true);
    if (isBlank(text)) {
      store.setLocationInput(text, true);
      store.setList([]);
      return;
    }
    store.setLocationInput(text);
    // With no place at all the results stay unset, so neither the list nor the no-results line shows.
    if (index.entries.length > 0) store.setList(matchIndex(index, text));
  });
}

/** A tap on a result row, before the bar's own result action. */
export function takeResult(store: LocationStore, place: Place): void {
  runInAction(() => {
    store.setList([]);
    store.setLocationInput(place.name);
    store.setOpenListClicked(false);
    store.setOnlyInputSelect(true);
  });
}

/** The bar's result action: the map at "/" follows the place at zoom 18 and shows its bubble. */
export function showResultOnMap(
  store: LocationStore,
  id: PlaceId,
  place: Place,
  replaceRouteWithHome: () => void,
): void {
  replaceRouteWithHome();
  runInAction(() => {
    store.setLocationInput(place.name);
    store.setEraSelect(false);
    store.setZoom(PLACE_ZOOM);
    void store.setCenter();
    store.setSiteLocation(place);
    store.setOnlyInputSelect(true);
    store.setIsAble(true);
    if (store.allLocations?.has(id)) void store.setSelectedPlace(id);
  });
}

export function chipsVisible(
  state: Pick<LocationStore, "allLocations" | "areasSelected" | "isSearchOpen">,
  path: string,
): boolean {
  return (
    path !== "/sites" && !state.areasSelected && catalogueLoaded(state) && state.isSearchOpen === 2
  );
}

/** A tap on a region chip: the box shows the region's name and the map moves to the region. */
export function chooseRegion(store: LocationStore, region: Region): void {
  if (!catalogueLoaded(store) || store.areasSelected) return;
  runInAction(() => {
    store.setLocationInput(region.name);
    store.setAreasSelected(region);
    store.setIsAble(true);
    store.setZoom(region.zoom);
    void store.setCenter();
  });
}
