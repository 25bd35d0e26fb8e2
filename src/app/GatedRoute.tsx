import { useState, type ComponentType, type ReactElement } from "react";
import type { AccessName } from "../contract/accessNames";
import { decodeAccessRecord } from "./accessRecord";
import { RedirectHome } from "./RedirectHome";
import { useSession } from "../api/SessionContext";

export interface GatedRouteProps {
  /** The access name the user's record must list. */
  compName: AccessName;
  component: ComponentType;
  /** Shown instead when access is refused; without it a refusal goes to "/". */
  defaultRedirectComp?: ComponentType;
  /** Wraps the allowed screen (a page wrapper). */
  wrap?: (screen: ComponentType) => ReactElement;
}

/** Shows its screen only to a signed-in user whose access list names it; reads the session once, when created. */
export function GatedRoute({
  compName,
  component,
  defaultRedirectComp: Refused,
  wrap,
}: GatedRouteProps) {
  const { Auth } = useSession();
  const [gate] = useState(() => ({
    access: decodeAccessRecord(Auth.getKls().klo).access,
    authenticated: Auth.isAuthenticated(),
  }));
  if (gate.authenticated && gate.access.includes(compName)) {
    const Screen = component;
    return wrap ? wrap(component) : <Screen />;
  }
  return Refused ? <Refused /> : <RedirectHome />;
}
