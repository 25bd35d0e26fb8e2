/*
 * Checks which catalogue members MobX tracks, first on bare records and then through a
 * LocationStore, where an autorun must see a booking change a place in place.
 */
import { autorun, isObservableProp, runInAction } from "mobx";
import { LocationStore } from "../LocationStore";
import { createFakeDeps } from "../testing/fakeDeps";
import { makeActivity, makePlace } from "../testing/places";
import { observeBookings } from "./bookings";
import { catalogueOf } from "./catalogue";

describe("observeBookings", () => {
  it("makes only the completion count and the completed flags observable", () => {
    const place = makePlace({ activities: [makeActivity({ id: 1 }), makeActivity({ id: 2 })] });
    observeBookings(new Map([[place.id, place]]));
    expect(isObservableProp(place, "activitiesCompleted")).toBe(true);
    expect(place.activities.every((activity) => isObservableProp(activity, "completed"))).toBe(
      true,
    );
    expect(isObservableProp(place, "name")).toBe(false);
    expect(isObservableProp(place, "activities")).toBe(false);
  });

  it("leaves records that lack the member, or cannot take it, as they are", () => {
    // This record has neither a completion count nor an activities list, so both lookups have to
    // be skipped.
    const partial = { id: 3, name: "חלקי" } as never;
    // MobX cannot add its bookkeeping to a frozen object, hence the check for extensibility.
    const frozen = Object.freeze(makePlace({ id: 4, activities: [] }));
    expect(() =>
      observeBookings(
        new Map([
          [3, partial],
          [4, frozen],
        ]),
      ),
    ).not.toThrow();
  });
});

it("a catalogue from the catalogue builder shows its bookings through the store", () => {
  const store = new LocationStore(createFakeDeps());
  const place = makePlace({ id: 8 });
  runInAction(() => {
    store.allLocations = catalogueOf([place]);
    // The activity is picked by index within the selected place, so the selection comes first.
    store.selectedPlace = 8;
  });
  const seen: [number, boolean][] = [];
  const stop = autorun(() => {
    const held = store.allLocations!.get(8)!;
    seen.push([held.activitiesCompleted, held.activities[0].completed]);
  });
  runInAction(() => store.setSingleActivity(0));
  stop();
  // One entry from the autorun's first run and one after the action: both members change in a
  // single batch, so no half-applied state such as [1, false] is seen.
  expect(seen).toEqual([
    [0, false],
    [1, true],
  ]);
});
