/*
 * Exercises the store over fake dependencies: the API, two geolocation services, the geocoder,
 * focus and the logger. A test scripts the fakes' answers, calls a store method, then compares the
 * store's fields with the requests the fakes recorded. The order matters: an answer has to be in
 * place before the call that uses it. Timers are faked before a store exists, so delays pass only
 * when a test advances them. After each test a hook also fails it if MobX warned, for instance
 * about a change outside an action.
 */
import { autorun, configure, runInAction } from "mobx";
import { endpoints } from "../contract/endpoints";
import type { ResultPair } from "../api/ResultPair";
import { LOCATION_UNAVAILABLE } from "../platform/geolocation";
import { LocationStore } from "./LocationStore";
import { REGIONS } from "./location/regions";
import { deferred } from "../platform/fakes/fakeGeolocation";
import { createFakeDeps, type FakeDeps } from "./testing/fakeDeps";
import { makeActivity, makePlace } from "./testing/places";
import { makeUserDetails } from "./testing/users";
import { UserStore } from "./UserStore";
import type { ScoreBoardEntry } from "./types";

const LOAD_FAILED = "אירעה שגיאה, נסה שנית מאוחר יותר.";
/**
 * The centre expected whenever neither a device position nor a geocoded home town is available.
 */
const FALLBACK = { lat: 31.900029, lng: 34.822903 };
const acre = makePlace({ id: 1, name: "עכו העתיקה", lat: 32.9206, lng: 35.0689 });
const masada = makePlace({ id: 2, name: "מצדה", lat: 31.3156, lng: 35.3536 });

/**
 * The answer lists masada (id 2) before acre (id 1), so ascending order in the store can only come
 * from sorting. A test may call respond again to replace this answer.
 */
function setup(overrides: Partial<FakeDeps> = {}) {
  const deps = createFakeDeps(overrides);
  deps.api.respond(endpoints.fetchAllPlaces, [[masada, acre], null]);
  return { deps, store: new LocationStore(deps) };
}

/**
 * The load leaves one entry in deps.api.calls, so tests that count requests after this start from
 * 1.
 */
async function setupWithCatalogue(overrides: Partial<FakeDeps> = {}) {
  const setupResult = setup(overrides);
  await setupResult.store.fetchAllLocations();
  return setupResult;
}

let mobxWarnings: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Must come before the store is created and used, so that the timers it starts are the fake
  // ones.
  vi.useFakeTimers();
  configure({ enforceActions: "always" });
  // The spy has no replacement, so warnings are still printed as well as counted.
  mobxWarnings = vi.spyOn(console, "warn");
});

afterEach(() => {
  vi.useRealTimers();
  // Every change goes through an action, also after awaits and in timers.
  expect(mobxWarnings).not.toHaveBeenCalled();
  mobxWarnings.mockRestore();
});

describe("initial state", () => {
  it("takes its layout units from the window at creation", () => {
    const { store } = setup();
    // The values are a hundredth of a window 844 high and 390 wide; after orientationChange they
    // have traded places.
    expect([store.vh, store.vw]).toEqual([8.44, 3.9]);
    store.orientationChange();
    expect([store.vh, store.vw]).toEqual([3.9, 8.44]);
  });
});

