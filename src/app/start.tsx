import { startTransition } from "react";
import { createRoot, type Root as ReactRoot } from "react-dom/client";
import { unstable_HistoryRouter as HistoryRouter } from "react-router-dom";
import type { Session } from "../api/createSession";
import { setActiveSettings } from "../config/activeSettings";
import { loadSettings } from "../config/settings";
import type { Platform } from "../platform/Platform";
import { App } from "./App";
import { createAppHistory } from "./history";
import { installLayoutUnits } from "./layoutUnits";
import { Root } from "./Root";
import { loadRegistrationScreen } from "./screens";
import { sendSignedInHeadStart } from "./signedInHeadStart";
import { storeDepsFor } from "./storeDeps";
import { storesOnDemand } from "./storesSource";

const loadStoresCode = () => import("../stores/storesCode");

/**
 * Start-up: settings first, then the analytics tag, the stores, the layout units, the first render.
 * A signed-out start at the home draws the sign-in screen without the stores' code, which comes
 * when the pupil begins to sign in; every other start asks for it at once and creates the stores
 * before the first render.
 */
export async function start(
  platform: Platform,
  session: Session,
  rootElement: HTMLElement,
): Promise<ReactRoot> {
  const history = createAppHistory();
  const signedIn = session.Auth.isAuthenticated();
  const storesFirst = signedIn || history.location.pathname !== "/";
  // Asked for beside the settings, not after them.
  if (storesFirst) void loadStoresCode().catch(() => undefined);
  const settings = await loadSettings({
    pageAddress: platform.page.href(),
    async fetchText(url) {
      const response = await platform.http.fetch(url, { cache: "no-cache" });
      return { status: response.status, text: response.ok ? await response.text() : "" };
    },
    warn: (message) => platform.logger.warn(message),
  });
  setActiveSettings(settings);
  if (settings.analyticsId) platform.analytics.load(settings.analyticsId);

  void session.Auth.endLeftoverSession();
  const deps = storeDepsFor(platform, settings, session);
  const stores = storesOnDemand(async () => {
    // Signed out, the next screen is the registration: its code comes along.
    const [code] = await Promise.all([
      loadStoresCode(),
      signedIn ? undefined : loadRegistrationScreen(),
    ]);
    return code.createStores(deps);
  });
  if (storesFirst) {
    // A failure leaves each screen that needs the stores to show the offline notice.
    const created = stores.load().catch(() => undefined);
    if (signedIn) {
      // The page's own "Loading..." stands until the first screens' code is in: drawn before it,
      // they would wait for it behind React's "Loading..." and be shown only some 300 ms later.
      await Promise.all([
        created,
        sendSignedInHeadStart({
          api: session.Auth,
          http: platform.http,
          warmUp: platform.warmUp,
          settings,
          pathname: history.location.pathname,
        }),
      ]);
    } else await created;
  }
  installLayoutUnits(platform.viewport);
  // Render errors are logged by the error boundaries, with session values masked; React's own
  // report would write them to the console as they are.
  const root = createRoot(rootElement, { onCaughtError: () => undefined });
  // A transition, so that drawing the first screens yields to the page every few milliseconds
  // instead of holding it in one long task; the page's own "Loading..." stands meanwhile.
  startTransition(() =>
    root.render(
      <Root platform={platform} settings={settings} session={session} stores={stores}>
        {/* Without transitions, a move to a screen whose code is still loading shows "Loading..."
          at once instead of leaving the last screen standing until the code arrives. */}
        <HistoryRouter history={history} useTransitions={false}>
          <App />
        </HistoryRouter>
      </Root>,
    ),
  );
  void platform.serviceWorkers.unregister();
  return root;
}
