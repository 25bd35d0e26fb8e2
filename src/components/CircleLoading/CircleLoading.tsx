import type { CSSProperties } from "react";
import "./CircleLoading.css";

export interface CircleLoadingProps {
  /** Diameter of the ring, a length such as "2rem". */
  width?: string;
  height?: CSSProperties["height"];
  /** Font size inside the box. */
  size?: CSSProperties["fontSize"];
  color?: string;
}

/** The busy ring shown while a screen waits for the server. */
export function CircleLoading({ width, height, size, color = "#2A3474" }: CircleLoadingProps) {
  return (
    <div
      className="circleLoading"
      style={{ width: width ? `calc(${width} + 4vh)` : undefined, height, fontSize: size }}
    >
      <div className="circleLoading-ring" role="status" style={{ width, height: width, color }}>
        <span className="circleLoading-text" dir="ltr">
          Loading...
        </span>
      </div>
    </div>
  );
}