describe("fetchAllLocations", () => {
  it("posts an empty body with sign-out on 401, and keys the places in ascending id order", async () => {
    const { deps, store } = setup();
    const catalogue = await store.fetchAllLocations();
    expect(deps.api.calls).toEqual([
      {
        path: endpoints.fetchAllPlaces,
        options: expect.objectContaining({ method: "POST", body: "{}" }),
        logoutOn401: true,
      },
    ]);
    expect(deps.api.calls[0].options?.headers).toEqual({
      Accept: "application/json",
      "Content-Type": "application/json",
    });
    // Map keys keep insertion order, so [1, 2] shows that the places were sorted before they were
    // inserted; the answer had 2 first.
    expect([...catalogue!.keys()]).toEqual([1, 2]);
    expect([...store.allLocations!.values()].map((place) => place.name)).toEqual([
      "עכו העתיקה",
      "מצדה",
    ]);
  });

  it("keeps the later of two records with the same id", async () => {
    const { deps, store } = setup();
    // Both records have id 1; the second replaces the first under that key, so the name is the
    // shorter one.
    deps.api.respond(endpoints.fetchAllPlaces, [[acre, { ...acre, name: "עכו" }], null]);
    await store.fetchAllLocations();
    expect(store.allLocations!.get(1)?.name).toBe("עכו");
  });

  it("sends nothing once loaded and gives the same catalogue", async () => {
    const { deps, store } = await setupWithCatalogue();
    const first = store.allLocations;
    // toBe compares identity: the second call returns the very same map, not an equal copy, and
    // the count of 1 below shows that no request went out.
    expect(await store.fetchAllLocations()).toBe(first);
    expect(deps.api.calls).toHaveLength(1);
  });

  it("marks the failure for the run, shows the banner for 10 s, and tries again on the next call", async () => {
    const { deps, store } = setup();
    deps.api.respond(endpoints.fetchAllPlaces, [null, "NO_INTERNET"]);
    expect(await store.fetchAllLocations()).toBeUndefined();
    expect(store.allLocations).toBeNull();
    expect(store.strongError).toBe(true);
    expect(store.error).toBe(LOAD_FAILED);
    // Only the banner text is tied to the timer; strongError is not cleared by it.
    vi.advanceTimersByTime(10_000);
    expect(store.error).toBeFalsy();

    deps.api.respond(endpoints.fetchAllPlaces, [[acre], null]);
    await store.fetchAllLocations();
    expect(deps.api.calls).toHaveLength(2);
    expect(store.allLocations!.size).toBe(1);
    // A later successful load fills the catalogue but does not reset strongError, so code that
    // reads both must let a present catalogue take precedence where it matters.
    expect(store.strongError).toBe(true);
  });

  it("treats an answer that is not a list as a failure", async () => {
    const { deps, store } = setup();
    // The request itself succeeds here, with a null error; the failure comes from the shape of the
    // data, an object where an array is needed.
    deps.api.respond(endpoints.fetchAllPlaces, [{ places: [] }, null]);
    await store.fetchAllLocations();
    expect(store.allLocations).toBeNull();
    expect(store.strongError).toBe(true);
  });

  it("sends two requests for overlapping calls; the later answer wins", async () => {
    const { deps, store } = setup();
    const answers = [deferred<[unknown, null]>(), deferred<[unknown, null]>()];
    // The fake records a call before asking for its answer, so the first call sees length 1 and
    // takes answers[0], and the second takes answers[1].
    deps.api.respond(endpoints.fetchAllPlaces, () => answers[deps.api.calls.length - 1].promise);
    const loads = [store.fetchAllLocations(), store.fetchAllLocations()];
    answers[0].resolve([[acre], null]);
    answers[1].resolve([[masada], null]);
    await Promise.all(loads);
    expect(deps.api.calls).toHaveLength(2);
    // Acre was stored first and then replaced as a whole: the second answer's map holds only id 2,
    // with no merging of the two.
    expect([...store.allLocations!.keys()]).toEqual([2]);
  });
});

describe("setIsSearchOpen", () => {
  // The states are 2 for open, 1 for closing and 0 for closed. The ignored call comes 300 ms after
  // the close and does not restart the wait: 300 + 499 = 799 ms is still closing, and one more
  // millisecond ends it.
  it("toggles open, closing, then ignores a call while closing; closed 800 ms after the close", () => {
    const { store } = setup();
    store.setIsSearchOpen();
    expect(store.isSearchOpen).toBe(2);
    expect(store.backStack).toEqual(["isSearchOpen"]);
    store.setIsSearchOpen();
    expect(store.isSearchOpen).toBe(1);
    expect(store.backStack).toEqual([]);
    vi.advanceTimersByTime(300);
    store.setIsSearchOpen();
    expect(store.isSearchOpen).toBe(1);
    vi.advanceTimersByTime(499);
    expect(store.isSearchOpen).toBe(1);
    vi.advanceTimersByTime(1);
    expect(store.isSearchOpen).toBe(0);
  });

  it("stays open when opened again while closing", () => {
    const { store } = setup();
    store.setIsSearchOpen(2);
    store.setIsSearchOpen(0);
    // The timer of the close above is due at 800 ms. When it fires, it must find the box open and
    // leave it so.
    store.setIsSearchOpen(2);
    vi.advanceTimersByTime(2000);
    expect(store.isSearchOpen).toBe(2);
  });

  it("stays open when opened after two closes in a row", () => {
    const { store } = setup();
    store.setIsSearchOpen(0);
    vi.advanceTimersByTime(400);
    // Two closes leave timers due at 800 ms and 1200 ms. The box opens again at 400 ms, and
    // advancing by 2000 ms passes both, so neither may close it.
    store.setIsSearchOpen(0);
    store.setIsSearchOpen(2);
    vi.advanceTimersByTime(2000);
    expect(store.isSearchOpen).toBe(2);
  });

  it("starts closing on 0 even from closed", () => {
    const { store } = setup();
    store.setIsSearchOpen(0);
    expect(store.isSearchOpen).toBe(1);
    vi.advanceTimersByTime(800);
    expect(store.isSearchOpen).toBe(0);
  });

  it("keeps the timer of an earlier close: it ends a later closing early", () => {
    const { store } = setup();
    store.setIsSearchOpen(0);
    vi.advanceTimersByTime(500);
    store.setIsSearchOpen(0);
    // The first close is due at 800 ms and the second, made at 500 ms, at 1300 ms. At 500 + 300 =
    // 800 ms the first timer already ends the closing, since nothing ties a timer to its own
    // close.
    vi.advanceTimersByTime(300);
    expect(store.isSearchOpen).toBe(0);
  });
});

