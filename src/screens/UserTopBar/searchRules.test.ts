import { LocationStore } from "../../stores/LocationStore";
import { REGIONS } from "../../stores/location/regions";
import { catalogueEntries, searchIndex } from "../../stores/location/search";
import { createFakeDeps } from "../../stores/testing/fakeDeps";
import { makePlace } from "../../stores/testing/places";
import type { Place } from "../../stores/types";
import {
  chipsVisible,
  chooseRegion,
  noResultsShown,
  resultsShown,
  searchBoxDisabled,
  searchBoxText,
  showResultOnMap,
  takeResult,
  typeSearchText,
} from "./searchRules";

const catalogue: Place[] = [
  makePlace({ id: 1, name: "עכו העתיקה" }),
  makePlace({ id: 2, name: "מבצר יחיעם" }),
  makePlace({ id: 3, name: "Caesarea Harbour" }),
  makePlace({ id: 4, name: "העיר העתיקה בירושלים" }),
];

function loadedStore(places: Place[] = catalogue) {
  const store = new LocationStore(createFakeDeps());
  store.allLocations = new Map(places.map((place) => [place.id, place]));
  return store;
}

function namesFound(text: string): string[] | null {
  const store = loadedStore();
  typeSearchText(store, searchIndex(catalogueEntries(store.allLocations)), text);
  return store.list?.map(([, place]) => place.name) ?? null;
}

describe("typing in the search box", () => {
  it.each<[string, string, string[]]>([
    ["two words, in order", "עכו העת", ["עכו העתיקה"]],
    ["two words, either order", "העת עכו", ["עכו העתיקה"]],
    ["word prefixes", "עכ הע", ["עכו העתיקה"]],
    ["two words may match the same word", "הע העתיק", ["עכו העתיקה", "העיר העתיקה בירושלים"]],
    ["joined words find only a word that begins with both", "עכוהעתיקה", []],
    ["a trailing space changes nothing", "עכו ", ["עכו העתיקה"]],
    ["a run of spaces gives an empty word that matches anything", "מבצר  יח", ["מבצר יחיעם"]],
    ["Latin letters in any case", "caes HARB", ["Caesarea Harbour"]],
    ["Hebrew letters as they stand", "העתיקה", ["עכו העתיקה", "העיר העתיקה בירושלים"]],
    ["a tab does not split", "עכו\tהעתיקה", []],
    ["only the name is searched", "צפון", []],
  ])("%s", (_, text, expected) => {
    expect(namesFound(text)).toEqual(expected);
  });

  it("only spaces: the text is kept, the list is empty and the no-results line shows", () => {
    const store = loadedStore();
    typeSearchText(store, searchIndex(catalogueEntries(store.allLocations)), "   ");
    expect(store.locationInput).toBe("   ");
    expect(store.list).toEqual([]);
    expect(noResultsShown(store)).toBe(true);
  });

  it("clearing the text empties the list without the no-results line", () => {
    const store = loadedStore();
    const index = searchIndex(catalogueEntries(store.allLocations));
    typeSearchText(store, index, "עכו");
    typeSearchText(store, index, "");
    expect(store.list).toEqual([]);
    expect(store.openListClicked).toBe(true);
    expect(noResultsShown(store)).toBe(false);
  });

  it("opens the list and lets go of a single pick", () => {
    const store = loadedStore();
    store.setOnlyInputSelect(true);
    typeSearchText(store, searchIndex(catalogueEntries(store.allLocations)), "מב");
    expect(store.openListClicked).toBe(true);
    expect(store.onlyInputSelect).toBe(false);
  });

  it("with a catalogue of no place, leaves the results unset", () => {
    const store = loadedStore([]);
    typeSearchText(store, searchIndex([]), "עכו");
    expect(store.list).toBeFalsy();
    expect(resultsShown(store)).toBe(false);
    expect(noResultsShown(store)).toBe(false);
  });

  it("does nothing before the catalogue has arrived", () => {
    const store = new LocationStore(createFakeDeps());
    typeSearchText(store, searchIndex([]), "עכו");
    expect(store.locationInput).toBe("");
    expect(store.openListClicked).toBe(false);
  });
});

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

describe("choosing a result", () => {
  it("selects the place, follows it at zoom 18 and replaces the route with home", () => {
    const store = loadedStore();
    const replaceHome = vi.fn();
    store.setIsAble(false);
    takeResult(store, catalogue[1]);
    showResultOnMap(store, 2, catalogue[1], replaceHome);
    expect(replaceHome).toHaveBeenCalledTimes(1);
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

describe("region chips", () => {
  it.each<[string, Partial<Parameters<typeof chipsVisible>[0]>, string, boolean]>([
    ["open panel on the map", {}, "/", true],
    ["on the sites list", {}, "/sites", false],
    ["panel closing", { isSearchOpen: 1 }, "/", false],
    ["a region selected", { areasSelected: [REGIONS[1]] }, "/", false],
    ["catalogue not loaded", { allLocations: null }, "/", false],
  ])("%s", (_, overrides, path, visible) => {
    const state = {
      allLocations: new Map(),
      areasSelected: null,
      isSearchOpen: 2 as const,
      ...overrides,
    };
    expect(chipsVisible(state, path)).toBe(visible);
  });

  it("a chip selects its region, shows its name and moves to its zoom", () => {
    const store = loadedStore();
    store.setIsAble(false);
    chooseRegion(store, REGIONS[3]);
    expect(store.locationInput).toBe("דרום");
    expect(store.areasSelected?.map((region) => region.name)).toEqual(["דרום"]);
    expect(store.isAble).toBe(true);
    expect(store.zoom).toBe(9.2);
  });

  it.each([
    ["before the catalogue has arrived", () => new LocationStore(createFakeDeps())],
    [
      "while a region is selected",
      () => {
        const store = loadedStore();
        chooseRegion(store, REGIONS[0]);
        return store;
      },
    ],
  ])("a chip does nothing %s", (_, make) => {
    const store = make();
    const before = store.areasSelected;
    chooseRegion(store, REGIONS[2]);
    expect(store.areasSelected).toEqual(before);
  });
});
