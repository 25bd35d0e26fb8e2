import { useEffect, useRef, useState } from "react";
import type { ButtonHTMLAttributes, MouseEvent } from "react";
import "./RippleButton.css";

export const RIPPLE_CLEAR_MS = 600;

export interface RippleButtonProps extends Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  "onClick"
> {
  onClick?: () => void;
}

interface Ripple {
  /** Changes on every press so that a second press restarts the animation on a fresh element. */
  id: number;
  size: number;
  left: number;
  top: number;
}

/** Where the ripple stands for a press: centred on the press point, or on the button for a key press. */
function placeRipple(event: MouseEvent<HTMLButtonElement>, id: number): Ripple {
  const button = event.currentTarget;
  const size = Math.max(button.clientWidth, button.clientHeight);
  const box = button.getBoundingClientRect();
  // Enter and Space produce a click without a pointer position (detail 0).
  const fromKeyboard = event.detail === 0;
  const x = fromKeyboard ? box.width / 2 : event.clientX - box.left;
  const y = fromKeyboard ? box.height / 2 : event.clientY - box.top;
  return { id, size, left: x - size / 2, top: y - size / 2 };
}

/** The app's push button: passes every button property on and shows a ripple where it is pressed. */
export function RippleButton({
  className,
  onClick,
  type = "button",
  children,
  ...buttonProps
}: RippleButtonProps) {
  const [ripple, setRipple] = useState<Ripple | null>(null);
  const clearTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressCount = useRef(0);

  function clearRipple() {
    if (clearTimer.current !== null) clearTimeout(clearTimer.current);
    clearTimer.current = null;
    setRipple(null);
  }

  useEffect(function cancelClearingOnUnmount() {
    return () => {
      if (clearTimer.current !== null) clearTimeout(clearTimer.current);
    };
  }, []);

  function handlePress(event: MouseEvent<HTMLButtonElement>) {
    if (typeof onClick === "function") onClick();
    clearRipple();
    if (buttonProps.disabled) return;
    pressCount.current += 1;
    setRipple(placeRipple(event, pressCount.current));
    clearTimer.current = setTimeout(clearRipple, RIPPLE_CLEAR_MS);
  }

  return (
    <button
      {...buttonProps}
      type={type}
      className={className ? `${className} button` : "button"}
      onClick={handlePress}
    >
      {children}
      {ripple && (
        <span
          key={ripple.id}
          className="ripple"
          data-testid="ripple"
          aria-hidden="true"
          style={{ width: ripple.size, height: ripple.size, left: ripple.left, top: ripple.top }}
        />
      )}
    </button>
  );
}