describe("setError", () => {
  it("never cancels a timer: the first message's timer clears the second 1 s after it appeared", () => {
    const { store } = setup();
    store.setError("ראשונה");
    vi.advanceTimersByTime(9000);
    // The first timer is due at 10 s. This message appears at 9 s, so it is shown for 1 s instead
    // of 10.
    store.setError("שנייה");
    expect(store.error).toBe("שנייה");
    vi.advanceTimersByTime(1000);
    expect(store.error).toBeFalsy();
  });

  it("starts no timer for an empty text", () => {
    const { store } = setup();
    store.setError("");
    expect(vi.getTimerCount()).toBe(0);
    expect(store.error).toBeFalsy();
  });
});

describe("search text and list", () => {
  it("pushes input only when text arrives in an empty field", () => {
    const { store } = setup();
    store.setLocationInput("עכו");
    // Placed between the two texts so that a second push of the input key would be noticed:
    // replacing text with text must leave the stack as it was.
    store.setBackStack("openListClicked");
    store.setLocationInput("עכו העתיקה");
    expect(store.backStack).toEqual(["input", "openListClicked"]);
    expect(store.locationInput).toBe("עכו העתיקה");
  });

  it("clearing the text empties the list and closes it, unless asked to keep it open", () => {
    const { deps, store } = setup();
    store.setOpenListClicked(true);
    store.setLocationInput("ע");
    // The second argument keeps the list open: the text and results go, and the input key leaves
    // the stack, but the list's own key remains.
    store.setLocationInput("", true);
    expect([store.list, store.openListClicked, store.backStack]).toEqual([
      [],
      true,
      ["openListClicked"],
    ]);
    // The text is already empty, yet the call still closes the list. Over both clears the search
    // field is blurred once.
    store.setLocationInput("");
    expect([store.openListClicked, store.backStack]).toEqual([false, []]);
    expect(deps.focus.blurred).toEqual(["searchPlace"]);
  });
});

describe("setAreasSelected", () => {
  it("the same region twice leaves none selected and the key on top", () => {
    const { store } = setup();
    store.setBackStack("input");
    store.setAreasSelected(REGIONS[0]);
    store.setAreasSelected(REGIONS[0]);
    // Deselecting the last region gives null, not an empty array, so a plain truth test on
    // areasSelected tells whether any region is chosen.
    expect(store.areasSelected).toBeNull();
    expect(store.backStack).toEqual(["input", "areasSelected"]);
  });

  it("adds a second region and closes the result list", () => {
    const { store } = setup();
    store.setOpenListClicked(true);
    store.setAreasSelected(REGIONS[0]);
    // A different region is appended rather than replacing the first, and the order of selection
    // is kept.
    store.setAreasSelected(REGIONS[1]);
    expect(store.areasSelected?.map((region) => region.name)).toEqual(["צפון", "ירושלים והסביבה"]);
    expect(store.openListClicked).toBe(false);
  });
});

