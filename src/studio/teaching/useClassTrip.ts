import { useCallback, useRef, useState } from "react";
import { pupilsWhoFinished } from "./tripChanges";
import type { ClassTrip } from "../../contract/teachingWire";
import { useEvery } from "./useEvery";
import { useLoad } from "./useLoad";
import { useTeachingApi } from "./useTeachingApi";

/** How often an open class is read again: well inside the half minute teachers may wait. */
export const TRIP_REFRESH_MS = 10_000;

/** The class on a trip, read again every few seconds, with the pupils who just finished something. */
export function useClassTrip(classId: number, spanQuery = "") {
  const api = useTeachingApi();
  const previous = useRef<{ query: string; trip: ClassTrip } | null>(null);
  const [justFinished, setJustFinished] = useState<number[]>([]);
  const load = useCallback(async () => {
    const result = await api.classTrip(classId, spanQuery);
    if (result.ok) {
      // Another span is another view: nobody "just finished" by the change of span.
      const before = previous.current?.query === spanQuery ? previous.current.trip : null;
      setJustFinished(pupilsWhoFinished(before, result.data));
      previous.current = { query: spanQuery, trip: result.data };
    }
    return result;
  }, [api, classId, spanQuery]);
  const trip = useLoad(load);
  useEvery(TRIP_REFRESH_MS, () => void trip.reload());
  return { ...trip, justFinished };
}
