/*
 * Runs the back-button handler against a real LocationStore built on fake services. The store's
 * setters push keys on backStack as things open, and a press undoes the key on top and reports
 * whether it took the press. Worked examples come first, then one case for each key, then random
 * sequences of setter calls and presses that check the rules of the stack.
 */
import fc from "fast-check";
import { configure, toJS } from "mobx";
import { endpoints } from "../contract/endpoints";
import { LocationStore } from "../stores/LocationStore";
import { REGIONS } from "../stores/location/regions";
import { createFakeDeps } from "../stores/testing/fakeDeps";
import { makePlace } from "../stores/testing/places";
import type { BackKey, Place } from "../stores/types";
import { handleBackPress, installBackButtonHandler, type BackButtonSource } from "./backButton";

const acre = makePlace({ id: 1, name: "עכו העתיקה" });

/**
 * Loads one place through the faked endpoint, so the returned store already holds it under id 1.
 */
async function setup() {
  const deps = createFakeDeps();
  deps.api.respond(endpoints.fetchAllPlaces, [[acre], null]);
  const store = new LocationStore(deps);
  await store.fetchAllLocations();
  return { deps, store };
}

/** What the map does when a marker is tapped with the search field empty and the panel closed. */
function tapMarker(store: LocationStore, place: Place) {
  store.setIsSearchOpen(2);
  store.setLocationInput(place.name);
  store.setSiteLocation(place);
  store.setZoom(18);
  store.setEraSelect(false);
  store.setOnlyInputSelect(true);
  store.setIsAble(true);
  return store.setSelectedPlace(place.id);
}

/**
 * Stands for the device: the tests call the captured listeners themselves to press the button.
 */
function fakeShell() {
  const listeners: (() => boolean)[] = [];
  const shell: BackButtonSource = {
    onBackButton(listener) {
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    },
  };
  return { shell, listeners };
}

/**
 * Text form of the whole store, for comparing before and after. JSON.stringify writes a Map as {},
 * so Maps become arrays of entries; otherwise a change inside one would go unnoticed.
 */
function snapshot(store: LocationStore) {
  return JSON.stringify(toJS(store), (_, value: unknown) =>
    value instanceof Map ? [...value] : value,
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  // MobX then warns about store state changed outside an action.
  configure({ enforceActions: "always" });
});

afterEach(() => {
  vi.useRealTimers();
});

it("walks back from an open card: popup, then the selection, then the default action", async () => {
  const { store } = await setup();
  const { shell, listeners } = fakeShell();
  installBackButtonHandler(shell, store);
  const press = () => listeners[0]();

  await tapMarker(store, store.allLocations!.get(1)!);
  // Seven setters ran, yet only three keys were pushed; setting the zoom, for one, leaves nothing
  // to walk back.
  expect(store.backStack).toEqual(["isSearchOpen", "input", "selectedPlace"]);
  store.setSelectedPlaceOnClick(true);
  expect(store.backStack).toEqual(["isSearchOpen", "input", "selectedPlace", "sitePopup"]);

  expect(press()).toBe(true);
  expect(store.selectedPlaceOnClick).toBe(false);
  expect(store.selectedPlace).toBe(1);

  // This single press empties a stack of three: undoing the selection also clears the search text
  // and takes off the keys beneath it.
  expect(press()).toBe(true);
  expect(store.selectedPlace).toBeNull();
  expect(store.locationInput).toBe("");
  expect(store.backStack).toEqual([]);

  // False tells the shell that nothing was left to close, so its default action may follow.
  expect(press()).toBe(false);
});

it("registers one listener and gives the way to remove it", async () => {
  const { store } = await setup();
  const { shell, listeners } = fakeShell();
  const remove = installBackButtonHandler(shell, store);
  expect(listeners).toHaveLength(1);
  remove();
  expect(listeners).toHaveLength(0);
});

describe("back action of each key", () => {
  // Each row holds a key, the setter call that pushes it, and the state expected after one press.
  // Search goes from 2 back to 1, not to 0, and for eraSelect the key leaves the stack while the
  // value stays.
  it.each<[BackKey, (store: LocationStore) => void, (store: LocationStore) => void]>([
    ["isSearchOpen", (s) => s.setIsSearchOpen(2), (s) => expect(s.isSearchOpen).toBe(1)],
    [
      "input",
      (s) => s.setLocationInput("עכו"),
      (s) => expect([s.locationInput, s.list]).toEqual(["", []]),
    ],
    [
      "openListClicked",
      (s) => s.setOpenListClicked(true),
      (s) => expect(s.openListClicked).toBe(false),
    ],
    ["activity", (s) => s.setActivity(true), (s) => expect(s.activity).toBe(false)],
    [
      "sitePopup",
      (s) => s.setSelectedPlaceOnClick(true),
      (s) => expect(s.selectedPlaceOnClick).toBe(false),
    ],
    [
      "eraSelect",
      (s) => s.setEraSelect({ name: "תקופה" }),
      (s) => expect(s.eraSelect).toEqual({ name: "תקופה" }),
    ],
  ])("%s", async (key, open, check) => {
    const { store } = await setup();
    open(store);
    expect(store.backStack.at(-1)).toBe(key);
    expect(handleBackPress(store)).toBe(true);
    check(store);
    expect(store.backStack).toEqual([]);
  });

  it("areasSelected: zoom 10, recentre, follow, and clear the search", async () => {
    const { deps, store } = await setup();
    // Set before the press, because the recentring takes its position from this answer.
    deps.hostGeolocation!.answer = { status: "found", coords: { lat: 32.5, lng: 35 } };
    store.setLocationInput(REGIONS[0].name);
    store.setAreasSelected(REGIONS[0]);
    // Put to false so that the true expected below can only come from the press.
    store.setIsAble(false);
    store.setZoom(REGIONS[0].zoom);
    expect(handleBackPress(store)).toBe(true);
    // The position arrives asynchronously, so the fake timers and pending promises must run out
    // before the centre is read.
    await vi.runAllTimersAsync();
    expect(store).toMatchObject({ zoom: 10, isAble: true, areasSelected: null, locationInput: "" });
    expect(store.center).toEqual({ lat: 32.5, lng: 35 });
    expect(store.backStack).toEqual([]);
  });
});