describe("closeSite", () => {
  // Gives the fields that closeSite resets values other than their cleared ones; without that, the
  // assertions would pass even if closeSite did nothing. The catalogue is loaded first because
  // selectedPlace is looked up in it.
  async function pickedPlace() {
    const setupResult = await setupWithCatalogue();
    const { store } = setupResult;
    store.setIsSearchOpen(2);
    store.setLocationInput(acre.name);
    store.setSiteLocation(store.allLocations!.get(1)!);
    store.setZoom(18);
    store.setOnlyInputSelect(true);
    store.setIsAble(false);
    store.setEraSelect({ name: "תקופה" });
    store.setAreasSelected(REGIONS[1]);
    store.setOpenListClicked(true);
    await store.setSelectedPlace(1);
    return setupResult;
  }

  it("clears the selection and search state, removes their keys and recentres at zoom 10", async () => {
    const { deps, store } = await pickedPlace();
    // Opens the card as well, to show that closeSite leaves its key: sitePopup is the one entry
    // remaining on the stack.
    store.setSelectedPlaceOnClick(true);
    // Has to be set before closeSite, which asks the host for a position to recentre on.
    deps.hostGeolocation!.answer = { status: "found", coords: { lat: 32.1, lng: 34.9 } };
    store.closeSite();
    expect(store).toMatchObject({
      selectedPlace: null,
      siteLocation: null,
      km_isGPSRequired: null,
      locationInput: "",
      list: [],
      openListClicked: false,
      onlyInputSelect: false,
      areasSelected: null,
      eraSelect: null,
      isSearchOpen: 1,
      isAble: true,
      zoom: 10,
    });
    expect(store.backStack).toEqual(["sitePopup"]);
    // Does two jobs: it fires the 800 ms timer that takes isSearchOpen from 1 to 0, and it lets
    // the pending position request finish so that the centre is written.
    await vi.runAllTimersAsync();
    expect(store.isSearchOpen).toBe(0);
    expect(store.center).toEqual({ lat: 32.1, lng: 34.9 });
  });

  it("with keep-view leaves the centre and zoom as they were", async () => {
    const { deps, store } = await pickedPlace();
    await store.setCenter();
    const centre = store.center;
    // Setting a centre made one request; emptying the record means that any entry found later
    // comes from closeSite itself.
    deps.hostGeolocation!.calls.length = 0;
    store.closeSite(true);
    await vi.runAllTimersAsync();
    expect(store.zoom).toBe(18);
    expect(store.center).toEqual(centre);
    expect(deps.hostGeolocation!.calls).toEqual([]);
    expect(store.selectedPlace).toBeNull();
  });
});

describe("closeSitePopup", () => {
  it("closes the card and asks for the route / only when given a way to", () => {
    const { store } = setup();
    const replaceRoute = vi.fn();
    store.setSelectedPlaceOnClick(true);
    store.closeSitePopup(replaceRoute);
    expect([store.selectedPlaceOnClick, store.backStack]).toEqual([false, []]);
    expect(replaceRoute).toHaveBeenCalledWith("/");
    store.setSelectedPlaceOnClick(true);
    expect(() => store.closeSitePopup()).not.toThrow();
  });
});

describe("setSingleActivity", () => {
  it("books the activity of the selected place in the catalogue", async () => {
    const { store } = await setupWithCatalogue();
    // setSingleActivity takes no place id, only an index into the activities of the selected
    // place, so a selection has to exist first.
    await store.setSelectedPlace(1);
    store.setSingleActivity(0);
    const place = store.allLocations!.get(1)!;
    expect([place.activitiesCompleted, place.activities[0].completed]).toEqual([1, true]);
  });

  it("is seen by whatever observes the place", async () => {
    const { store } = await setupWithCatalogue();
    await store.setSelectedPlace(1);
    const seen: number[] = [];
    // autorun runs once immediately, which records the 0, and again after the change, which
    // records the 1. Exactly two entries also show that one booking triggers a single rerun for
    // this count.
    const stop = autorun(() => seen.push(store.allLocations!.get(1)!.activitiesCompleted));
    store.setSingleActivity(0);
    stop();
    expect(seen).toEqual([0, 1]);
  });

  it("changes nothing for an index the place does not have", async () => {
    const { store } = await setupWithCatalogue();
    await store.setSelectedPlace(1);
    // Index 5 is beyond the place's activities, and the counter must not move when there is no
    // activity to mark.
    store.setSingleActivity(5);
    expect(store.allLocations!.get(1)!.activitiesCompleted).toBe(0);
  });
});

