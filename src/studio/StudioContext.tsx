/*
 * Passes one shared store down the React tree; the context defaults to null, so the hook can throw
 * a clear error when no provider is above the caller.
 */
import { createContext, useContext, type ReactNode } from "react";
import type { StudioStore } from "./StudioStore";

const StudioContext = createContext<StudioStore | null>(null);

export function StudioProvider({ store, children }: { store: StudioStore; children: ReactNode }) {
  return <StudioContext.Provider value={store}>{children}</StudioContext.Provider>;
}

export function useStudio(): StudioStore {
  const store = useContext(StudioContext);
  if (!store) throw new Error("useStudio() is used outside StudioProvider");
  return store;
}
