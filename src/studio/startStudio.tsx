import { configure } from "mobx";
import { createRoot } from "react-dom/client";
import { createHashRouter, RouterProvider } from "react-router-dom";
import { SettingsProvider } from "../config/SettingsContext";
import { loadSettings } from "../config/settings";
import { PlatformProvider } from "../platform/PlatformContext";
import type { Platform } from "../platform/Platform";
import { httpGeocoder } from "../platform/geocoder";
import { createStudioApi } from "./studioApi";
import { StudioApp } from "./StudioApp";
import { StudioProvider } from "./StudioContext";
import { StudioStore } from "./StudioStore";
import "../styles/tokens.css";
import "./studio.css";

/** The studio's start: the deployment's settings (beside the pupil app), the store, the first render. */
export async function startStudio(platform: Platform, rootElement: HTMLElement) {
  if (import.meta.env.DEV) configure({ enforceActions: "always" });
  const settings = await loadSettings({
    pageAddress: platform.page.href(),
    async fetchText(url) {
      // The studio lives one folder below the pupil app, whose settings.json it shares.
      const response = await platform.http.fetch(`../${url}`, { cache: "no-cache" });
      return { status: response.status, text: response.ok ? await response.text() : "" };
    },
    warn: (message) => platform.logger.warn(message),
  });
  const store = new StudioStore(
    createStudioApi(platform),
    httpGeocoder(platform.http, { url: settings.geocoderUrl, apiKey: settings.mapsApiKey }),
  );
  // A data router, whose blocker lets the leave guard hold every in-page way out.
  const router = createHashRouter([{ path: "*", element: <StudioApp /> }]);
  const root = createRoot(rootElement);
  root.render(
    <PlatformProvider platform={platform}>
      <SettingsProvider settings={settings}>
        <StudioProvider store={store}>
          <RouterProvider router={router} />
        </StudioProvider>
      </SettingsProvider>
    </PlatformProvider>,
  );
  void store.checkSession();
  return root;
}
