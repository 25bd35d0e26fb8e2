/*
 * Draws the app through `renderApp` and checks what a path shows to signed-in and signed-out
 * users, with mocked screens that print their names. The first group covers routing, redirects and
 * which layers stay usable. The second covers what happens around the routes: loading details,
 * fetching code ahead, turning the device and the hardware back button. The fake platform records
 * requests, reloads and listeners for the tests to read. Three hoisted objects are shared by the
 * whole file, so a flag set or a promise resolved in one test still holds in the next.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { runInAction } from "mobx";
import type { ComponentType } from "react";
import { describe, expect, it, vi } from "vitest";
import { endpoints } from "../contract/endpoints";
import { ACCESS_NAMES } from "../contract/accessNames";
import { coveredLayers } from "./AppRoutes";
import { createFakePlatform } from "../platform/fakes/fakePlatform";
import { fakeViewport } from "../platform/fakes/fakePage";
import { fakeShell } from "../platform/fakes/fakeShell";
import { jsonResponse } from "../platform/fakes/fakeNetwork";
import { renderApp } from "../test/renderApp";

// The route table is tested with stand-ins that show their names; the screens have their own tests.
const slowSiteCard = vi.hoisted(() => {
  // The empty function only satisfies the compiler: a promise runs its executor at once, so the
  // real resolver is in place before the object is returned. The whole is hoisted because
  // `vi.mock` is lifted above the imports and its factory needs these values.
  let resolve: (module: { default: ComponentType }) => void = () => undefined;
  const promise = new Promise<{ default: ComponentType }>((done) => {
    resolve = done;
  });
  return { promise, resolve };
});

/**
 * An object and not a plain variable, so the mocked profile reads the current value each time it
 * draws.
 */
const failing = vi.hoisted(() => ({ profile: false }));
const preloads = vi.hoisted(() => ({ count: 0 }));

vi.mock("./screens", async () => {
  // Imported inside the factory, which is lifted above the file's own imports and cannot count on
  // them.
  const { lazy } = await import("react");
  const named = (name: string) =>
    function StandIn() {
      return <div>{name}</div>;
    };
  const names = [
    "OfflinePage",
    "SignInScreen",
    "NewUserScreen",
    "VendorFrameHost",
    "UserTopBar",
    "FlagDiv",
    "MyOwnMap",
    "PrivacyPolicyPage",
    "LandingPage",
    "MyProfile",
    "Sites",
    "ScoreBoard",
    "BottomBar",
    "RotateDeviceNotice",
  ];
  const screens: Record<string, ComponentType> = Object.fromEntries(
    names.map((name) => [name, named(name)]),
  );
  // Suspends until a test calls `slowSiteCard.resolve`. A promise settles once and `lazy` keeps
  // the result, so the loading state can be seen only before the first such call in this file.
  screens.SiteCard = lazy(() => slowSiteCard.promise);
  // Replaces the plain entry made from the list above, to add a failure that a test can switch on.
  screens.MyProfile = function Profile() {
    if (failing.profile) throw new Error("profile failed to draw");
    return <div>MyProfile</div>;
  };
  return {
    screens,
    ControlsGallery: null,
    preloadSignedInScreens: () => void (preloads.count += 1),
  };
});

const SIGNED_IN_FRAME = ["UserTopBar", "FlagDiv", "MyOwnMap"];

// The bars over the map are drawn in the task after it: each name is waited for.
async function expectShown(names: string[]) {
  for (const name of names) expect(await screen.findByText(name)).toBeInTheDocument();
}

function expectHidden(names: string[]) {
  // `queryByText` gives null where `getByText` would throw, and it does not wait. Call this after
  // something awaited has shown that the page is drawn, or it passes too early.
  for (const name of names) expect(screen.queryByText(name)).not.toBeInTheDocument();
}

