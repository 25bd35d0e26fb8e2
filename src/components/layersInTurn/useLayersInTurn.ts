import { useEffect, useState } from "react";
import { inNextTask } from "../../platform/nextTask";

/**
 * How many of `count` layers to draw: the first at once, then one more in each following task, so
 * that the first is on the screen without waiting behind one long task that draws them all.
 */
export function useLayersInTurn(count: number): number {
  const [shown, setShown] = useState(1);
  useEffect(
    function drawNextLayerInItsOwnTask() {
      // React would draw an update made here in the same task: the page is handed back first.
      if (shown < count) return inNextTask(() => setShown(shown + 1));
    },
    [shown, count],
  );
  return Math.min(shown, count);
}
