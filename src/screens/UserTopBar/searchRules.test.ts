/*
 * Checks the search rules in two ways. The first group runs real store operations and looks at the
 * state and the answers that follow; the later ones pass plain objects, changing a field or two at
 * a time, since the rules need only the fields they read.
 */
import { REGIONS } from "../../stores/location/regions";
import { loadedStore as storeWith } from "../../stores/testing/loadedStore";
import { searchablePlaces } from "../../stores/testing/places";
import type { Place } from "../../stores/types";
import {
  chipsVisible,
  noResultsShown,
  resultsShown,
  searchBoxDisabled,
  searchBoxText,
} from "./searchRules";

const catalogue = searchablePlaces();

function loadedStore(places: Place[] = catalogue) {
  return storeWith(places);
}

describe("what the box and the list show after the store's search operations", () => {
  it("only spaces: the text is kept, the list is empty and the no-results line shows", () => {
    const store = loadedStore();
    store.typeSearch("   ");
    expect(store.locationInput).toBe("   ");
    expect(store.list).toEqual([]);
    // Three spaces are not empty text, so the empty list counts as a search that found nothing.
    expect(noResultsShown(store)).toBe(true);
  });
  it("clearing the text empties the list without the no-results line", () => {
    const store = loadedStore();
    store.typeSearch("עכו");
    store.typeSearch("");
    expect(store.list).toEqual([]);
    // The list is still open, so it is the empty text that holds the no-results line back.
    expect(store.openListClicked).toBe(true);
    expect(noResultsShown(store)).toBe(false);
  });
  it("with a catalogue of no place, leaves the results unset", () => {
    const store = loadedStore([]);
    store.typeSearch("עכו");
    // An empty array is truthy, so this fails if the search stores [] instead of leaving the
    // results unset.
    expect(store.list).toBeFalsy();
    expect(resultsShown(store)).toBe(false);
    expect(noResultsShown(store)).toBe(false);
  });
  it("selects the place and follows it at zoom 18", () => {
    const store = loadedStore();
    // Set to false first, so the true checked below has to come from takeSearchResult.
    store.setIsAble(false);
    store.takeSearchResult(catalogue[1]);
    expect(store.locationInput).toBe("מבצר יחיעם");
    expect(store.list).toEqual([]);
    expect(store.openListClicked).toBe(false);
    expect(store.onlyInputSelect).toBe(true);
    expect(store.zoom).toBe(18);
    expect(store.siteLocation).toMatchObject({ id: 2 });
    expect(store.isAble).toBe(true);
    expect(store.selectedPlace).toBe(2);
    expect(searchBoxDisabled(store)).toBe(true);
  });
});

// The base state on its own shows results without the message, and each row overrides just the
// fields it names.
describe("results and no-results conditions", () => {
  type State = Parameters<typeof resultsShown>[0];
  const base: State = {
    allLocations: new Map(catalogue.map((place) => [place.id, place])),
    strongError: false,
    openListClicked: true,
    list: [[1, catalogue[0]]],
    locationInput: "עכו",
    selectedPlace: null,
    areasSelected: null,
  };

  // The last two columns are the answers of resultsShown and noResultsShown, which are not
  // opposites. Text with an empty list gives true for both; ResultList then draws nothing, so only
  // the message appears. A catalogue without places gives false and true.
  it.each<[string, Partial<State>, boolean, boolean]>([
    ["results to show", {}, true, false],
    ["an empty result list", { list: [] }, true, true],
    ["empty text and an empty list", { list: [], locationInput: "" }, true, false],
    ["the list closed", { openListClicked: false }, false, false],
    ["the catalogue failed", { strongError: true, list: [] }, false, false],
    ["the catalogue not loaded", { allLocations: null, list: [] }, false, false],
    ["no search yet", { list: null }, false, false],
    ["a catalogue without places", { allLocations: new Map(), list: [] }, false, true],
  ])("%s", (_, overrides, results, noResults) => {
    const state = { ...base, ...overrides };
    expect(resultsShown(state)).toBe(results);
    expect(noResultsShown(state)).toBe(noResults);
  });

  // A null catalogue reads as loading until strongError is set; then the box is empty although the
  // state still holds עכו. A selected place or region locks the box but keeps its text.
  it.each<[string, Partial<State>, boolean, string]>([
    ["loaded", {}, false, "עכו"],
    ["loading", { allLocations: null }, true, "טוען..."],
    ["failed", { allLocations: null, strongError: true }, true, ""],
    ["a place selected", { selectedPlace: 1 }, true, "עכו"],
    ["a region selected", { areasSelected: [REGIONS[0]] }, true, "עכו"],
  ])("the box while %s", (_, overrides, disabled, text) => {
    const state = { ...base, ...overrides };
    expect(searchBoxDisabled(state)).toBe(disabled);
    expect(searchBoxText(state)).toBe(text);
  });
});

describe("region chips", () => {
  // The first row overrides nothing and is the visible case. Each other row breaks one condition,
  // which shows that any one of the four is enough to hide the chips.
  it.each<[string, Partial<Parameters<typeof chipsVisible>[0]>, string, boolean]>([
    ["open panel on the map", {}, "/", true],
    ["on the sites list", {}, "/sites", false],
    ["panel closing", { isSearchOpen: 1 }, "/", false],
    ["a region selected", { areasSelected: [REGIONS[1]] }, "/", false],
    ["catalogue not loaded", { allLocations: null }, "/", false],
  ])("%s", (_, overrides, path, visible) => {
    // An empty map already counts as a loaded catalogue; only null hides the chips. Without "as
    // const" the 2 would widen to number and no longer fit the panel state's type.
    const state = {
      allLocations: new Map(),
      areasSelected: null,
      isSearchOpen: 2 as const,
      ...overrides,
    };
    expect(chipsVisible(state, path)).toBe(visible);
  });
});
