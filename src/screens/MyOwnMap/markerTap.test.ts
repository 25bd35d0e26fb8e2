/*
 * Checks what a marker tap writes to a real LocationStore, both for a new place and for one
 * already selected. The assertions follow the call without waiting, so every effect has to be in
 * place when chooseByMarker returns.
 */
import { LocationStore } from "../../stores/LocationStore";
import { createFakeDeps } from "../../stores/testing/fakeDeps";
import { makePlace } from "../../stores/testing/places";
import { chooseByMarker } from "./markerTap";

function storeWith(...places: ReturnType<typeof makePlace>[]) {
  const store = new LocationStore(createFakeDeps());
  // Keyed by id, because chooseByMarker selects a place only when the store's map has its id.
  store.allLocations = new Map(places.map((place) => [place.id, place]));
  return store;
}

const acre = makePlace({ id: 1, name: "עכו העתיקה" });
const fortress = makePlace({ id: 2, name: "מבצר יחיעם" });

describe("chooseByMarker", () => {
  it("selects the place, follows it at zoom 18 and opens the search box with its name", () => {
    const store = storeWith(acre, fortress);
    // Turned off first, so the true expected below must come from the tap.
    store.setIsAble(false);
    chooseByMarker(store, 2, fortress);
    expect(store.isSearchOpen).toBe(2);
    expect(store.locationInput).toBe("מבצר יחיעם");
    expect(store.siteLocation).toMatchObject({ id: 2 });
    expect(store.zoom).toBe(18);
    expect(store.onlyInputSelect).toBe(true);
    expect(store.isAble).toBe(true);
    expect(store.selectedPlace).toBe(2);
  });

  it("only opens the search box for the place that is already selected", () => {
    const store = storeWith(acre);
    chooseByMarker(store, 1, acre);
    // These three values differ from what the first tap left. A repeated full selection would show
    // as a zoom of 18 in place of 12, while the search box alone must go back to 2.
    store.setZoom(12);
    store.setIsAble(false);
    store.setIsSearchOpen(0);
    chooseByMarker(store, 1, acre);
    expect(store.isSearchOpen).toBe(2);
    expect(store.zoom).toBe(12);
    expect(store.isAble).toBe(false);
    expect(store.locationInput).toBe("עכו העתיקה");
  });

  it("clears an era choice", () => {
    const store = storeWith(acre);
    store.setEraSelect({ name: "רומית" });
    chooseByMarker(store, 1, acre);
    expect(store.eraSelect).toBeFalsy();
  });
});
