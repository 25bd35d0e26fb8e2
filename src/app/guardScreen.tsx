import type { ComponentType } from "react";
import { SESSION_KEYS } from "../api/sessionKeys";
import { ErrorBoundary } from "../components/ErrorBoundary/ErrorBoundary";
import { usePlatform } from "../platform/PlatformContext";

/**
 * The screen inside its own error boundary: a screen that fails to draw, or whose code cannot be
 * loaded, shows the reload message in its place while the rest of the app stays.
 */
export function guardScreen<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function GuardedScreen(props: P) {
    const { logger, page, storage } = usePlatform();
    return (
      <ErrorBoundary
        variant="screen"
        logger={logger}
        reload={page.reload}
        sessionValues={() => Object.values(SESSION_KEYS).map((key) => storage.getItem(key))}
      >
        <Screen {...props} />
      </ErrorBoundary>
    );
  }
  GuardedScreen.displayName = `Guarded(${Screen.displayName ?? Screen.name ?? "Screen"})`;
  return GuardedScreen;
}