describe("the route table", () => {
  it("shows the sign-in screen alone to a signed-out user", async () => {
    renderApp("/");
    expect(await screen.findByText("SignInScreen")).toBeInTheDocument();
    expectHidden([...SIGNED_IN_FRAME, "BottomBar", "LandingPage"]);
  });

  it("shows the sign-in screen and no bars for a valid access record without a token", async () => {
    renderApp("/", { session: { token: null } });
    expect(await screen.findByText("SignInScreen")).toBeInTheDocument();
    expectHidden([...SIGNED_IN_FRAME, "BottomBar"]);
  });

  it("shows the home, the bars and the map to a signed-in user", async () => {
    renderApp("/", { session: {} });
    expect(await screen.findByText("LandingPage")).toBeInTheDocument();
    await expectShown([...SIGNED_IN_FRAME, "BottomBar"]);
  });

  it("draws the map and the home first, and the bars over them in a task of their own", async () => {
    renderApp("/", { session: {} });
    // `getByText` looks at once, right after the first draw. An `await` before the hidden check
    // would let the next task run and bring the bars in.
    expect(screen.getByText("MyOwnMap")).toBeInTheDocument();
    expect(screen.getByText("LandingPage")).toBeInTheDocument();
    expectHidden(["UserTopBar", "FlagDiv", "BottomBar"]);
    await expectShown([...SIGNED_IN_FRAME, "BottomBar"]);
  });

  it.each([
    ["/sites", "Sites"],
    ["/score-board", "ScoreBoard"],
    ["/profile", "MyProfile"],
  ])("lays %s over the map with both bars", async (path, name) => {
    renderApp(path, { session: {} });
    expect(await screen.findByText(name)).toBeInTheDocument();
    await expectShown([...SIGNED_IN_FRAME, "BottomBar"]);
    // The mocked screen is one div, so its parent is the wrapper drawn by `AbovePage`, which
    // carries the layer class.
    expect(screen.getByText(name).parentElement).toHaveClass("above-page--under-bars");
  });

  it("sends a user whose access list lacks Sites from /sites to /", async () => {
    // Every name but one is granted, so the redirect can come only from the missing "Sites".
    const app = renderApp("/sites", {
      session: { access: ACCESS_NAMES.filter((name) => name !== "Sites") },
    });
    expect(await screen.findByText("LandingPage")).toBeInTheDocument();
    expect(app.currentPath()).toBe("/");
    expectHidden(["Sites"]);
  });

  it("sends every gated path to the sign-in screen when the access record is broken", async () => {
    const app = renderApp("/score-board", { session: { klo: "%%%" } });
    expect(await screen.findByText("SignInScreen")).toBeInTheDocument();
    expect(app.currentPath()).toBe("/");
    expectHidden(["ScoreBoard", "UserTopBar", "LandingPage"]);
  });

  it("shows the sign-in screen when the record names an unknown home", async () => {
    // "constructor" is found on any plain object through its prototype, so a bare lookup by name
    // would take it for a known home.
    renderApp("/", { session: { home: "constructor" } });
    expect(await screen.findByText("SignInScreen")).toBeInTheDocument();
  });

  it("shows a site card over everything, without the bottom bar, after loading its screen", async () => {
    const app = renderApp("/12", { session: {} });
    // This must stay ahead of the tests that resolve the site card, since afterwards the screen is
    // already loaded and this text does not appear.
    expect(screen.getByText("Loading...")).toBeInTheDocument();
    // Resolved inside an awaited `act`, so React finishes the suspended draw before the checks go
    // on.
    await act(async () => slowSiteCard.resolve({ default: () => <div>SiteCard</div> }));
    expect(await screen.findByText("SiteCard")).toBeInTheDocument();
    await expectShown(SIGNED_IN_FRAME);
    expectHidden(["BottomBar"]);
    expect(screen.getByText("SiteCard").parentElement).toHaveClass("above-page--over-bars");
    expect(app.currentPath()).toBe("/12");
  });

  it.each([
    [{ width: 1000, height: 700 }, true],
    [{ width: 1000, height: 600 }, false],
  ])("opens the site card in a %o window as a side panel: %s", async (size, half) => {
    const platform = createFakePlatform({ viewport: fakeViewport(size) });
    renderApp("/7", { session: {}, platform });
    // Nothing is resolved in this test: the card is there because the test before it has already
    // loaded the screen.
    const card = await screen.findByText("SiteCard");
    expect(card.parentElement?.classList.contains("half")).toBe(half);
  });

  it.each([
    ["/", false, false],
    ["/sites", true, false],
    ["/12", true, true],
  ])("on %s the map is inert: %s, the top bar: %s", async (path, mapInert, topBarInert) => {
    renderApp(path, { session: {} });
    // Does nothing when the card is already loaded, as a settled promise ignores further calls; on
    // the paths without a card it has no visible effect.
    await act(async () => slowSiteCard.resolve({ default: () => <div>SiteCard</div> }));
    // `closest` also finds an inert ancestor, which is what takes a whole layer out of use, not
    // just the element itself.
    expect((await screen.findByText("MyOwnMap")).closest("[inert]") !== null).toBe(mapInert);
    expect(screen.getByText("UserTopBar").closest("[inert]") !== null).toBe(topBarInert);
    expect(screen.getByText("FlagDiv").closest("[inert]")).toBeNull();
  });

  it("keeps the map and the top bar usable beside a site card standing as a side panel", () => {
    // The second argument is the side-panel case; with a full cover, the "/12" row above expects
    // both layers to be inert.
    expect(coveredLayers("/12", true)).toEqual({ map: false, topBar: false });
  });

  // The first two paths begin like a real page, "/sites" and "/12", so a match on the beginning
  // alone would open the wrong screen.
  it.each(["/sites/a/b", "/12/activities", "/no/such/page"])(
    "sends a signed-in user from %s, which no page matches, to the home with both bars",
    async (path) => {
      const app = renderApp(path, { session: {} });
      expect(await screen.findByText("LandingPage")).toBeInTheDocument();
      expect(app.currentPath()).toBe("/");
      await expectShown([...SIGNED_IN_FRAME, "BottomBar"]);
      expectHidden(["Sites", "SiteCard"]);
    },
  );

  it("sends a signed-out user from a path no page matches to the sign-in screen", async () => {
    const app = renderApp("/no/such/page");
    expect(await screen.findByText("SignInScreen")).toBeInTheDocument();
    expect(app.currentPath()).toBe("/");
  });

  it.each([
    ["/privacy-policy", "PrivacyPolicyPage"],
    ["/new-user", "NewUserScreen"],
    ["/exco-iframe/abc", "VendorFrameHost"],
  ])("opens %s without a session", async (path, name) => {
    renderApp(path);
    expect(await screen.findByText(name)).toBeInTheDocument();
    expectHidden(["BottomBar", "SignInScreen"]);
  });
});