describe("finishGame", () => {
  // Two activities with different scores, 20 and 30, make it visible which one was added to the
  // total and which one was marked completed.
  const fort = makePlace({
    id: 3,
    name: "המבצר",
    activities: [makeActivity({ id: 7, score: 20 }), makeActivity({ id: 8, score: 30 })],
  });

  // Builds its own dependencies because the catalogue must hold fort. The user starts at score
  // 250, position 12 and 3 visited places, and activity starts as true so that its reset can be
  // seen.
  async function setupBooking(answer: Parameters<FakeDeps["api"]["respond"]>[1]) {
    const deps = createFakeDeps();
    deps.api.respond(endpoints.fetchAllPlaces, [[fort], null]);
    deps.api.respond(endpoints.finishGame, answer);
    const store = new LocationStore(deps);
    await store.fetchAllLocations();
    const user = new UserStore(deps);
    // Writing the store's observable from a test needs an action too, or the warning check after
    // each test would fail.
    runInAction(() => {
      user.userDetails = makeUserDetails({ score: 250, position: 12, visitedPlaces: 3 });
    });
    store.setActivity(true);
    return { deps, store, user, place: store.allLocations!.get(3)! };
  }

  it("books the new total and applies the server's answer to both stores", async () => {
    const { deps, store, user, place } = await setupBooking([
      { booked: true, score: 270, points: 20, position: [{ position: 5 }] },
      null,
    ]);
    // The request carries 250 + 30 = 280, but the server answers 270 with 20 points, and the
    // server's figures are the ones kept in the user store and returned.
    expect(await store.finishGame(3, 8, user)).toEqual({ booked: true, counted: true, points: 20 });
    expect(deps.api.calls.at(-1)).toMatchObject({
      path: endpoints.finishGame,
      options: { body: JSON.stringify({ activityId: 8, score: 280, placeId: 3 }) },
      logoutOn401: true,
    });
    expect(user.userDetails).toMatchObject({ score: 270, position: 5, visitedPlaces: 4 });
    expect(place.activities.map((activity) => activity.completed)).toEqual([false, true]);
    expect(place.activitiesCompleted).toBe(1);
    expect(store.activity).toBe(false);
  });

  it("takes an activity already booked on another device at the server's total, counted once", async () => {
    const { store, user, place } = await setupBooking([
      { booked: false, score: 250, position: [{ position: 12 }] },
      null,
    ]);
    // The server's booked: false means that the activity was already recorded there. The result
    // still says booked, and counted is true because this store had not marked it yet:
    // visitedPlaces goes from 3 to 4. Points are null since the answer has none.
    expect(await store.finishGame(3, 7, user)).toEqual({
      booked: true,
      counted: true,
      points: null,
    });
    expect(user.userDetails).toMatchObject({ score: 250, position: 12, visitedPlaces: 4 });
    expect(place.activitiesCompleted).toBe(1);
    store.setActivity(true);
    // A retried tap on the same activity: nothing is counted a second time.
    expect(await store.finishGame(3, 7, user)).toEqual({
      booked: true,
      counted: false,
      points: null,
    });
    expect(user.userDetails).toMatchObject({ score: 250, visitedPlaces: 4 });
    expect(place.activitiesCompleted).toBe(1);
  });

  it("falls back to the sum it sent when the answer has no total", async () => {
    const { store, user } = await setupBooking([{ position: [{ position: 6 }] }, null]);
    // The answer holds only a position, so the total is the one sent: 250 + 20 = 270.
    await store.finishGame(3, 7, user);
    expect(user.userDetails).toMatchObject({ score: 270, position: 6 });
  });

  it.each<[string, ResultPair<unknown>]>([
    ["refused", [null, { error: { statusCode: 400, message: "not yet" } }]],
    ["offline", [null, "NO_INTERNET"]],
  ])("%s, changes nothing but the error banner", async (_, answer) => {
    const { deps, store, user, place } = await setupBooking(answer);
    expect(await store.finishGame(3, 7, user)).toEqual({ booked: false });
    expect(user.userDetails).toMatchObject({ score: 250, position: 12, visitedPlaces: 3 });
    expect(place.activitiesCompleted).toBe(0);
    // The activity stays open after a failure, and nothing was marked, so the same finish can be
    // sent again.
    expect(store.activity).toBe(true);
    expect(store.error).toBe("הניקוד לא נשמר, נסו שוב");
    expect(deps.logger.errors).toEqual(["an activity's finish was not booked"]);
  });

  it("books nothing for an activity the place does not hold", async () => {
    const { deps, store, user } = await setupBooking([{}, null]);
    expect(await store.finishGame(3, 99, user)).toEqual({ booked: false });
    // The catalogue request is in the record, so the check is on the path and not on an empty
    // list. Id 99 is rejected before anything is sent.
    expect(deps.api.calls.map((call) => call.path)).not.toContain(endpoints.finishGame);
  });
});

