import { useCallback, useEffect, useRef, useState } from "react";

/** Times of the finish sequence's steps, from its start. */
export const FINISH_STEPS_MS = {
  points: 2000,
  overlayOff: 3000,
  completed: 4000,
  cornerHidden: 5500,
} as const;

export interface FinishSequenceRun {
  /** The finished activity was the last open one of the place. */
  completesPlace: boolean;
  /** The footer icon of the finished activity loses its grey (with the overlay's removal). */
  onColour: () => void;
  /** The entry becomes completed in the list and the slider may move again. */
  onCompleted: () => void;
}

export interface FinishSequence {
  overlay: boolean;
  points: boolean;
  celebration: boolean;
  cornerHidden: boolean;
  run(steps: FinishSequenceRun): void;
  clearOverlay(): void;
}

/** The timed celebration after a booked finish; steps still pending when the card is left do nothing. */
export function useFinishSequence(): FinishSequence {
  const [overlay, setOverlay] = useState(false);
  const [points, setPoints] = useState(false);
  const [celebration, setCelebration] = useState(false);
  const [cornerHidden, setCornerHidden] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(function dropPendingStepsWhenLeft() {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const after = useCallback((ms: number, step: () => void) => {
    const handle = setTimeout(() => {
      timers.current.delete(handle);
      step();
    }, ms);
    timers.current.add(handle);
  }, []);

  const run = useCallback(
    ({ completesPlace, onColour, onCompleted }: FinishSequenceRun) => {
      setOverlay(true);
      after(FINISH_STEPS_MS.points, () => setPoints(true));
      after(FINISH_STEPS_MS.overlayOff, () => {
        setOverlay(false);
        setPoints(false);
        onColour();
        if (completesPlace) setCelebration(true);
      });
      after(FINISH_STEPS_MS.completed, onCompleted);
      if (completesPlace) after(FINISH_STEPS_MS.cornerHidden, () => setCornerHidden(true));
    },
    [after],
  );

  const clearOverlay = useCallback(() => setOverlay(false), []);

  return { overlay, points, celebration, cornerHidden, run, clearOverlay };
}
