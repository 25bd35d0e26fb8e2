/*
 * Feeds randomly generated server answers, many of them malformed, through the real stores and
 * checks that nothing throws and that usable data survives. Each property sets one payload as the
 * answer of one endpoint, loads it, and compares the store with what can be read directly from the
 * payload. After that the catalogue and user properties go on to use the loaded state, since a bad
 * record may do harm only when it is opened or changed. An answer of the wrong overall shape has
 * its own expected result and ends the run early.
 */
import fc from "fast-check";
import { configure } from "mobx";
import { endpoints } from "../contract/endpoints";
import { catalogueEntries } from "./location/search";
import { LocationStore } from "./LocationStore";
import {
  bigCataloguePayload,
  cataloguePayload,
  expectedPlaceRecords,
  scoreBoardPayload,
  userDetailsPayload,
} from "./testing/badPayloads";
import { createFakeDeps } from "./testing/fakeDeps";
import { UserStore } from "./UserStore";

beforeEach(() => {
  configure({ enforceActions: "always" });
});

/**
 * Each run gets fresh dependencies and a new store, so no state leaks from one generated payload
 * to the next. The position is set as found, so a missing location is not what a run trips over.
 */
function locationStoreAnswering(
  path: (typeof endpoints)[keyof typeof endpoints],
  payload: unknown,
) {
  const deps = createFakeDeps();
  deps.shellGeolocation.answer = { status: "found", coords: { lat: 32.8, lng: 35.0 } };
  deps.api.respond(path, [payload, null]);
  return new LocationStore(deps);
}

/**
 * Walks through the catalogue as a user might: search, open a place, pick its activities, close.
 * It asserts nothing itself; a throw or a rejected promise fails the property that called it.
 */
async function exerciseCatalogue(store: LocationStore): Promise<void> {
  const entries = catalogueEntries(store.allLocations);
  for (const text of ["", "ע", "עכו העתיקה", "  ", "a b"]) store.typeSearch(text);
  // At most 25 places are opened, which bounds the time when the catalogue holds thousands.
  for (const [id, place] of entries.slice(0, 25)) {
    store.setSiteLocation(place);
    // Has to finish before the activities are picked, because those are looked up by index in the
    // selected place.
    await store.setSelectedPlace(id);
    place.activities.forEach((_, index) => store.setSingleActivity(index));
    // An index the place need not have must be harmless too.
    store.setSingleActivity(99);
  }
  store.closeSite();
}

describe("the places catalogue from a careless server", () => {
  it("never throws, keeps every record with a whole-number id and shows its text as sent", async () => {
    await fc.assert(
      fc.asyncProperty(cataloguePayload, async (payload) => {
        const store = locationStoreAnswering(endpoints.fetchAllPlaces, payload);
        await store.fetchAllLocations();
        const expected = expectedPlaceRecords(payload);
        // An answer that is not a list has no records to compare, so the error flag is the whole
        // expectation.
        if (!Array.isArray(payload)) {
          expect(store.strongError).toBe(true);
          return;
        }
        // The store's keys must come out in ascending id order. The comparator is needed because a
        // plain sort compares as text and would put 10 before 9. A missing catalogue counts as
        // empty here.
        expect([...(store.allLocations?.keys() ?? [])]).toEqual(
          [...expected.keys()].sort((a, b) => a - b),
        );
        for (const [id, record] of expected) {
          const place = store.allLocations!.get(id)!;
          // The name can be compared only if the server sent text; for any other value the next
          // check still demands a string.
          if (typeof record.name === "string") expect(place.name).toBe(record.name);
          expect(typeof place.name).toBe("string");
          expect(Array.isArray(place.activities)).toBe(true);
          expect(Number.isFinite(place.lat) && Number.isFinite(place.lng)).toBe(true);
        }
        await exerciseCatalogue(store);
      }),
      { numRuns: 150 },
    );
  });

  it("takes thousands of places without throwing", async () => {
    // Two runs are enough for payloads this large, and the test gets a minute instead of the
    // default timeout.
    await fc.assert(
      fc.asyncProperty(bigCataloguePayload, async (payload) => {
        const store = locationStoreAnswering(endpoints.fetchAllPlaces, payload);
        await store.fetchAllLocations();
        expect(store.allLocations?.size).toBe(expectedPlaceRecords(payload).size);
        await exerciseCatalogue(store);
      }),
      { numRuns: 2 },
    );
  }, 60_000);
});

describe("the scoreboard from a careless server", () => {
  it("never throws and keeps one row per record, with its name or e-mail as text", async () => {
    await fc.assert(
      fc.asyncProperty(scoreBoardPayload, async (payload) => {
        const store = locationStoreAnswering(endpoints.fetchScoreBoard, payload);
        await store.fetchScoreBoard();
        // Widened to unknown so that the array check is a real one at run time, also after an
        // answer that was not a list.
        const rows = store.scoreBoard as unknown[];
        expect(Array.isArray(rows)).toBe(true);
        if (!Array.isArray(payload)) {
          expect(store.strongError).toBe(true);
          return;
        }
        // Arrays are excluded by name because typeof reports them as "object" as well, and so is
        // null.
        const records = payload.filter(
          (item) => typeof item === "object" && item !== null && !Array.isArray(item),
        );
        expect(rows).toHaveLength(records.length);
        for (const [index, row] of (store.scoreBoard || []).entries()) {
          expect(typeof row.email).toBe("string");
          expect(Number.isFinite(row.score)).toBe(true);
          // Rows and records are matched by index, so this also requires the store to keep the
          // server's order.
          const { realm } = records[index] as { realm?: unknown };
          if (typeof realm === "string") expect(row.realm).toBe(realm);
        }
      }),
      { numRuns: 150 },
    );
  });
});

describe("the user's details from a careless server", () => {
  it("never throw, and the local changes still apply", async () => {
    await fc.assert(
      fc.asyncProperty(userDetailsPayload, async (payload) => {
        const deps = createFakeDeps();
        deps.api.respond(endpoints.getMainInfo, [payload, null]);
        const store = new UserStore(deps);
        await store.fetchUserDetails();
        expect(store.waitForUser).toBe(false);
        const isRecord = typeof payload === "object" && payload !== null && !Array.isArray(payload);
        // Checked in both directions: any plain object gives details, however poor its members,
        // and anything else leaves them null.
        expect(store.userDetails !== null).toBe(isRecord);
        if (!store.userDetails) return;
        const { realm } = payload as { realm?: unknown };
        if (typeof realm === "string") expect(store.userDetails.realm).toBe(realm);
        store.setPosition(4);
        store.upgradeVisitedPlaces();
        store.setUserDetails({ score: 12, city: null, image: null });
        expect(store.userDetails).toMatchObject({ position: 4, score: 12, city: null, path: null });
        // The upgrade adds 1 to whatever was loaded, so a count kept as text would be joined to a
        // string and fail here.
        expect(Number.isFinite(store.userDetails.visitedPlaces)).toBe(true);
      }),
      { numRuns: 150 },
    );
  });
});
