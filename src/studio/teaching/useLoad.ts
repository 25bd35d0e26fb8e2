import { useCallback, useEffect, useRef, useState } from "react";
import type { TeachingFailure, TeachingResult } from "./teachingResult";

export interface Loaded<T> {
  data: T | null;
  failure: TeachingFailure | null;
  loading: boolean;
  reload(): Promise<void>;
}

/**
 * Loads once on mount and again on reload(). A failed reload keeps the last data (a teacher on a
 * weak signal keeps seeing the class) and reports the failure beside it; a late answer of an
 * earlier load never overwrites a newer one.
 */
export function useLoad<T>(load: () => Promise<TeachingResult<T>>): Loaded<T> {
  const [data, setData] = useState<T | null>(null);
  const [failure, setFailure] = useState<TeachingFailure | null>(null);
  const [loading, setLoading] = useState(true);
  const ticket = useRef(0);
  const mounted = useRef(true);

  const reload = useCallback(async () => {
    ticket.current += 1;
    const mine = ticket.current;
    const result = await load();
    if (!mounted.current || mine !== ticket.current) return;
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
      mounted.current = true;
      void reload();
      return function forgetAnswers() {
        mounted.current = false;
      };
    },
    [reload],
  );

  return { data, failure, loading, reload };
}
