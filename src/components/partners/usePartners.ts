import { useEffect, useState } from "react";
import type { HttpClient } from "../../platform/http";
import { loadPartners, type Partner } from "./partners";

// One read of the content file per HTTP client: the sign-in screen, the registration screen and
// the about dialog share it.
const loaded = new WeakMap<HttpClient, Promise<Partner[]>>();

/** The partners, empty until the content file has been read. */
export function usePartners(http: HttpClient): Partner[] {
  const [partners, setPartners] = useState<Partner[]>([]);
  useEffect(
    function readPartnersOnce() {
      let current = true;
      let pending = loaded.get(http);
      if (!pending) {
        pending = loadPartners(http);
        loaded.set(http, pending);
      }
      void pending.then((list) => {
        if (current) setPartners(list);
      });
      return () => {
        current = false;
      };
    },
    [http],
  );
  return partners;
}
