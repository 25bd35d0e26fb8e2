import type { ComponentType } from "react";
import { SESSION_KEYS } from "../api/sessionKeys";
import { ErrorBoundary } from "../components/ErrorBoundary/ErrorBoundary";
import type { HttpClient } from "../platform/http";
import type { OnlineStatus } from "../platform/onlineStatus";
import type { PageLocation } from "../platform/pageLocation";
import { ScreenCodeMissing } from "./lazyScreen";
import { usePlatform } from "../platform/PlatformContext";

export interface OfflineNoticeProps {
  onRetry: () => void;
  inPlace: boolean;
}

/** The page's own settings file: it answers whenever the server that holds the app is back. */
const REACHABILITY_PROBE = "settings.json";

/**
 * Reloads the app once its server answers again. Until then the notice stays: a reload without a
 * network would leave the pupil on the browser's own error page.
 */
async function reloadWhenReachable(online: OnlineStatus, http: HttpClient, page: PageLocation) {
  if (!online.isOnline()) return;
  try {
    const answer = await http.fetch(REACHABILITY_PROBE, { cache: "no-store" });
    if (answer.ok) page.reload();
  } catch {
    // Still unreachable: the notice stays for the next try.
  }
}

/**
 * The screen inside its own error boundary: a screen that fails to draw shows the reload message
 * in its place while the rest of the app stays; a screen whose code cannot be loaded (the network
 * or the server is away) shows the offline notice there instead.
 */
export function guardScreen<P extends object>(
  Screen: ComponentType<P>,
  OfflineNotice?: ComponentType<OfflineNoticeProps>,
): ComponentType<P> {
  function GuardedScreen(props: P) {
    const { logger, page, storage, online, http } = usePlatform();
    const offlineNotice = (error: unknown) =>
      OfflineNotice && error instanceof ScreenCodeMissing ? (
        <OfflineNotice inPlace onRetry={() => void reloadWhenReachable(online, http, page)} />
      ) : null;
    return (
      <ErrorBoundary
        variant="screen"
        logger={logger}
        reload={page.reload}
        sessionValues={() => Object.values(SESSION_KEYS).map((key) => storage.getItem(key))}
        fallbackFor={offlineNotice}
      >
        <Screen {...props} />
      </ErrorBoundary>
    );
  }
  GuardedScreen.displayName = `Guarded(${Screen.displayName ?? Screen.name ?? "Screen"})`;
  return GuardedScreen;
}
