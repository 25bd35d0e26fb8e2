import { useState, type ComponentType } from "react";
import type { Auth } from "../api/createAuth";
import { decodeAccessRecord } from "./accessRecord";
import { useSession } from "../api/SessionContext";

export interface HomeRouteProps {
  /** Home-component name → screen. */
  comps: Record<string, ComponentType>;
  /** The screen for users without a home component. */
  component: ComponentType;
  /** Keep the values read at creation, whatever happens to the session afterwards. */
  force?: boolean;
}

interface HomeGate {
  home: string | null;
  authenticated: boolean;
}

function readGate(auth: Auth): HomeGate {
  return {
    home: decodeAccessRecord(auth.getKls().klo).home,
    authenticated: auth.isAuthenticated(),
  };
}

/**
 * The gate of the home path: a signed-in user whose record names a known home component sees it;
 * everybody else sees `component`.
 */
export function HomeRoute({ comps, component: Fallback, force = false }: HomeRouteProps) {
  const { Auth } = useSession();
  const [gate, setGate] = useState(() => readGate(Auth));
  if (!force) {
    // Follows sign-in changes, and takes the new values only when the home name changed too.
    const authenticated = Auth.isAuthenticated();
    if (authenticated !== gate.authenticated) {
      const { home } = decodeAccessRecord(Auth.getKls().klo);
      if (home !== gate.home) setGate({ home, authenticated });
    }
  }
  const Home =
    gate.home && gate.authenticated && Object.hasOwn(comps, gate.home)
      ? comps[gate.home]
      : undefined;
  return Home ? <Home /> : <Fallback />;
}
