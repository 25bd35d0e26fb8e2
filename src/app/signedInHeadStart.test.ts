/*
 * Checks which requests a signed-in start sends for a given path. One helper runs
 * `sendSignedInHeadStart` on fakes and hands back the two that record what was asked for; the
 * cases then divide paths into those that open with the catalogue and those that do not.
 */
import type { AuthRequests } from "../api/requests";
import { resolveSettings } from "../config/settings";
import { fakeHttp, jsonResponse } from "../platform/fakes/fakeNetwork";
import { fakeWarmUp } from "../platform/fakes/fakeWarmUp";
import { FLAG_PICTURES } from "../screens/FlagDiv/flagPictures";
import { VISIT_STATE_ICONS } from "../stores/location/places";
import { sendSignedInHeadStart } from "./signedInHeadStart";

vi.mock("./screens", () => ({ loadSignedInStartScreens: () => Promise.resolve() }));

function headStartAt(pathname: string) {
  const superAuthFetch = vi.fn(() => Promise.resolve([null, []] as never));
  const api = { superAuthFetch } as unknown as AuthRequests;
  const warmUp = fakeWarmUp();
  const http = fakeHttp(() => jsonResponse({ type: "FeatureCollection", features: [] }));
  // With a tile address set, the `!settings.mapTileUrl` step is skipped, so no base map request
  // mixes into these cases.
  const settings = resolveSettings(
    { mapTileUrl: "https://tiles.example/{z}/{x}/{y}.png" },
    "http://localhost/",
  );
  // Not awaited: the requests go out before the promise is returned, so both recorders are already
  // filled when this helper returns.
  void sendSignedInHeadStart({ api, http, warmUp, settings, pathname });
  return { superAuthFetch, warmUp };
}

describe("the signed-in head start", () => {
  it.each(["/", "/sites", "/12"])(
    "at %s asks for the catalogue and the markers' pictures together",
    (pathname) => {
      const { superAuthFetch, warmUp } = headStartAt(pathname);
      expect(superAuthFetch).toHaveBeenCalledOnce();
      // `toEqual` also fixes the order: the flag's pictures are asked for before the path is
      // looked at, the markers' after it.
      expect(warmUp.pictures).toEqual([
        ...Object.values(FLAG_PICTURES),
        ...Object.values(VISIT_STATE_ICONS).map((icon) => icon.src),
      ]);
    },
  );

  // "/12/activities" fails on its length: it has two segments, though "12" is not in the excluded
  // set.
  it.each(["/profile", "/score-board", "/12/activities"])(
    "at %s, which opens without the catalogue, asks for neither, only for the flag's pictures",
    (pathname) => {
      const { superAuthFetch, warmUp } = headStartAt(pathname);
      expect(superAuthFetch).not.toHaveBeenCalled();
      expect(warmUp.pictures).toEqual(Object.values(FLAG_PICTURES));
    },
  );
});
