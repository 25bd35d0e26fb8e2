import { createContext, useContext, type ReactNode } from "react";
import type { Stores } from "../stores/createStores";

const StoresContext = createContext<Stores | null>(null);

/** Provides the two stores, by name, to every component below. */
export function StoresProvider({ stores, children }: { stores: Stores; children: ReactNode }) {
  return <StoresContext.Provider value={stores}>{children}</StoresContext.Provider>;
}

/** `{ LocationStore, UserStore }`, the one instance of each. */
export function useStores(): Stores {
  const stores = useContext(StoresContext);
  if (!stores) throw new Error("useStores() is used outside StoresProvider");
  return stores;
}
