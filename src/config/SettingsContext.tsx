/*
 * Hands one settings object down the React tree: the provider puts it in a context, and the hook
 * reads it back in the components below.
 */
import { createContext, useContext, type ReactNode } from "react";
import type { Settings } from "./settings";

/**
 * The null default is how the hook detects a missing provider.
 */
const SettingsContext = createContext<Settings | null>(null);

export function SettingsProvider({
  settings,
  children,
}: {
  settings: Settings;
  children: ReactNode;
}) {
  return <SettingsContext.Provider value={settings}>{children}</SettingsContext.Provider>;
}

/** The deployment settings of this run. */
export function useSettings(): Settings {
  const settings = useContext(SettingsContext);
  if (!settings) throw new Error("useSettings() is used outside SettingsProvider");
  return settings;
}