describe("setCenter", () => {
  it("asks the host for a position with a 30 s timeout and high accuracy, and uses it", async () => {
    const { deps, store } = setup();
    deps.hostGeolocation!.answer = { status: "found", coords: { lat: 32.08, lng: 34.78 } };
    await store.setCenter();
    expect(deps.hostGeolocation!.calls).toEqual([{ timeout: 30_000, enableHighAccuracy: true }]);
    expect(store.center).toEqual({ lat: 32.08, lng: 34.78 });
  });

  it("without a position or a home town falls back to the fixed centre without geocoding", async () => {
    const { deps, store } = setup();
    // The host fake has no position to give by default, and no home town was set, so both earlier
    // choices drop out.
    await store.setCenter();
    expect(store.center).toEqual(FALLBACK);
    expect(deps.geocoder.searches).toEqual([]);
  });

  it.each([
    ["the host denies the position", false],
    ["the host has no geolocation", true],
  ])("when %s, centres on the geocoded home town", async (_, noHostService) => {
    // The two rows reach the same path differently: one host service exists but gives no position,
    // the other is null and cannot be asked.
    const { deps, store } = setup(noHostService ? { hostGeolocation: null } : {});
    // The second result is there to prove that only the first is used.
    deps.geocoder.answer = {
      status: "found",
      results: [
        { lat: 32.79, lng: 34.99 },
        { lat: 1, lng: 1 },
      ],
    };
    store.setMyPlace("חיפה");
    await store.setCenter();
    expect(deps.geocoder.searches).toEqual(["חיפה"]);
    expect(store.center).toEqual({ lat: 32.79, lng: 34.99 });
  });

  it.each([
    ["finds nothing", { status: "found", results: [] }],
    ["fails", { status: "failed", reason: "HTTP 500" }],
  ] as const)("when the geocoder %s, logs it and uses the fixed centre", async (_, answer) => {
    const { deps, store } = setup();
    deps.geocoder.answer = answer;
    store.setMyPlace("כפר שאיננו");
    // True means that a home town was there to look up, not that it was found: the centre is the
    // fallback even so, and the problem goes to the log.
    expect(await store.getMyPlaceCords()).toBe(true);
    expect(store.center).toEqual(FALLBACK);
    expect(deps.logger.errors).toHaveLength(1);
  });

  it("getMyPlaceCords gives false at once without a home town", async () => {
    const { deps, store } = setup();
    expect(await store.getMyPlaceCords()).toBe(false);
    expect(deps.geocoder.searches).toEqual([]);
    // Without a home town this method does not touch the centre; falling back is left to
    // setCenter.
    expect(store.center).toEqual({ lat: null, lng: null });
  });
});

