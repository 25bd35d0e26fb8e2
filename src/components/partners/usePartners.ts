import { useCallback, useState } from "react";
import type { HttpClient } from "../../platform/http";
import { useLatestAnswer } from "../useLatestAnswer/useLatestAnswer";
import { loadPartners, type Partner } from "./partners";

// One read of the content file per HTTP client: the sign-in screen, the registration screen and
// the about dialog share it.
const loaded = new WeakMap<HttpClient, Promise<Partner[]>>();

function readPartnersOnce(http: HttpClient): Promise<Partner[]> {
  let pending = loaded.get(http);
  if (!pending) {
    pending = loadPartners(http);
    loaded.set(http, pending);
  }
  return pending;
}

/** The partners, read from the content file once per HTTP client. */
export function partnersOf(http: HttpClient): Promise<Partner[]> {
  let pending = loaded.get(http);
  if (!pending) {
    pending = loadPartners(http);
    loaded.set(http, pending);
  }
  return pending;
}

/** The partners, empty until the content file has been read. */
export function usePartners(http: HttpClient): Partner[] {
  const [partners, setPartners] = useState<Partner[]>([]);
  useLatestAnswer(
    useCallback(() => readPartnersOnce(http), [http]),
    setPartners,
  );
  return partners;
}
