import { act, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { createSession } from "../api/createSession";
import { activeSettings } from "../config/activeSettings";
import { jsonResponse, textResponse } from "../platform/fakes/fakeNetwork";
import { createFakePlatform } from "../platform/fakes/fakePlatform";
import type * as CreateStoresModule from "../stores/createStores";
import { start } from "./start";

/**
 * Vitest moves `vi.mock` above the imports, so the values its factories use have to be hoisted
 * too. They are objects so that a test can replace a field later.
 */
const screensCode = vi.hoisted(() => ({ arrived: Promise.resolve() }));
const storesMade = vi.hoisted(() => ({ count: 0 }));

// The real module stays in use; only a counter is added, so the tests see when the stores are
// created without changing how.
vi.mock("../stores/createStores", async (importOriginal) => {
  const code = await importOriginal<typeof CreateStoresModule>();
  return {
    ...code,
    createStores(...args: Parameters<typeof code.createStores>) {
      storesMade.count += 1;
      return code.createStores(...args);
    },
  };
});

vi.mock("./screens", () => {
  const named = (name: string) =>
    function StandIn() {
      return <div>{name}</div>;
    };
  const names = [
    "SignInScreen",
    "NewUserScreen",
    "LandingPage",
    "OfflinePage",
    "BottomBar",
    "RotateDeviceNotice",
  ];
  return {
    screens: Object.fromEntries(names.map((name) => [name, named(name)])),
    ControlsGallery: null,
    preloadSignedInScreens: () => undefined,
    // Reads `arrived` at the call, not when the mock is made, so a test can put in a pending
    // promise just before it starts.
    loadSignedInStartScreens: () => screensCode.arrived,
    loadRegistrationScreen: () => Promise.resolve(),
  };
});

function prepare(settingsAnswer: () => Response, token?: string) {
  const platform = createFakePlatform();
  // Stored before the session is created and before `start` asks `isAuthenticated`, which decides
  // between the signed-in and signed-out paths.
  if (token) platform.storage.setItem("access_token", token);
  // Any address but the settings file gets a 404, so the tests judge what was asked for and not
  // what came back.
  platform.http.handle((request) =>
    request.url === "settings.json" ? settingsAnswer() : jsonResponse({}, 404),
  );
  const element = document.body.appendChild(document.createElement("div"));
  // Passed as a function because the session is made before `start` has set the active settings; a
  // value read here would miss the server address from the file.
  const session = createSession(platform, () => activeSettings().serverUrl);
  return { platform, session, element };
}

async function startWith(settingsAnswer: () => Response, token?: string) {
  const { platform, session, element } = prepare(settingsAnswer, token);
  const root = await act(() => start(platform, session, element));
  return { platform, root, element };
}

const asked = (platform: ReturnType<typeof createFakePlatform>) =>
  platform.http.requests.map(({ url }) => url);

describe("start", () => {
  it("reads the settings before the first render, then loads the analytics tag with its id", async () => {
    const { platform, root } = await startWith(() =>
      jsonResponse({ analyticsId: "G-1", serverUrl: "https://api.example" }),
    );
    // `start` awaits the settings before it ends a leftover session or sends the head start, so
    // the settings file has to be the first request.
    expect(platform.http.requests[0].url).toBe("settings.json");
    expect(activeSettings().serverUrl).toBe("https://api.example");
    expect(platform.analytics.loaded).toEqual(["G-1"]);
    expect(platform.serviceWorkers.unregistered).toBe(1);
    expect(platform.viewport.layoutUnits()).toEqual({ vh: "8.44px", vw: "3.9px" });
    expect(await screen.findByText("SignInScreen")).toBeInTheDocument();
    act(() => root.unmount());
  });

  it("loads no analytics tag without an id, and warns once about a malformed file", async () => {
    // The status is 200, so `start` passes the text on and it fails only when it is parsed. The
    // start still goes on to its first render.
    const { platform, root } = await startWith(() => textResponse("{broken", 200));
    expect(platform.analytics.loaded).toEqual([]);
    expect(platform.logger.lines.filter(({ level }) => level === "warn")).toHaveLength(1);
    expect(await screen.findByText("SignInScreen")).toBeInTheDocument();
    act(() => root.unmount());
  });

  // `start` calls `endLeftoverSession` in both cases; the session itself decides whether a logout
  // request goes out.
  it.each([
    ["ends a session the cookie may still hold when it starts signed out", undefined, 1],
    ["asks for no sign-out when it starts signed in", "token-1", 0],
  ])("%s", async (_, token, signOuts) => {
    const { platform, root } = await startWith(() => jsonResponse({}), token);
    const logouts = platform.http.requests.filter(({ url }) =>
      url.endsWith("/api/CustomUsers/logout"),
    );
    expect(logouts).toHaveLength(signOuts);
    act(() => root.unmount());
  });

  it.each([
    ["the home", "#/", true],
    ["the sites list", "#/sites", true],
    ["a site card", "#/12", true],
    ["the profile", "#/profile", false],
    ["the scoreboard", "#/score-board", false],
  ])(
    "a signed-in start at %s asks at once for the base map, and for the catalogue if it opens with it",
    async (_, hash, catalogue) => {
      // Set before the start, since `start` takes the path from its history once, for both the
      // stores decision and the head start.
      window.location.hash = hash;
      const { platform, root } = await startWith(() => jsonResponse({}), "token-1");
      const urls = asked(platform);
      expect(urls.filter((url) => url.endsWith("/api/places/fetchAllPlaces"))).toHaveLength(
        catalogue ? 1 : 0,
      );
      // Expected for every row, also those without the catalogue: the base map step stands outside
      // the path check and depends only on the tile address.
      expect(urls.some((url) => url.includes("region"))).toBe(true);
      act(() => root.unmount());
      // The window is shared by the tests in this file, so a leftover hash would send the next
      // start to another screen.
      window.location.hash = "";
    },
  );

  it("a signed-out start asks for neither the catalogue nor the base map", async () => {
    const { platform, root } = await startWith(() => jsonResponse({}));
    const urls = asked(platform);
    // The head start is sent only inside the signed-in branch, so neither request may appear here.
    expect(urls.some((url) => url.endsWith("/api/places/fetchAllPlaces"))).toBe(false);
    expect(urls.some((url) => url.includes("region"))).toBe(false);
    act(() => root.unmount());
  });

  it("a signed-in start draws nothing until its first screens' code is in", async () => {
    // A placeholder until the next line: a promise runs its executor at once, so `codeIn` is the
    // real resolver before `start` is called.
    let codeIn = () => undefined as void;
    screensCode.arrived = new Promise<void>((resolve) => (codeIn = resolve));
    const { platform, session, element } = prepare(() => jsonResponse({}), "token-1");
    // Kept as a promise, since awaiting it here would hang: it cannot settle before `codeIn` is
    // called.
    const started = start(platform, session, element);
    await vi.waitFor(() => expect(asked(platform)).toContain("settings.json"));
    // Gives `start` time to go on past the settings. Without this wait an empty element might only
    // mean that the settings had not been handled yet.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(element).toBeEmptyDOMElement();
    codeIn();
    const root = await act(() => started);
    expect(await screen.findByText("SignInScreen")).toBeInTheDocument();
    // Later signed-in starts read the same object, so it goes back to a promise that is already
    // resolved.
    screensCode.arrived = Promise.resolve();
    act(() => root.unmount());
  });

  // The rows follow `signedIn || pathname !== "/"`: false or false gives 0 stores, a path of
  // "/new-user" gives 1, and a token gives 1 even at the home.
  it.each([
    ["signed out at the home: not before the pupil begins to sign in", "#/", undefined, 0],
    ["signed out elsewhere: before the first render", "#/new-user", undefined, 1],
    ["signed in: before the first render", "#/", "token-1", 1],
  ])("creates the stores %s", async (_, hash, token, made) => {
    window.location.hash = hash;
    // Earlier tests in this file create stores too, so the count starts again from zero.
    storesMade.count = 0;
    const { root } = await startWith(() => jsonResponse({}), token);
    // Needs no waiting: when the stores come first, `start` resolves only after their creation has
    // settled.
    expect(storesMade.count).toBe(made);
    act(() => root.unmount());
    window.location.hash = "";
  });
});
