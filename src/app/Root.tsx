/*
 * Nests the contexts that the rest of the app reads through hooks, with the children innermost.
 * The platform, settings, session and stores source come in ready-made as props; only the sign-in
 * providers are made here, from the settings.
 */
import { useMemo, type ReactNode } from "react";
import type { Session } from "../api/createSession";
import { SessionProvider } from "../api/SessionContext";
import { SettingsProvider } from "../config/SettingsContext";
import type { Settings } from "../config/settings";
import type { Platform } from "../platform/Platform";
import { PlatformProvider } from "../platform/PlatformContext";
import {
  browserSignInProviders,
  SignInProvidersProvider,
} from "../platform/signIn/SignInProviders";
import { StoresProvider, type StoresSource } from "../stores/StoresContext";

export interface RootProps {
  platform: Platform;
  settings: Settings;
  session: Session;
  /**
   * A source rather than the stores themselves, because a signed-out start draws before they
   * exist.
   */
  stores: StoresSource;
  children: ReactNode;
}

/** Every provider of the app, around a right-to-left layout. */
export function Root({ platform, settings, session, stores, children }: RootProps) {
  // Kept for as long as the settings object is the same, so drawing Root again does not hand new
  // providers to their consumers.
  const signInProviders = useMemo(() => browserSignInProviders(settings), [settings]);
  return (
    <PlatformProvider platform={platform}>
      <SettingsProvider settings={settings}>
        <SessionProvider session={session}>
          <SignInProvidersProvider providers={signInProviders}>
            <StoresProvider source={stores}>
              <div dir="rtl" className="app-direction">
                {children}
              </div>
            </StoresProvider>
          </SignInProvidersProvider>
        </SessionProvider>
      </SettingsProvider>
    </PlatformProvider>
  );
}
