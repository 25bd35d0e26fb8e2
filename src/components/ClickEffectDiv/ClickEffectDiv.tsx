import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { HTMLAttributes, KeyboardEvent } from "react";
import "./ClickEffectDiv.css";

export const CLICK_EFFECT_MS = 600;

export interface ClickEffectDivProps extends Omit<HTMLAttributes<HTMLDivElement>, "onClick"> {
  onClick?: () => void;
  disabled?: boolean;
  /** Play the effect only on phone-shaped screens. */
  mobileOnly?: boolean;
}

/** A box that plays a short press animation each time it is tapped. */
export function ClickEffectDiv({
  className = "",
  onClick,
  disabled,
  mobileOnly,
  onKeyDown,
  children,
  ...boxProps
}: ClickEffectDivProps) {
  const [effectOn, setEffectOn] = useState(false);
  const [tapCount, setTapCount] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  const removal = useRef<ReturnType<typeof setTimeout> | null>(null);
  const effectClass = mobileOnly ? "clickEffect-mobile" : "clickEffect";

  useEffect(function cancelRemovalOnUnmount() {
    return () => {
      if (removal.current !== null) clearTimeout(removal.current);
    };
  }, []);

  // A tap while the effect still plays leaves the class in place; taking it off and on again with a
  // reflow in between makes the browser start the animation over.
  useLayoutEffect(
    function restartAnimation() {
      const element = box.current;
      if (!tapCount || !element || !element.classList.contains(effectClass)) return;
      element.classList.remove(effectClass);
      void element.offsetWidth;
      element.classList.add(effectClass);
    },
    [tapCount, effectClass],
  );

  function tap() {
    onClick?.();
    if (removal.current !== null) clearTimeout(removal.current);
    removal.current = null;
    if (disabled) {
      setEffectOn(false);
      return;
    }
    setEffectOn(true);
    setTapCount((count) => count + 1);
    removal.current = setTimeout(() => {
      removal.current = null;
      setEffectOn(false);
    }, CLICK_EFFECT_MS);
  }

  // A box that callers present as a button answers Enter and Space like one.
  function handleKeyDown(event: KeyboardEvent<HTMLDivElement>) {
    onKeyDown?.(event);
    if (boxProps.role !== "button" || event.defaultPrevented) return;
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault();
    tap();
  }

  const classes = [className, effectOn ? effectClass : ""].filter(Boolean).join(" ");
  return (
    <div {...boxProps} ref={box} className={classes} onClick={tap} onKeyDown={handleKeyDown}>
      {children}
    </div>
  );
}
