// Renders the studio over fake services, for the component tests: the server answers through
// `answer`, by method and path.
import { render } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router-dom";
import { SettingsProvider } from "../config/SettingsContext";
import { resolveSettings } from "../config/settings";
import { PlatformProvider } from "../platform/PlatformContext";
import { jsonResponse, type RecordedRequest } from "../platform/fakes/fakeNetwork";
import { createFakePlatform } from "../platform/fakes/fakePlatform";
import { httpGeocoder } from "../platform/geocoder";
import { createStudioApi } from "./studioApi";
import { StudioApp } from "./StudioApp";
import { StudioProvider } from "./StudioContext";
import { StudioStore } from "./StudioStore";

export type StudioAnswer = (
  request: RecordedRequest,
) => { status?: number; body: unknown } | undefined;

export const STAFF_SETTINGS = {
  frameHosts: ["h5p.example"],
  regions: ["צפון", "ירושלים והסביבה", "מרכז", "דרום"],
  platforms: ["h5p", "genially", "xd", "exco"],
  mapBounds: { south: 24, west: 26, north: 38, east: 44 },
  maxMediaBytes: 2 * 1024 * 1024,
  mediaTypes: ["image/png", "image/jpeg", "image/webp", "image/gif"],
};

/** An author, as `/api/studio/me` answers for one. */
export const STUDIO_AUTHOR = {
  id: 7,
  email: "a@x.org",
  name: "דנה",
  role: "author",
  disabled: false,
};

/** A place with an unpublished change and no activities, as the studio's place calls answer it. */
export const STUDIO_PLACE = {
  id: 3,
  key: "place-3",
  name: "עכו העתיקה",
  area: "צפון",
  description: "חומות ונמל",
  isRecommended: false,
  lat: 32.92,
  lng: 35.07,
  mainImage: null,
  appImage: null,
  retired: false,
  status: "changed",
  version: 4,
  activityCount: 0,
  activities: [],
};

export function renderStudio(path: string, answer: StudioAnswer) {
  const platform = createFakePlatform();
  platform.http.handle((request) => {
    const reply = answer(request);
    return reply
      ? jsonResponse(reply.body, reply.status ?? 200)
      : jsonResponse({ error: { statusCode: 404 } }, 404);
  });
  const settings = resolveSettings({}, platform.page.href());
  // The geocoder asks the same fake server as every other call.
  const geocoder = httpGeocoder(platform.http, { url: settings.geocoderUrl, apiKey: "" });
  const store = new StudioStore(createStudioApi(platform), geocoder);
  const router = createMemoryRouter([{ path: "*", element: <StudioApp /> }], {
    initialEntries: [path],
  });
  const view = render(
    <PlatformProvider platform={platform}>
      <SettingsProvider settings={settings}>
        <StudioProvider store={store}>
          <RouterProvider router={router} />
        </StudioProvider>
      </SettingsProvider>
    </PlatformProvider>,
  );
  void store.checkSession();
  return { ...view, platform, store, router };
}