describe("setSelectedPlace and the distance", () => {
  // The longitude is the same, so the distance depends on latitude alone: 0.026 degrees at about
  // 111.2 km per degree is 2.89 km.
  const near = { lat: acre.lat + 0.026, lng: acre.lng };

  it("measures from the device to the place", async () => {
    const { deps, store } = await setupWithCatalogue();
    deps.shellGeolocation.answer = { status: "found", coords: near };
    await store.setSelectedPlace(1);
    expect(store.selectedPlace).toBe(1);
    expect(store.km_isGPSRequired).toBeCloseTo(2.89, 2);
  });

  it("accepts the id as the decimal text of the card's address", async () => {
    const { store } = await setupWithCatalogue();
    // Catalogue keys are numbers and a Map does not match "2" with 2, so the text has to be
    // converted before the lookup; the stored id is the number.
    await store.setSelectedPlace("2");
    expect(store.selectedPlace).toBe(2);
  });

  it.each([
    ["an id the catalogue does not hold", 99],
    ["no id", null],
  ])("leaves no distance for %s", async (_, id) => {
    const { deps, store } = await setupWithCatalogue();
    deps.shellGeolocation.answer = { status: "found", coords: near };
    // Measures acre first, so there is a real distance that the second call must remove.
    await store.setSelectedPlace(1);
    await store.setSelectedPlace(id);
    expect(store.km_isGPSRequired).toBeNull();
  });

  it.each([
    ["no coordinates", { status: "noCoordinates" }, null],
    ["no position at all", { status: "failed", message: LOCATION_UNAVAILABLE }, null],
    ["another failure", { status: "failed", message: "timeout" }, "kept"],
  ] as const)("on %s the distance is %s", async (_, answer, expected) => {
    const { deps, store } = await setupWithCatalogue();
    deps.shellGeolocation.answer = { status: "found", coords: near };
    await store.setSelectedPlace(1);
    // The second call is for the same place, so the old distance is still meaningful. A failure
    // such as a timeout keeps the 2.89 km, whereas an answer that means no position is known
    // clears it.
    deps.shellGeolocation.answer = answer;
    await store.setSelectedPlace(1);
    if (expected === "kept") expect(store.km_isGPSRequired).toBeCloseTo(2.89, 2);
    else expect(store.km_isGPSRequired).toBeNull();
  });

  it("an answer for a place that is no longer selected never writes the distance", async () => {
    const { deps, store } = await setupWithCatalogue();
    // With hold set, requests wait in pending until the test resolves them, which allows answers
    // to arrive out of order.
    deps.shellGeolocation.hold = true;
    const forAcre = store.setSelectedPlace(1);
    const forMasada = store.setSelectedPlace(2);
    const [acreRequest, masadaRequest] = deps.shellGeolocation.pending;
    masadaRequest.resolve({ status: "found", coords: { lat: masada.lat + 0.01, lng: masada.lng } });
    await forMasada;
    expect(store.km_isGPSRequired).toBeCloseTo(1.11, 2);
    // Acre's answer would give 2.89 km, but masada is selected by now, so the 1.11 km (0.01
    // degrees of latitude) must stay.
    acreRequest.resolve({ status: "found", coords: near });
    await forAcre;
    expect(store.km_isGPSRequired).toBeCloseTo(1.11, 2);
  });

  it("for one place, the freshest completed reading wins whatever order the answers come in", async () => {
    const { deps, store } = await setupWithCatalogue();
    const farther = { lat: acre.lat + 0.05, lng: acre.lng };
    deps.shellGeolocation.hold = true;
    const first = store.setSelectedPlace(1);
    const second = store.setSelectedPlace(1);
    const [firstRequest, secondRequest] = deps.shellGeolocation.pending;
    firstRequest.resolve({ status: "found", coords: near });
    await first;
    expect(store.km_isGPSRequired).toBeCloseTo(2.89, 2);
    // A newer request that fails does not erase what an older one measured: only completed
    // readings compete.
    secondRequest.resolve({ status: "failed", message: "timeout" });
    await second;
    expect(store.km_isGPSRequired).toBeCloseTo(2.89, 2);

    const third = store.setSelectedPlace(1);
    const fourth = store.setSelectedPlace(1);
    // Resolved requests stay in pending, so the first two slots are skipped.
    const [, , thirdRequest, fourthRequest] = deps.shellGeolocation.pending;
    fourthRequest.resolve({ status: "found", coords: farther });
    await fourth;
    // The third request was made before the fourth but is answered after it. Its 2.89 km is
    // dropped, and the fourth's 5.56 km (0.05 degrees) remains.
    thirdRequest.resolve({ status: "found", coords: near });
    await third;
    expect(store.km_isGPSRequired).toBeCloseTo(5.56, 2);
  });

  it("an answer that arrives after the selection was cleared leaves no distance", async () => {
    const { deps, store } = await setupWithCatalogue();
    deps.shellGeolocation.hold = true;
    const measuring = store.setSelectedPlace(1);
    // Clearing the selection does not cancel the request in flight; its answer has to be ignored
    // on arrival instead.
    await store.setSelectedPlace(null);
    deps.shellGeolocation.pending[0].resolve({ status: "found", coords: near });
    await measuring;
    expect(store.km_isGPSRequired).toBeNull();
  });
});

