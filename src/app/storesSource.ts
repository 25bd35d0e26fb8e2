import { ScreenCodeMissing } from "../components/lazyCode/lazyCode";
import type { Stores } from "../stores/createStores";
import type { StoresSource } from "../stores/StoresContext";

/** Stores that exist already (tests, a start that created them before its first render). */
export function createdStores(stores: Stores): StoresSource {
  return { current: () => stores, load: () => Promise.resolve(stores), subscribe: () => () => {} };
}

/**
 * Stores created on first demand. A failed fetch of their code is a `ScreenCodeMissing` (the
 * screen asking shows the offline notice) and the next demand fetches it again.
 */
export function storesOnDemand(create: () => Promise<Stores>): StoresSource {
  let stores: Stores | null = null;
  let loading: Promise<Stores> | null = null;
  const listeners = new Set<() => void>();
  return {
    current: () => stores,
    load() {
      loading ??= create().then(
        (created) => {
          stores = created;
          listeners.forEach((listener) => listener());
          return created;
        },
        (cause: unknown) => {
          loading = null;
          throw cause instanceof ScreenCodeMissing ? cause : new ScreenCodeMissing(cause);
        },
      );
      return loading;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
