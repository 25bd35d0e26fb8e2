/*
 * Runs driveMap between a real LocationStore and a real Leaflet map in jsdom, and checks both
 * directions: store changes that move the map, and map events that write back to the store. Each
 * test changes the store or the map, awaits settle so the deferred reaction has run, and then
 * reads both. Setup builds a fresh pair for every test, because the follow flag and the last known
 * centre carry over from move to move.
 */
import { runInAction } from "mobx";
import L from "leaflet";
import { LocationStore } from "../../stores/LocationStore";
import { catalogueOf } from "../../stores/location/catalogue";
import { REGIONS } from "../../stores/location/regions";
import { createFakeDeps } from "../../stores/testing/fakeDeps";
import { makePlace } from "../../stores/testing/places";
import { driveMap } from "./driveMap";

const FALLBACK = { lat: 31.900029, lng: 34.822903 };
const acre = makePlace({ id: 1, name: "עכו העתיקה", lat: 32.92, lng: 35.07 });
const fortress = makePlace({ id: 2, name: "מבצר יחיעם", lat: 33.0, lng: 35.22 });

function setup() {
  const container = document.createElement("div");
  // jsdom does no layout, so without these two sizes Leaflet would see a map of 0 by 0 pixels.
  Object.defineProperty(container, "clientWidth", { value: 390 });
  Object.defineProperty(container, "clientHeight", { value: 844 });
  document.body.append(container);
  const store = new LocationStore(createFakeDeps());
  runInAction(() => {
    store.allLocations = catalogueOf([acre, fortress]);
  });
  // With animations off, a zoom is finished when the call returns. The snap of 0.1 admits
  // fractional levels such as 9.5.
  const map = L.map(container, { zoomAnimation: false, fadeAnimation: false, zoomSnap: 0.1 });
  map.setView(FALLBACK, store.zoom);
  // The view has to be set first: driveMap reads the map's centre at once, and Leaflet throws when
  // no view exists. The last argument makes pans instant.
  const stop = driveMap(map, store, false);
  // Microtasks run in order, so this one resolves after the reaction that an earlier store change
  // has queued.
  const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));
  /** Pixels between the map's middle and the point: moves snap to whole pixels. */
  const offCentre = (point: { lat: number; lng: number }) =>
    map.latLngToContainerPoint(point).distanceTo(map.getSize().divideBy(2));
  return { map, store, stop, settle, offCentre };
}

describe("driveMap", () => {
  let env: ReturnType<typeof setup>;
  beforeEach(() => {
    env = setup();
  });
  afterEach(() => {
    // Stopped before the map is removed, so no store change can reach a removed map.
    env.stop();
    env.map.remove();
  });

  it("moves once to the first known position and is then left free", async () => {
    const { store, settle, offCentre } = env;
    store.setCurrentLocation({ lat: 32.1, lng: 34.9 });
    await settle();
    expect(offCentre({ lat: 32.1, lng: 34.9 })).toBeLessThan(1);
    // The move itself changed the centre, which turns the flag off; the second position below
    // therefore yields no target.
    expect(store.isAble).toBe(false);

    store.setCurrentLocation({ lat: 32.2, lng: 35.0 });
    await settle();
    expect(offCentre({ lat: 32.1, lng: 34.9 })).toBeLessThan(1);
  });

  it("follows a chosen place at zoom 18", async () => {
    const { store, map, settle, offCentre } = env;
    // Starts with following off, so the move below shows that the tap turns it on again.
    store.setIsAble(false);
    store.tapPlaceMarker(fortress);
    await settle();
    expect(offCentre(fortress)).toBeLessThan(1);
    expect(map.getZoom()).toBe(18);
    expect(store.isAble).toBe(false);
  });

  it("keeps the user's zoom when another place is chosen and the store's zoom is unchanged", async () => {
    const { store, map, settle, offCentre } = env;
    store.tapPlaceMarker(acre);
    await settle();
    // The store still holds 18 from the first tap. The second tap changes only the target, so the
    // map pans at its own level of 14.
    map.setZoom(14);
    store.tapPlaceMarker(fortress);
    await settle();
    expect(map.getZoom()).toBe(14);
    expect(offCentre(fortress)).toBeLessThan(1);
  });

  it("zooming out below 10 with a place selected lets it go and returns to the own position", async () => {
    const { store, map, settle, offCentre } = env;
    store.setCurrentLocation({ lat: 32.1, lng: 34.9 });
    await settle();
    store.tapPlaceMarker(acre);
    await settle();
    // Level 9 is under the limit of 10, so the zoomend handler closes the site. The store's zoom
    // stays at 18, so the reaction sees a new target but no new zoom, and pans at 9.
    map.setZoom(9);
    await settle();
    expect(store.selectedPlace).toBeFalsy();
    expect(store.siteLocation).toBeFalsy();
    expect(store.zoom).toBe(18);
    expect(map.getZoom()).toBe(9);
    expect(offCentre({ lat: 32.1, lng: 34.9 })).toBeLessThan(1);
  });

  it("a region moves the map to its centre and zoom in one move", async () => {
    const { store, map, settle } = env;
    const setView = vi.spyOn(map, "setView");
    // These four setters run in one task, so the reaction compares the state before them with the
    // state after them and calls setView once.
    store.setIsAble(false);
    store.setAreasSelected(REGIONS[0]);
    store.setIsAble(true);
    store.setZoom(9.5);
    await settle();
    // jsdom has no 3D transforms, so Leaflet itself rounds the zoom there; the call is what counts.
    expect(setView).toHaveBeenCalledTimes(1);
    expect(setView).toHaveBeenCalledWith(
      { lat: 32.678863, lng: 35.254208 },
      9.5,
      expect.objectContaining({ animate: false }),
    );
  });

  it("a zoom about the centre keeps the follow flag on", async () => {
    const { store, settle } = env;
    store.setZoom(12);
    await settle();
    // The centre stays within half a pixel, so the move is not taken for the user's own.
    expect(store.isAble).toBe(true);
  });

  it("setting the zoom the store already holds does not re-zoom the map", async () => {
    const { store, map, settle } = env;
    // The user's zoom is not written to the store, which still holds 10; setting 10 again changes
    // nothing there and the reaction stays silent.
    map.setZoom(13);
    store.setZoom(10);
    await settle();
    expect(map.getZoom()).toBe(13);
  });

  it("a drag closes the results list", () => {
    const { store, map } = env;
    store.setOpenListClicked(true);
    // Fired by hand, as the handler needs only the event and not a real pointer drag.
    map.fire("dragstart");
    expect(store.openListClicked).toBe(false);
  });
});
