/*
 * Lays a preview platform over a fake browser that already holds a pupil's session and checks that
 * the two stay apart. The session is built by createSession on the preview platform, while a
 * recording HTTP client underneath keeps each request as it leaves the preview. Tests compare the
 * returned base platform's storage, cookies and geolocation with what the preview uses.
 */
import { createSession } from "../api/createSession";
import { endpoints } from "../contract/endpoints";
import type { HttpClient } from "../platform/http";
import { createFakePlatform } from "../platform/fakes/fakePlatform";
import { fakeCookieJar, fakeKeyValueStore } from "../platform/fakes/fakeStorage";
import { previewPlatform } from "../platform/previewPlatform";

// A pupil signed in on this browser: what the preview must neither read nor change.
const PUPIL_KEYS = { access_token: "pupil-token", kl: "k", klo: "o", kloo: "oo", klk: "kk" };

interface Sent {
  url: string;
  headers: Headers;
  credentials: RequestCredentials | undefined;
}

function previewOnPupilBrowser(at: { lat: number; lng: number } | null = null) {
  const sent: Sent[] = [];
  const http: HttpClient = {
    async fetch(url, init) {
      // Headers accepts the forms a caller may pass and looks names up without regard to case, so
      // the checks need not know how they were written.
      sent.push({ url, headers: new Headers(init?.headers), credentials: init?.credentials });
      return new Response("{}", { status: 200, headers: { "Content-Type": "application/json" } });
    },
  };
  const base = createFakePlatform({
    storage: fakeKeyValueStore(PUPIL_KEYS),
    cookies: fakeCookieJar({ kl: "k", klo: "o" }),
  });
  // The recorder replaces the base client below previewPlatform, so sent shows the headers and
  // credentials after the preview has set them.
  const platform = previewPlatform(
    { ...base, http },
    {
      token: "preview-token",
      keys: { access_token: "preview-token", klo: "preview-access" },
      at,
    },
  );
  return { base, platform, sent, session: createSession(platform, () => "") };
}

describe("the preview's platform", () => {
  it("holds its own session and sends it in the header, without cookies", async () => {
    const { session, sent } = previewOnPupilBrowser();
    expect(session.Auth.getAccessToken()).toBe("preview-token");
    expect(session.Auth.getKls().klo).toBe("preview-access");
    await session.Auth.superAuthFetch(endpoints.fetchAllPlaces, { method: "POST" });
    // With "omit" fetch sends no cookies, so the pupil's cookies cannot travel with a preview
    // request and the header alone carries the session.
    expect(sent[0]).toMatchObject({ url: endpoints.fetchAllPlaces, credentials: "omit" });
    expect(sent[0]?.headers.get("Authorization")).toBe("preview-token");
  });

  // The second host begins with the page's host name but is a different host, so comparing only
  // the start of the address would wrongly match it.
  it.each([
    ["another site", "https://geocoder.example/search?q=x"],
    ["a look-alike of the page's host", "http://localhost.example/api/x"],
  ])("never shows the token to %s", async (_, url) => {
    const { platform, sent } = previewOnPupilBrowser();
    await platform.http.fetch(url);
    expect(sent[0]?.headers.get("Authorization")).toBeNull();
    expect(sent[0]?.credentials).toBe("omit");
  });

  it("signs out of the preview alone: the pupil's keys and cookies stay", async () => {
    const { base, session } = previewOnPupilBrowser();
    // Read before logout, so the later comparison covers the whole cookie text.
    const cookiesBefore = base.cookies.read();
    await session.Auth.logout();
    expect(session.Auth.isAuthenticated()).toBe(false);
    expect(Object.fromEntries(storedPupilKeys(base.storage))).toEqual(PUPIL_KEYS);
    expect(base.cookies.read()).toBe(cookiesBefore);
  });

  it("reports the site's position when asked to be there, else asks the device", async () => {
    const at = { lat: 32.92, lng: 35.07 };
    const there = previewOnPupilBrowser(at).platform;
    expect(await there.shellGeolocation.getPosition()).toEqual({ status: "found", coords: at });
    // The optional call gives undefined if the platform has no hostGeolocation, which fails the
    // comparison instead of skipping it.
    expect(
      await there.hostGeolocation?.getPosition({ timeout: 1, enableHighAccuracy: false }),
    ).toEqual({ status: "found", coords: at });
    const { base, platform } = previewOnPupilBrowser();
    // toBe asks for the same object: with no position given, the base's device geolocation is
    // passed through unwrapped.
    expect(platform.shellGeolocation).toBe(base.shellGeolocation);
  });
});

/**
 * Reads the base storage under the pupil's key names; a key that logout had removed would come
 * back as null and break the equality with PUPIL_KEYS.
 */
function storedPupilKeys(storage: { getItem(key: string): string | null }) {
  return Object.keys(PUPIL_KEYS).map((key) => [key, storage.getItem(key)] as const);
}
