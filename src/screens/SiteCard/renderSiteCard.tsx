// Test kit of the site card: real stores, providers and request layer over the fake platform, with a
// device position and a network at the HTTP boundary that records every request and answers per path.
import { act } from "@testing-library/react";
import type { ReactElement } from "react";
import { Route, Routes, useLocation, useNavigate } from "react-router-dom";
import { endpoints, type EndpointPath } from "../../api/endpoints";
import type { Settings } from "../../config/settings";
import { fakeHttp, type FakeHttp } from "../../platform/fakes/fakeNetwork";
import { createFakePlatform } from "../../platform/fakes/fakePlatform";
import { fakeShell } from "../../platform/fakes/fakeShell";
import { fakePageLocation, fakeViewport } from "../../platform/fakes/fakePage";
import type { ShellPlatformName } from "../../platform/shell";
import type { Stores } from "../../stores/createStores";
import { catalogueOf } from "../../stores/location/catalogue";
import type { PositionAnswer } from "../../platform/geolocation";
import { fakePositionService } from "../../platform/fakes/fakeGeolocation";
import { globalClock } from "../../stores/testing/fakeDeps";
import type { LatLng, Place, UserDetails } from "../../stores/types";
import { renderApp, screensArrived } from "../../test/renderApp";

export interface SentRequest {
  path: string;
  body: string | undefined;
  json: unknown;
}

/** A server answer: its status (200 unless given) and JSON body. */
export interface Reply {
  status?: number;
  body: unknown;
}

type Answer = () => Reply;

export interface CardSetup {
  places?: Place[];
  /** The signed-in user's details; null for details not loaded. */
  user?: Partial<UserDetails> | null;
  /** The device's position; null when it has none. */
  position?: LatLng | null;
  size?: { width: number; height: number };
  shell?: ShellPlatformName;
  /** The address the app's pages were loaded from (the device's own scheme inside the shell). */
  pageAddress?: string;
  orientationAngle?: number | null;
  /** The place selected before the card opens. */
  selected?: number | null;
  /** The index of the activity being played in the selected place. */
  selectedActivity?: number | null;
  route?: string;
  answers?: Partial<Record<EndpointPath, Answer>>;
  settings?: Partial<Settings>;
}

export const TEST_SETTINGS = {
  vendorScriptUrl: "https://vendor.example/exco-sdk.js",
  vendorPlatformTag: "exco",
  webUrl: "https://app.example/",
} as const;

function CurrentPath() {
  return <output aria-label="נתיב">{useLocation().pathname}</output>;
}

/** The browser's own back button: one step back in the history, with nothing of the app's run first. */
function BrowserBack() {
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => navigate(-1)}>
      חזרה בדפדפן
    </button>
  );
}

function positionAnswer(position: LatLng | null): PositionAnswer {
  return position
    ? { status: "found", coords: position }
    : { status: "failed", message: "location unavailable" };
}

// Only what the request layer reads of a response, settled in microtasks: fake timers stay in control.
function responseOf({ status = 200, body }: Reply): Response {
  return { ok: status < 400, status, json: () => Promise.resolve(body) } as Response;
}

/** A network that records every request and answers per path (`{}` by default). */
export function fakeServer(answers: Partial<Record<EndpointPath, Answer>> = {}) {
  const requests: SentRequest[] = [];
  const http: FakeHttp = fakeHttp((request) => {
    const path = new URL(request.url, "http://localhost").pathname;
    requests.push({
      path,
      body: request.body,
      json: request.body ? JSON.parse(request.body) : undefined,
    });
    const answer = answers[path as EndpointPath];
    return responseOf(answer ? answer() : { body: {} });
  });
  return {
    http,
    requests,
    sentTo: (path: EndpointPath) => requests.filter((request) => request.path === path),
  };
}

const DEFAULT_USER: UserDetails = {
  realm: "נועה לוי",
  email: "noa@example.org",
  path: null,
  city: null,
  class: null,
  score: 250,
  position: 12,
  visitedPlaces: 3,
};

function cardPlatform(setup: CardSetup, answers: Partial<Record<EndpointPath, Answer>>) {
  const { http, ...server } = fakeServer({
    [endpoints.finishGame]: () => ({ body: { position: [{ position: 5 }] } }),
    ...answers,
    ...setup.answers,
  });
  const size = setup.size ?? { width: 390, height: 844 };
  const platform = createFakePlatform({
    http,
    shell: fakeShell(setup.shell ?? "web"),
    page: fakePageLocation(setup.pageAddress),
    shellGeolocation: fakePositionService<void>(positionAnswer(setup.position ?? null)),
    viewport: fakeViewport(size, setup.orientationAngle === undefined ? 0 : setup.orientationAngle),
  });
  return { platform, server };
}

const cardOptions = (setup: CardSetup) => ({
  settings: { ...TEST_SETTINGS, ...setup.settings },
  // The map stands before the card in the history, as when the card was opened from it.
  earlierRoutes: ["/"],
  // The stores' timers are the global ones, which `vi.useFakeTimers()` controls.
  storeDeps: { clock: globalClock },
});

/** Renders `element` at `setup.route` under the card's routes, with every provider. */
export function renderWithCard(element: ReactElement, setup: CardSetup = {}) {
  const { platform, server } = cardPlatform(setup, {});
  const view = renderApp(setup.route ?? "/", {
    ...cardOptions(setup),
    platform,
    seed: (stores) => {
      seedPlaces(stores, setup);
      const user = setup.user === undefined ? DEFAULT_USER : setup.user;
      stores.UserStore.userDetails = user ? { ...DEFAULT_USER, ...user } : null;
    },
    ui: (
      <>
        <Routes>
          <Route path="/:siteId" element={element} />
          <Route path="/" element={<p>המפה</p>} />
        </Routes>
        <CurrentPath />
        <BrowserBack />
      </>
    ),
  });
  return { ...view, ...server };
}

/**
 * Opens the app at `setup.route` (a site card) for a signed-in pupil whose details come from the
 * server, as the pupil sees it: the card over the map, with the flag's score.
 */
export async function openSiteCard(setup: CardSetup = {}) {
  const user = setup.user === undefined ? DEFAULT_USER : setup.user;
  const { platform, server } = cardPlatform(setup, {
    [endpoints.getMainInfo]: () =>
      user ? { body: { ...DEFAULT_USER, ...user } } : { status: 503, body: {} },
  });
  const view = renderApp(setup.route ?? "/", {
    ...cardOptions(setup),
    // Map tiles from an address instead of the bundled base map, which jsdom cannot draw.
    settings: {
      ...TEST_SETTINGS,
      mapTileUrl: "https://tiles.example/{z}/{x}/{y}.png",
      ...setup.settings,
    },
    platform,
    session: {},
    seed: (stores) => seedPlaces(stores, setup),
  });
  await screensArrived();
  await settle();
  return {
    ...view,
    ...server,
    /** The browser's own back button: one step back, with nothing of the app's run first. */
    browserBack: () => act(() => view.history.go(-1)),
  };
}

function seedPlaces(stores: Stores, setup: CardSetup): void {
  const places = setup.places ?? [];
  stores.LocationStore.allLocations = places.length ? catalogueOf(places) : null;
  if (setup.selected != null) stores.LocationStore.selectedPlace = setup.selected;
  if (setup.selectedActivity != null)
    stores.LocationStore.selectedActivity = setup.selectedActivity;
}

/** Lets pending promise chains (requests, lazy screens) settle without moving the clock. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
  });
}
