/*
 * Hands one session object down the React tree: the provider puts it in a context and the hook
 * reads it.
 */
import { createContext, useContext, type ReactNode } from "react";
import type { Session } from "./createSession";

/**
 * Null stands for "no provider above", which the hook turns into an error.
 */
const SessionContext = createContext<Session | null>(null);

export function SessionProvider({ session, children }: { session: Session; children: ReactNode }) {
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

/** `{ Auth, ApiFetch, PlatformUtil }` of this run (over fake services in tests). */
export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error("useSession() is used outside SessionProvider");
  return session;
}
