import { useCallback, useEffect, type ComponentType } from "react";
import { SESSION_KEYS } from "../api/sessionKeys";
import { ErrorBoundary } from "../components/ErrorBoundary/ErrorBoundary";
import { retryMissingCode, ScreenCodeMissing } from "../components/lazyCode/lazyCode";
import { usePlatform } from "../platform/PlatformContext";

export interface OfflineNoticeProps {
  onRetry: () => void;
  inPlace: boolean;
}

/**
 * The offline notice in a screen's place: it asks for the missing code again when the pupil retries
 * and by itself when the network comes back, and draws the screen once the code is in.
 */
function MissingCodeNotice({
  OfflineNotice,
  drawAgain,
}: {
  OfflineNotice: ComponentType<OfflineNoticeProps>;
  drawAgain: () => void;
}) {
  const { online } = usePlatform();
  const retry = useCallback(() => {
    retryMissingCode();
    drawAgain();
  }, [drawAgain]);
  useEffect(
    function retryWhenOnline() {
      return online.subscribe((isOnline) => isOnline && retry());
    },
    [online, retry],
  );
  return <OfflineNotice inPlace onRetry={retry} />;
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
    const { logger, page, storage } = usePlatform();
    const offlineNotice = (error: unknown, drawAgain: () => void) =>
      OfflineNotice && error instanceof ScreenCodeMissing ? (
        <MissingCodeNotice OfflineNotice={OfflineNotice} drawAgain={drawAgain} />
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
