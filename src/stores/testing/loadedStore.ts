import { runInAction } from "mobx";
import { catalogueOf } from "../location/catalogue";
import { LocationStore } from "../LocationStore";
import type { Place } from "../types";
import { createFakeDeps, type FakeDeps } from "./fakeDeps";

/** A location store over fake services whose catalogue holds the places. */
export function loadedStore(places: readonly Place[], deps: FakeDeps = createFakeDeps()) {
  const store = new LocationStore(deps);
  runInAction(() => {
    store.allLocations = catalogueOf(places);
  });
  return store;
}
