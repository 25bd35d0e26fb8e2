import { createContext, useContext, type ReactNode } from "react";
import type { Platform } from "../platform/Platform";

const PlatformContext = createContext<Platform | null>(null);

/** Provides the outside services (real ones in the app, fakes in tests). */
export function PlatformProvider({
  platform,
  children,
}: {
  platform: Platform;
  children: ReactNode;
}) {
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error("usePlatform() is used outside PlatformProvider");
  return platform;
}