describe("stack invariants under random operations", () => {
  // The keys that closeSite must clear. sitePopup and activity are not among them, so either may
  // remain on the stack afterwards.
  const CLOSED_BY_CLOSE_SITE: BackKey[] = [
    "input",
    "openListClicked",
    "isSearchOpen",
    "selectedPlace",
    "eraSelect",
    "areasSelected",
  ];

  // The name travels with the action so that a failing sequence can be read as a list of calls.
  type Step = { name: string; run: (store: LocationStore) => void };
  const step = (name: string, run: (store: LocationStore) => void): Step => ({ name, run });

  const steps = fc.oneof(
    fc
      .constantFrom(0, 1, 2, undefined)
      .map((v) => step(`setIsSearchOpen(${v})`, (s) => s.setIsSearchOpen(v))),
    fc
      .constantFrom("", "ע", "עכו")
      .map((t) => step(`setLocationInput(${t})`, (s) => s.setLocationInput(t))),
    fc.boolean().map((b) => step(`setOpenListClicked(${b})`, (s) => s.setOpenListClicked(b))),
    fc
      .boolean()
      .map((b) => step(`setSiteLocation(${b})`, (s) => s.setSiteLocation(b ? acre : null))),
    fc
      .boolean()
      .map((b) => step(`setSelectedPlaceOnClick(${b})`, (s) => s.setSelectedPlaceOnClick(b))),
    fc.boolean().map((b) => step(`setActivity(${b})`, (s) => s.setActivity(b))),
    fc
      .constantFrom(...REGIONS)
      .map((r) => step(`setAreasSelected(${r.name})`, (s) => s.setAreasSelected(r))),
    fc.constant(step("resetareasSelected", (s) => s.resetareasSelected())),
    fc
      .boolean()
      .map((b) => step(`setEraSelect(${b})`, (s) => s.setEraSelect(b ? { name: "תקופה" } : null))),
    fc.constant(step("resetPressingOnDelete", (s) => s.resetPressingOnDelete())),
    fc.boolean().map((keep) =>
      step(`closeSite(${keep})`, (s) => {
        s.closeSite(keep);
        // Checked inside the step, because a later step may push one of these keys again.
        expect(s.backStack.filter((key) => CLOSED_BY_CLOSE_SITE.includes(key))).toEqual([]);
      }),
    ),
    fc.constant(
      step("back press", (s) => {
        const before = snapshot(s);
        const taken = handleBackPress(s);
        // A refused press must leave the whole store as it was, not just the stack.
        if (!taken) expect(snapshot(s)).toBe(before);
      }),
    ),
  );

  it("never holds a key twice in a row; closeSite removes its keys; an empty-stack press changes nothing", async () => {
    const { deps } = await setup();
    fc.assert(
      fc.property(fc.array(steps, { maxLength: 40 }), (sequence) => {
        // A fresh store for each sequence, so no keys carry over from the run before.
        const store = new LocationStore(deps);
        for (const { run } of sequence) {
          run(store);
          // Checked after every step, not only at the end, since a later step could remove a
          // repeated key. The first key is compared with undefined and passes. The same key may
          // still occur twice with another between.
          store.backStack.forEach((key, i) => expect(key).not.toBe(store.backStack[i - 1]));
        }
      }),
      { numRuns: 300 },
    );
  });

  it("takes every key off with enough presses, whatever was opened", async () => {
    const { deps } = await setup();
    fc.assert(
      fc.property(fc.array(steps, { maxLength: 30 }), (sequence) => {
        const store = new LocationStore(deps);
        sequence.forEach(({ run }) => run(store));
        let presses = 0;
        // Ends only when a press is refused, which the next line requires to mean an empty stack.
        while (handleBackPress(store)) presses += 1;
        expect(store.backStack).toEqual([]);
        // A step may not cost more than one press to undo: after opening the search, typing a text
        // and opening the popup, three presses at most must empty the stack.
        expect(presses).toBeLessThanOrEqual(sequence.length);
      }),
      { numRuns: 200 },
    );
  });
});
