// Test kit of the site card: the whole app over the fake platform, signed in, with a device position
// and a network at the HTTP boundary that records every request and answers per path.
import { act } from "@testing-library/react";
import { endpoints, type EndpointPath } from "../../contract/endpoints";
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

interface SentRequest {
  path: string;
  body: string | undefined;
  json: unknown;
}

/** A server answer: its status (200 unless given) and JSON body. */
export interface Reply {
  status?: number;
  body: unknown;
}

type Answer = () => Reply | Promise<Reply>;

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
function fakeServer(answers: Partial<Record<EndpointPath, Answer>> = {}) {
  const requests: SentRequest[] = [];
  const http: FakeHttp = fakeHttp((request) => {
    const path = new URL(request.url, "http://localhost").pathname;
    requests.push({
      path,
      body: request.body,
      json: request.body ? JSON.parse(request.body) : undefined,
    });
    const answer = answers[path as EndpointPath];
    const reply = answer ? answer() : { body: {} };
    return reply instanceof Promise ? reply.then(responseOf) : responseOf(reply);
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

/**
 * Opens the app at `setup.route` (a site card) for a signed-in pupil whose details come from the
 * server, as the pupil sees it: the card over the map, with the flag's score.
 */
export async function openSiteCard(setup: CardSetup = {}) {
  const user = setup.user === undefined ? DEFAULT_USER : setup.user;
  const { http, ...server } = fakeServer({
    [endpoints.getMainInfo]: () =>
      user ? { body: { ...DEFAULT_USER, ...user } } : { status: 503, body: {} },
    [endpoints.finishGame]: () => ({ body: { position: [{ position: 5 }] } }),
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
  const view = renderApp(setup.route ?? "/", {
    platform,
    session: {},
    settings: {
      ...TEST_SETTINGS,
      // Map tiles from an address instead of the bundled base map, which jsdom cannot draw.
      mapTileUrl: "https://tiles.example/{z}/{x}/{y}.png",
      ...setup.settings,
    },
    // The map stands before the card in the history, as when the card was opened from it.
    earlierRoutes: ["/"],
    // The stores' timers are the global ones, which `vi.useFakeTimers()` controls.
    storeDeps: { clock: globalClock },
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
