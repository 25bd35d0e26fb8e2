import { fetchAllPlacesAhead, type AuthRequests } from "../api/requests";
import { loadBasemap } from "../components/BaseMap/loadBasemap";
import type { Settings } from "../config/settings";
import type { HttpClient } from "../platform/http";
import type { WarmUp } from "../platform/warmUp";
import { FLAG_PICTURES } from "../screens/FlagDiv/flagPictures";
import { VISIT_STATE_ICONS } from "../stores/location/places";
import { loadSignedInStartScreens } from "./screens";

// The first segments of the signed-in paths whose screen does not load the catalogue as it opens.
const WITHOUT_CATALOGUE = new Set([
  "new-user",
  "privacy-policy",
  "profile",
  "score-board",
  "exco-iframe",
]);

/** Whether the screen at this path loads the catalogue as it opens: the home, the list, a site card. */
export function opensWithCatalogue(pathname: string): boolean {
  const segments = pathname.split("/").filter(Boolean);
  if (segments.length === 0) return true;
  return segments.length === 1 && !WITHOUT_CATALOGUE.has(segments[0]);
}

export interface HeadStartDeps {
  api: AuthRequests;
  http: HttpClient;
  warmUp: WarmUp;
  settings: Settings;
  pathname: string;
}

/**
 * A signed-in start asks at once for everything the map draws first (its screens' code, the
 * flag's pictures, the catalogue with the markers' pictures, the bundled base map) instead of one after the other as
 * each piece of code arrives.
 * Resolves once the screens' code came or failed.
 */
export function sendSignedInHeadStart({
  api,
  http,
  warmUp,
  settings,
  pathname,
}: HeadStartDeps): Promise<void> {
  const screensCode = loadSignedInStartScreens();
  // The flag stands over every signed-in path and is its start's largest picture.
  for (const picture of Object.values(FLAG_PICTURES)) warmUp.picture(picture);
  if (opensWithCatalogue(pathname)) {
    fetchAllPlacesAhead(api);
    // A marker is seen only once its picture is in: asked for with the catalogue, not after it.
    for (const icon of Object.values(VISIT_STATE_ICONS)) warmUp.picture(icon.src);
  }
  if (!settings.mapTileUrl) void loadBasemap(http);
  return screensCode;
}
