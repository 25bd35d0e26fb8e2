import { createContext, use, useContext, useSyncExternalStore, type ReactNode } from "react";
import type { Stores } from "../stores/createStores";

/**
 * Where the two stores come from. A signed-out start draws the sign-in screen before the stores'
 * code has arrived; a signed-in start has them before its first render.
 */
export interface StoresSource {
  /** The stores, once created; null before. */
  current(): Stores | null;
  /** Fetches the stores' code if need be and creates them once; the same promise while it runs. */
  load(): Promise<Stores>;
  /** Calls the listener once the stores are created; gives the function that stops it. */
  subscribe(listener: () => void): () => void;
}

const StoresContext = createContext<StoresSource | null>(null);

/** Provides the two stores, by name, to every component below. */
export function StoresProvider({
  source,
  children,
}: {
  source: StoresSource;
  children: ReactNode;
}) {
  return <StoresContext.Provider value={source}>{children}</StoresContext.Provider>;
}

/** Where the stores come from, for a component that asks for them only when the user acts. */
export function useStoresSource(): StoresSource {
  const source = useContext(StoresContext);
  if (!source) throw new Error("useStores() is used outside StoresProvider");
  return source;
}

/** `{ LocationStore, UserStore }`, the one instance of each; suspends until they are created. */
export function useStores(): Stores {
  const source = useStoresSource();
  return source.current() ?? use(source.load());
}

/** The stores if they are created already (drawn again when they are), without asking for them. */
export function useStoresIfCreated(): Stores | null {
  const source = useStoresSource();
  return useSyncExternalStore(source.subscribe, source.current);
}
