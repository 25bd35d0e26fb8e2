import { useLayoutEffect, useRef, useState } from "react";
import type { CSSProperties } from "react";
import "./FitText.css";

export interface FitTextProps {
  text: string | number;
  width?: CSSProperties["width"];
  fontSize?: CSSProperties["fontSize"];
  /** Class of the inner line. */
  className?: string;
  /** Class of the box. */
  containerClassName?: string;
  /** Uncover the text with the green sweep. */
  site?: boolean;
}

/** A one-line text box that shrinks its text until the line fits the box's width. */
export function FitText({
  text,
  width,
  fontSize,
  className,
  containerClassName,
  site,
}: FitTextProps) {
  const [scale, setScale] = useState(1);
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLDivElement>(null);

  useLayoutEffect(
    function shrinkToFit() {
      // An empty line has nothing to fit, and measuring it would force a layout of the whole page
      // in the middle of drawing it (the score's is empty until the user's details arrive).
      if (text === "" || !box.current || !line.current) return;
      const boxWidth = box.current.offsetWidth;
      const lineWidth = line.current.offsetWidth;
      if (!lineWidth || boxWidth >= lineWidth) return;
      // The line was measured at the scale it is drawn with, so the new scale builds on that one;
      // a ratio on its own would leave a second, longer text too wide.
      const drawnScale = parseFloat(line.current.style.fontSize);
      setScale(drawnScale * (boxWidth / lineWidth));
    },
    [text, fontSize, width],
  );

  return (
    <div
      ref={box}
      className={containerClassName ? `fitText ${containerClassName}` : "fitText"}
      style={{ width, fontSize }}
    >
      <div
        ref={line}
        className={className ? `fitText-line ${className}` : "fitText-line"}
        style={{ fontSize: `${scale}em` }}
      >
        {site && <span className="fadingEffect" aria-hidden="true" />}
        {text}
      </div>
    </div>
  );
}
