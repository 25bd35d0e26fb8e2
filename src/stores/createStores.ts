import type { StoreDeps } from "./deps";
import { LocationStore } from "./LocationStore";
import { UserStore } from "./UserStore";

export interface Stores {
  LocationStore: LocationStore;
  UserStore: UserStore;
}

/** The app's two stores, created once and provided by name to every component. */
export function createStores(deps: StoreDeps): Stores {
  return { LocationStore: new LocationStore(deps), UserStore: new UserStore(deps) };
}
