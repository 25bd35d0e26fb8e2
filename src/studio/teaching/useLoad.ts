import { useCallback, useEffect, useRef, useState } from "react";
import type { StudioFailure, StudioResult } from "../failures";
import { LatestRequest } from "../latestAnswer";

export interface Loaded<T> {
  data: T | null;
  failure: StudioFailure | null;
  loading: boolean;
  reload(): Promise<void>;
}

/**
 * Loads once on mount and again on reload(). A failed reload keeps the last data (a teacher on a
 * weak signal keeps seeing the class) and reports the failure beside it; a late answer of an
 * earlier load never overwrites a newer one.
 */
export function useLoad<T>(load: () => Promise<StudioResult<T>>): Loaded<T> {
  const [data, setData] = useState<T | null>(null);
  const [failure, setFailure] = useState<StudioFailure | null>(null);
  const [loading, setLoading] = useState(true);
  const latest = useRef(new LatestRequest());

  const reload = useCallback(async () => {
    const current = latest.current.start();
    const result = await load();
    if (!current()) return;
    if (result.ok) {
      setData(result.data);
      setFailure(null);
    } else {
      setFailure(result.failure);
    }
    setLoading(false);
  }, [load]);

  useEffect(
    function loadOnMount() {
      const request = latest.current;
      void reload();
      return function forgetAnswers() {
        request.drop();
      };
    },
    [reload],
  );

  return { data, failure, loading, reload };
}
