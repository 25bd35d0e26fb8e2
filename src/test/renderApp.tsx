import { runInAction } from "mobx";
import { act, render, screen, type RenderResult } from "@testing-library/react";
import type { ReactElement } from "react";
import { unstable_HistoryRouter as HistoryRouter, useLocation } from "react-router-dom";
import { createSession, type Session } from "../api/createSession";
import { App, LOADING_TEXT } from "../app/App";
import { createMemoryAppHistory, type AppHistory } from "../app/history";
import { Root } from "../app/Root";
import { createdStores, storesOnDemand } from "../app/storesSource";
import { storeDepsFor } from "../app/storeDeps";
import { resolveSettings, type Settings } from "../config/settings";
import { jsonResponse, type FakeHandler } from "../platform/fakes/fakeNetwork";
import { createFakePlatform, type FakePlatform } from "../platform/fakes/fakePlatform";
import { createStores, type Stores } from "../stores/createStores";
import type { StoreDeps } from "../stores/deps";
import type { StoresSource } from "../stores/StoresContext";
import { plantSession, type PlantedSession } from "./session";

export interface RenderAppOptions {
  /** Fake services; by default every one is faked and the server answers 404. */
  platform?: FakePlatform;
  /** The server's answers by request path (the platform's network answers them); any other path gets 404. */
  answers?: Readonly<Record<string, FakeHandler>>;
  /** Session keys to plant before the first render; leave out for a signed-out user. */
  session?: PlantedSession;
  settings?: Partial<Settings>;
  /** Drawn instead of `App`, inside the same providers and router (a single screen). */
  ui?: ReactElement;
  /** Routes in the history before `route`, as if the pupil came from them. */
  earlierRoutes?: readonly string[];
  /** Store services to use instead of the platform's (for example timers that `vi` controls). */
  storeDeps?: Partial<StoreDeps>;
  /** Puts the stores in a state before the first drawing, as a pupil's earlier steps would. */
  seed?: (stores: Stores) => void;
  /** Hands the stores out only once asked for, as a signed-out start does. */
  storesOnDemand?: boolean;
}

export interface RenderedApp extends RenderResult {
  platform: FakePlatform;
  stores: Stores;
  /** Where the app's components get the stores from. */
  storesSource: StoresSource;
  session: Session;
  settings: Settings;
  /** The router's current path. */
  currentPath(): string;
  /** The router's history, kept in memory. */
  history: AppHistory;
}

function notFound() {
  return jsonResponse({ error: { statusCode: 404, message: "no fake answer" } }, 404);
}

/** A server that answers each path from the table, and 404 for any other. */
export function answerByPath(answers: Readonly<Record<string, FakeHandler>>): FakeHandler {
  return (request) => {
    const answer = answers[new URL(request.url, "http://localhost").pathname];
    return answer ? answer(request) : notFound();
  };
}

/** Renders the app (or one screen) at a route with the real stores, providers and route history over fake services. */
export function renderApp(route = "/", options: RenderAppOptions = {}): RenderedApp {
  const platform = options.platform ?? createFakePlatform();
  if (options.answers) platform.http.handle(answerByPath(options.answers));
  else if (!options.platform) platform.http.handle(notFound);
  if (options.session) plantSession(platform.storage, options.session);
  const settings = { ...resolveSettings({}, platform.page.href()), ...options.settings };
  const session = createSession(platform, () => settings.serverUrl);
  const stores = createStores({
    ...storeDepsFor(platform, settings, session),
    ...options.storeDeps,
  });
  if (options.seed) runInAction(() => options.seed?.(stores));
  const storesSource = options.storesOnDemand
    ? storesOnDemand(() => Promise.resolve(stores))
    : createdStores(stores);
  const location = { path: route };
  const history = createMemoryAppHistory(route, options.earlierRoutes);

  function PathProbe() {
    location.path = useLocation().pathname;
    return null;
  }

  const result = render(
    <Root platform={platform} settings={settings} session={session} stores={storesSource}>
      <HistoryRouter history={history}>
        {options.ui ?? <App />}
        <PathProbe />
      </HistoryRouter>
    </Root>,
  );
  return {
    ...result,
    platform,
    stores,
    storesSource,
    session,
    settings,
    currentPath: () => location.path,
    history,
  };
}

/**
 * Waits until the app's lazy screens have their code and draw, in turns of the event loop that
 * fake timeouts do not hold (only a file's first drawing waits: React keeps a loaded screen).
 */
export async function screensArrived(): Promise<void> {
  const nextTurn = () => act(() => new Promise<void>((done) => setImmediate(done)));
  const giveUp = Date.now() + 10_000;
  while (screen.queryByText(LOADING_TEXT) && Date.now() < giveUp) await nextTurn();
  // One more turn: what the drawn screens started at once (answers of the fake network) lands.
  await nextTurn();
}
