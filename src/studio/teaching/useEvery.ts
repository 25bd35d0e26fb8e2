/*
 * Keeps one interval on the platform's clock, cleared on unmount.
 */
import { useEffect, useRef } from "react";
import { usePlatform } from "../../platform/PlatformContext";

/** Runs the work every interval while the component is shown. */
export function useEvery(intervalMs: number, work: () => void): void {
  const { clock } = usePlatform();
  const latest = useRef(work);
  // Renewed at each render, so a new function is picked up without restarting the interval.
  latest.current = work;
  useEffect(
    function repeatWhileShown() {
      const handle = clock.setInterval(() => latest.current(), intervalMs);
      return function stopRepeating() {
        clock.clearInterval(handle);
      };
    },
    [clock, intervalMs],
  );
}
