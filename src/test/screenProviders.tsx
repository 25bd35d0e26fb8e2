import type { ReactNode } from "react";
import { createSession } from "../api/createSession";
import { Root } from "../app/Root";
import { resolveSettings, type Settings } from "../config/settings";
import { createFakePlatform } from "../platform/fakes/fakePlatform";
import type { Platform } from "../platform/Platform";
import type { Stores } from "../stores/createStores";

export interface ScreenProvidersOptions {
  stores: Stores;
  /** Fake services; every one faked by default. */
  platform?: Platform;
  /** Settings given by the deployment, resolved for a page at http://localhost/. */
  settings?: Partial<Settings>;
}

/**
 * The app's providers, as a `wrapper` for rendering one screen whose stores run over fake
 * services (`createFakeDeps`); `renderApp` is the way for tests that fake only the network.
 */
export function screenProviders({
  stores,
  platform = createFakePlatform(),
  settings = {},
}: ScreenProvidersOptions) {
  const resolved = resolveSettings(settings, "http://localhost/");
  const session = createSession(platform, () => resolved.serverUrl);
  return function ScreenProviders({ children }: { children: ReactNode }) {
    return (
      <Root platform={platform} settings={resolved} session={session} stores={stores}>
        {children}
      </Root>
    );
  };
}
