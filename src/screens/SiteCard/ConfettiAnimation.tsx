import { useEffect, useRef } from "react";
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

  useEffect(
    function play() {
      let left = false;
      const container = box.current;
      if (!container) return;
      void playConfetti(container, kind).then((playing) => {
        if (left) playing.destroy();
        else animation.current = playing;
      });
      return function stop() {
        left = true;
        animation.current?.destroy();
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
