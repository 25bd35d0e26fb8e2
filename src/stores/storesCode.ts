// The stores' code, fetched apart from the first script: a signed-out start draws the sign-in
// screen without it.
import { configure, when } from "mobx";
import type { LocationStore } from "./LocationStore";

export { createStores } from "./createStores";

// In development every change of store state outside an action is reported.
if (import.meta.env.DEV) configure({ enforceActions: "always" });

/** Runs the effect once the catalogue's places are in; gives the function that cancels it. */
export function whenPlacesIn(store: LocationStore, effect: () => void): () => void {
  return when(() => store.allLocations !== null, effect);
}
