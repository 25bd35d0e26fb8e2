import type { CSSProperties } from "react";
import "./staggeredFade.css";

/** Rows from this index on show at once, so a long list is not minutes in the making. */
export const LAST_FADING_ROW = 51;
const STEP_SECONDS = 0.2;

export const STAGGERED_ROW_CLASS = "staggeredRow";

/** The appearance of list row `index`: a 0.5 s fade that starts `index` × 0.2 s after drawing. */
export function staggeredRowStyle(index: number): CSSProperties {
  if (index > LAST_FADING_ROW) return { animation: "none" };
  return { animationDelay: `${(index * STEP_SECONDS).toFixed(1)}s` };
}
