/*
 * Plays confetti in a `div` and destroys it when the kind changes or the component goes away. The
 * animation arrives asynchronously, so a ref holds it for the tap handler and the cleanup, both of
 * which must cope with null until then.
 */
import { useCallback, useEffect, useRef } from "react";
import { useLatestAnswer } from "../../components/useLatestAnswer/useLatestAnswer";
import { playConfetti, type ConfettiKind, type PlayingAnimation } from "./loadConfetti";

interface ConfettiAnimationProps {
  kind: ConfettiKind;
  className?: string;
  /** A tap pauses and resumes it, unless this is off. */
  pausable?: boolean;
}

/** A looping confetti animation that covers its box. */
export function ConfettiAnimation({ kind, className, pausable = true }: ConfettiAnimationProps) {
  const box = useRef<HTMLDivElement>(null);
  const animation = useRef<PlayingAnimation | null>(null);

  // Stays the same function while `kind` does, so a plain re-render does not hand
  // `useLatestAnswer` a new one.
  const play = useCallback(
    () => (box.current ? playConfetti(box.current, kind) : Promise.resolve(null)),
    [kind],
  );
  useLatestAnswer(
    play,
    (playing) => {
      animation.current = playing;
    },
    (playing) => playing?.destroy(),
  );
  useEffect(
    function stopOnChange() {
      return function stop() {
        animation.current?.destroy();
        // Cleared so that a tap cannot reach the destroyed animation while the next one loads.
        animation.current = null;
      };
    },
    [kind],
  );

  return (
    <div
      ref={box}
      className={["confettiAnimation", className].filter(Boolean).join(" ")}
      aria-hidden="true"
      data-confetti={kind}
      onClick={pausable ? () => animation.current?.togglePause() : undefined}
    />
  );
}