describe("setCurrentGeoLocation", () => {
  const position = { lat: 32.0853, lng: 34.7818 };

  it("stores the position, measures the selected place again and notes that location is on", async () => {
    const { deps, store } = await setupWithCatalogue();
    await store.setSelectedPlace(1);
    // Moves the device after the place was selected: 0.027 degrees of latitude is just over 3 km,
    // so a value above 3 can only come from a fresh measurement.
    deps.shellGeolocation.answer = {
      status: "found",
      coords: { lat: acre.lat + 0.027, lng: acre.lng },
    };
    await store.setCurrentGeoLocation();
    expect(store.currentLocation).toEqual({ lat: acre.lat + 0.027, lng: acre.lng });
    expect(store.km_isGPSRequired).toBeGreaterThan(3);
    expect(store.isLocationOn).toBe(true);
  });

  it("a position identical to the last one, with no place selected, does not touch the distance", async () => {
    const { deps, store } = setup();
    deps.shellGeolocation.answer = { status: "found", coords: position };
    await store.setCurrentGeoLocation();
    // Measures against acre directly, without selecting it, which gives a distance while
    // selectedPlace stays empty.
    await store.TooFarFromActivity(acre.lat, acre.lng);
    const measured = store.km_isGPSRequired;
    const requests = deps.shellGeolocation.calls.length;
    await store.setCurrentGeoLocation();
    // Exactly one more request: the position itself was read again, but no measurement followed
    // it.
    expect(deps.shellGeolocation.calls.length).toBe(requests + 1);
    expect(store.km_isGPSRequired).toBe(measured);
    expect(measured).toBeGreaterThan(0);
  });

  it.each([
    ["no coordinates", { status: "noCoordinates" }, true],
    ["no position at all", { status: "failed", message: LOCATION_UNAVAILABLE }, true],
    ["another failure", { status: "failed", message: "denied" }, false],
  ] as const)("on %s (clears the distance: %s)", async (_, answer, clears) => {
    const { deps, store } = await setupWithCatalogue();
    deps.shellGeolocation.answer = { status: "found", coords: position };
    // Selecting a place first sets a distance; otherwise a null afterwards would not show whether
    // the failure cleared it.
    await store.setSelectedPlace(1);
    deps.shellGeolocation.answer = answer;
    await store.setCurrentGeoLocation();
    expect(store.km_isGPSRequired === null).toBe(clears);
    expect(store.currentLocation).toEqual({ lat: null, lng: null });
  });
});

describe("fetchScoreBoard", () => {
  const entries: ScoreBoardEntry[] = [
    { realm: "דנה", email: "d@x.il", path: null, score: 90, current: true },
  ];

  // The three values let a reader tell the phases apart: null before any request, false while one
  // is running, and an array once it has ended.
  it("is none at first, false while loading, then the list", async () => {
    const { deps, store } = setup();
    const answer = deferred<[ScoreBoardEntry[], null]>();
    deps.api.respond(endpoints.fetchScoreBoard, () => answer.promise);
    expect(store.scoreBoard).toBeNull();
    // Not awaited, so the false that is set before the answer arrives can be seen.
    const loading = store.fetchScoreBoard();
    expect(store.scoreBoard).toBe(false);
    answer.resolve([entries, null]);
    expect(await loading).toEqual(entries);
    expect(store.scoreBoard).toEqual(entries);
    expect(deps.api.calls[0]).toMatchObject({
      options: { method: "POST", body: "{}" },
      logoutOn401: true,
    });
  });

  it("after a failure holds an empty list, marks the failure and shows the banner", async () => {
    const { deps, store } = setup();
    deps.api.respond(endpoints.fetchScoreBoard, [null, { error: { statusCode: 500 } }]);
    expect(await store.fetchScoreBoard()).toBeUndefined();
    // An empty array, not false, so the loading phase ends on failure too; strongError is what
    // separates this from a board without entries.
    expect(store.scoreBoard).toEqual([]);
    expect(store.strongError).toBe(true);
    expect(store.error).toBe(LOAD_FAILED);
  });
});