describe("App", () => {
  it("loads the signed-in user's details once on mount", async () => {
    const app = renderApp("/", { session: {} });
    await screen.findByText("LandingPage");
    // Waits for the load to end before counting, so the request is surely among those recorded.
    await waitFor(() => expect(app.stores.UserStore.waitForUser).toBe(false));
    const detailRequests = app.platform.http.requests.filter(
      ({ url }) => url === endpoints.getMainInfo,
    );
    expect(detailRequests).toHaveLength(1);
  });

  it("checks the score when the page comes back into view, and only while signed in", async () => {
    let score = 40;
    // A function, so each answer reads `score` as it stands then: 40 on the first load, 55 once
    // the variable has changed.
    const details = () => ({
      realm: "דנה",
      email: "d@example.com",
      path: null,
      city: null,
      class: null,
      score,
      position: 3,
      visitedPlaces: 1,
    });
    const app = renderApp("/", {
      session: {},
      answers: { [endpoints.getMainInfo]: () => jsonResponse(details()) },
    });
    await waitFor(() => expect(app.stores.UserStore.userDetails?.score).toBe(40));
    score = 55;
    act(() => app.platform.pageVisibility.show());
    await waitFor(() => expect(app.stores.UserStore.userDetails?.score).toBe(55));

    // The first app is still mounted while this one is drawn. The check below reads only this
    // app's own platform, so the requests of the first do not count.
    const signedOut = renderApp("/");
    await screen.findAllByText("SignInScreen");
    act(() => signedOut.platform.pageVisibility.show());
    expect(signedOut.platform.http.requests).toEqual([]);
  });

  it("asks for nothing while signed out", async () => {
    const app = renderApp("/");
    await screen.findByText("SignInScreen");
    expect(app.platform.http.requests).toEqual([]);
  });

  it.each([
    ["signed in", { session: {} }, 1],
    ["signed out", {}, 0],
  ] as const)(
    "%s, fetches the other screens' code once the map's places are in and the page is idle",
    async (_, options, expected) => {
      // The counter is shared by both rows and by every earlier test, so it starts again from zero
      // here.
      preloads.count = 0;
      const app = renderApp("/", options);
      await screen.findByText(expected ? "LandingPage" : "SignInScreen");
      act(() => app.platform.warmUp.runIdle());
      // Idle time alone is not enough while the places are not in.
      expect(preloads.count).toBe(0);
      act(() =>
        runInAction(() => {
          app.stores.LocationStore.allLocations = new Map();
        }),
      );
      // The places alone are not enough either: the fetch waits for the next idle moment, run
      // below.
      expect(preloads.count).toBe(0);
      act(() => app.platform.warmUp.runIdle());
      expect(preloads.count).toBe(expected);
    },
  );

  it("starts with the rotate notice when the device is already sideways", async () => {
    // The window is sideways from the start and no turn is reported, so the notice has to come
    // from the state read at the first draw.
    const platform = createFakePlatform({
      viewport: fakeViewport({ width: 844, height: 390 }, -90),
    });
    renderApp("/", { platform });
    expect(await screen.findByText("RotateDeviceNotice")).toBeInTheDocument();
  });

  it.each([
    ["android", 1],
    ["ios", 1],
    ["web", 0],
  ] as const)("locks the %s screen upright %s time(s)", async (name, locks) => {
    const platform = createFakePlatform({ shell: fakeShell(name) });
    renderApp("/", { platform });
    await screen.findByText("SignInScreen");
    // With 0 expected, `waitFor` passes at its first look. The awaited screen above is what gives
    // a wrong lock on the web time to happen.
    await waitFor(() => expect(platform.shell.portraitLocks).toBe(locks));
  });

  it("replaces a screen that fails to draw by a message whose button reloads the app", async () => {
    failing.profile = true;
    // React reports an error thrown while drawing to the console; silencing it keeps the expected
    // failure out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const app = renderApp("/profile", { session: {} });
    expect(await screen.findByRole("alert")).toBeInTheDocument();
    screen.getByRole("button", { name: "טעינה מחדש" }).click();
    // The fake page notes the reload and does not perform it.
    expect(app.platform.page.loads).toEqual(["reload"]);
    expect(JSON.stringify(app.platform.logger.lines)).not.toContain("test-token");
    failing.profile = false;
  });

  it("installs one hardware back-button handler, which leaves a press to the shell while nothing is open", async () => {
    const app = renderApp("/", { session: {} });
    await screen.findByText("LandingPage");
    expect(app.platform.shell.backListenerCount()).toBe(1);
    // False means that the app did not use the press and the shell may act on it.
    expect(app.platform.shell.pressBack()).toBe(false);
    // Drawing an empty fragment in its place unmounts the app, whose clean-up must take the
    // handler away.
    app.rerender(<></>);
    expect(app.platform.shell.backListenerCount()).toBe(0);
  });

  it("drawn before the stores exist, takes the back button and follows a turn once they do", async () => {
    const platform = createFakePlatform({ shell: fakeShell("android") });
    const app = renderApp("/", { platform, storesOnDemand: true });
    expect(await screen.findByText("SignInScreen")).toBeInTheDocument();
    // No handler yet: it is installed only once the stores are there.
    expect(platform.shell.backListenerCount()).toBe(0);
    // The notice has to follow a turn even now, before the stores are loaded.
    act(() => platform.viewport.turn(90));
    expect(await screen.findByText("RotateDeviceNotice")).toBeInTheDocument();
    act(() => platform.viewport.turn(0));
    await screen.findByText("SignInScreen");
    // Kept while the device is upright, to compare with the values after the turn below.
    const upright = { vh: app.stores.LocationStore.vh, vw: app.stores.LocationStore.vw };

    // The app is already on screen and is not drawn anew by the test, so it must notice the loaded
    // stores by itself; the handler count going from 0 to 1 shows that it did.
    await act(() => app.storesSource.load());
    expect(platform.shell.backListenerCount()).toBe(1);
    expect(platform.shell.pressBack()).toBe(false);
    act(() => platform.viewport.turn(90));
    // A quarter turn swaps the two measures: the new height is the old width, and the new width
    // the old height.
    expect(app.stores.LocationStore.vh).toBe(upright.vw);
    expect(app.stores.LocationStore.vw).toBe(upright.vh);
  });
});
