import { resolveSettings, type Settings } from "./settings";

// The settings of this run, set once by start-up before the first render. Modules that live
// outside React (the request layer) read them here; components use `useSettings()`.
let active: Settings | null = null;

export function setActiveSettings(settings: Settings): void {
  active = settings;
}

/** The loaded settings; before loading (only in tests) the defaults for a page at the origin's root. */
export function activeSettings(): Settings {
  return active ?? resolveSettings({}, "http://localhost/");
}
