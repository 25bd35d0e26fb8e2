/*
 * Turns a snapshot of store fields into what the search area shows: the box's state and text, the
 * result list, the no-results message and the chips. The functions only read, and all of them
 * depend on whether the catalogue has arrived.
 */
import type { LocationStore } from "../../stores/LocationStore";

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
  // A catalogue that did arrive wins over an earlier error; the error only decides between blank
  // and loading text.
  return state.strongError ? "" : LOADING_TEXT;
}

function listMayShow(state: SearchState): boolean {
  return catalogueLoaded(state) && !state.strongError && state.openListClicked;
}

export function resultsShown(state: SearchState): boolean {
  // Only a null list fails the last test; an empty array passes it.
  return listMayShow(state) && Boolean(state.allLocations?.size) && Boolean(state.list);
}

export function noResultsShown(state: SearchState): boolean {
  // A null list gives undefined here, not 0, so no message shows.
  return listMayShow(state) && Boolean(state.locationInput) && state.list?.length === 0;
}

export function chipsVisible(
  state: Pick<LocationStore, "allLocations" | "areasSelected" | "isSearchOpen">,
  path: string,
): boolean {
  return (
    path !== "/sites" && !state.areasSelected && catalogueLoaded(state) && state.isSearchOpen === 2
  );
}
