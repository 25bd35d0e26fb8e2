import type { ReactNode } from "react";
import type { Session } from "../api/createSession";
import { SettingsProvider } from "../config/SettingsContext";
import type { Settings } from "../config/settings";
import type { Platform } from "../platform/Platform";
import type { Stores } from "../stores/createStores";
import { PlatformProvider } from "./PlatformContext";
import { SessionProvider } from "./SessionContext";
import { StoresProvider } from "./StoresContext";

export interface RootProps {
  platform: Platform;
  settings: Settings;
  session: Session;
  stores: Stores;
  children: ReactNode;
}

/** Every provider of the app, around a right-to-left layout. */
export function Root({ platform, settings, session, stores, children }: RootProps) {
  return (
    <PlatformProvider platform={platform}>
      <SettingsProvider settings={settings}>
        <SessionProvider session={session}>
          <StoresProvider stores={stores}>
            <div dir="rtl" className="app-direction">
              {children}
            </div>
          </StoresProvider>
        </SessionProvider>
      </SettingsProvider>
    </PlatformProvider>
  );
}
