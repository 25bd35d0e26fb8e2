import { createContext, useContext, type ReactNode } from "react";
import { session as processSession } from "../api/Auth";
import type { Session } from "../api/createSession";

const SessionContext = createContext<Session | null>(null);

export function SessionProvider({ session, children }: { session: Session; children: ReactNode }) {
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

/** `{ Auth, ApiFetch, PlatformUtil }`: the process-wide ones, or the test's over fake services. */
export function useSession(): Session {
  return useContext(SessionContext) ?? processSession;
}
