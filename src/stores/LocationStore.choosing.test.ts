// The composite operations a pupil's tap or keystroke starts: choosing a place (a marker, a search
// result, a row of the sites list), typing in the search box and choosing a region.
import { REGIONS } from "./location/regions";
import { LocationStore } from "./LocationStore";
import { createFakeDeps } from "./testing/fakeDeps";
import { loadedStore as storeWith } from "./testing/loadedStore";
import { searchablePlaces } from "./testing/places";
import type { Place } from "./types";

/**
 * Shared by the tests in this file; each test still builds its own store from it, so selections
 * and search text do not carry over.
 */
const catalogue = searchablePlaces();

function loadedStore(places: Place[] = catalogue) {
  return storeWith(places);
}

const acre = catalogue[0];
/**
 * The assertions below rely on this place having id 2.
 */
const fortress = catalogue[1];

describe("a tap on a place's marker", () => {
  it("selects the place, follows it at zoom 18 and opens the search box with its name", () => {
    const store = loadedStore();
    // Starts from false so that the true expected below can only come from the tap.
    store.setIsAble(false);
    store.tapPlaceMarker(fortress);
    expect(store.isSearchOpen).toBe(2);
    expect(store.locationInput).toBe("מבצר יחיעם");
    expect(store.siteLocation).toMatchObject({ id: 2 });
    expect(store.zoom).toBe(18);
    expect(store.onlyInputSelect).toBe(true);
    expect(store.isAble).toBe(true);
    expect(store.selectedPlace).toBe(2);
  });

  it("only opens the search box for the place that is already selected", () => {
    const store = loadedStore([acre]);
    store.tapPlaceMarker(acre);
    // The first tap left zoom at 18 and isAble true. Changing both, and closing the search box,
    // shows which of them the second tap touches: only the box opens again, while 12 and false
    // stay.
    store.setZoom(12);
    store.setIsAble(false);
    store.setIsSearchOpen(0);
    store.tapPlaceMarker(acre);
    expect(store.isSearchOpen).toBe(2);
    expect(store.zoom).toBe(12);
    expect(store.isAble).toBe(false);
    expect(store.locationInput).toBe("עכו העתיקה");
  });

  it("clears an era choice", () => {
    const store = loadedStore([acre]);
    store.setEraSelect({ name: "רומית" });
    store.tapPlaceMarker(acre);
    expect(store.eraSelect).toBeFalsy();
  });
});

describe("a row of the sites list", () => {
  it("opens the search box and makes the place the selection, as a marker does", () => {
    const store = loadedStore();
    store.setEraSelect({ name: "רומית" });
    store.openPlace(fortress);
    expect(store.isSearchOpen).toBe(2);
    expect(store.locationInput).toBe("מבצר יחיעם");
    expect(store.siteLocation).toMatchObject({ id: 2 });
    expect(store.zoom).toBe(18);
    expect(store.eraSelect).toBeFalsy();
    expect(store.selectedPlace).toBe(2);
  });

  it("selects nothing for a place outside the catalogue, but still shows it", () => {
    const store = loadedStore([acre]);
    // The store holds only acre, so id 2 is not in its catalogue: siteLocation takes the place
    // object that was passed in, while selectedPlace, which needs a catalogue entry, stays null.
    store.choosePlace(fortress);
    expect(store.siteLocation).toMatchObject({ id: 2 });
    expect(store.selectedPlace).toBeNull();
  });
});

/**
 * Searches in a fresh store and returns the names in list order. Null means that no list was
 * built, which keeps it distinct from an empty result.
 */
function namesFound(text: string): string[] | null {
  const store = loadedStore();
  store.typeSearch(text);
  return store.list?.map(([, place]) => place.name) ?? null;
}

describe("typing in the search box", () => {
  // Each typed word must begin some word of the name, in any order, and two typed words may share
  // one. Only spaces split the text: two spaces in a row give an empty word in the middle, which
  // begins every word, while a tab stays inside its word and so finds nothing.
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

  it("opens the list and lets go of a single pick", () => {
    const store = loadedStore();
    // Puts the store in the state a marker tap leaves behind, so that the change to false is
    // visible.
    store.setOnlyInputSelect(true);
    store.typeSearch("מב");
    expect(store.openListClicked).toBe(true);
    expect(store.onlyInputSelect).toBe(false);
  });

  it("does nothing before the catalogue has arrived", () => {
    // No fetch has run, so the typed text is dropped before it reaches locationInput.
    const store = new LocationStore(createFakeDeps());
    store.typeSearch("עכו");
    expect(store.locationInput).toBe("");
    expect(store.openListClicked).toBe(false);
  });
});

describe("a region chip", () => {
  it("a chip selects its region, shows its name and moves to its zoom", () => {
    const store = loadedStore();
    store.setIsAble(false);
    store.chooseRegion(REGIONS[3]);
    expect(store.locationInput).toBe("דרום");
    expect(store.areasSelected?.map((region) => region.name)).toEqual(["דרום"]);
    expect(store.isAble).toBe(true);
    expect(store.zoom).toBe(9.2);
  });

  // Each row supplies a function rather than a store, so the store is created inside its own test.
  it.each([
    ["before the catalogue has arrived", () => new LocationStore(createFakeDeps())],
    [
      "while a region is selected",
      () => {
        const store = loadedStore();
        store.chooseRegion(REGIONS[0]);
        return store;
      },
    ],
  ])("a chip does nothing %s", (_, make) => {
    const store = make();
    // Covers both rows with one check: whatever selection existed before the tap, none or the
    // first region, must still be there after it.
    const before = store.areasSelected;
    store.chooseRegion(REGIONS[2]);
    expect(store.areasSelected).toEqual(before);
  });
});

it("leaving a region returns to the first view and clears the search", () => {
  const store = loadedStore();
  // This region sets zoom 9.2 and fills the search text, so the 10 and the empty text below prove
  // that leaving resets them.
  store.chooseRegion(REGIONS[3]);
  store.leaveRegion();
  expect(store.zoom).toBe(10);
  expect(store.areasSelected).toBeNull();
  expect(store.locationInput).toBe("");
  // The back stack must lose the key too, or a later step back would refer to a region that is no
  // longer selected.
  expect(store.backStack).not.toContain("areasSelected");
});
