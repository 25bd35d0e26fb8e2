import { createContext, useContext, type ReactNode } from "react";
import { activeSettings } from "./activeSettings";
import type { Settings } from "./settings";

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
  return useContext(SettingsContext) ?? activeSettings();
}
