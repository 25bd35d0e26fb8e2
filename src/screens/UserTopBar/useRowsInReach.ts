import { useState, type UIEvent } from "react";

/** Rows drawn at first and added each time the list is scrolled near its end: the box shows four or five. */
export const ROWS_PER_STEP = 12;
// How close to the end (in px) a scroll must come before the next rows are drawn.
const NEAR_END_PX = 200;

/**
 * The leading rows of a long list that are drawn now: the list box shows a handful at a time, so a
 * keystroke that matches thousands of places draws only these; scrolling draws the rest.
 */
export function useRowsInReach<T>(rows: readonly T[]) {
  const [drawn, setDrawn] = useState({ rows, count: ROWS_PER_STEP });
  // New results start again from the top.
  const count = drawn.rows === rows ? drawn.count : ROWS_PER_STEP;

  function onScroll(event: UIEvent<HTMLElement>) {
    const box = event.currentTarget;
    const nearEnd = box.scrollHeight - box.scrollTop - box.clientHeight < NEAR_END_PX;
    if (nearEnd && count < rows.length) setDrawn({ rows, count: count + ROWS_PER_STEP });
  }

  return { shown: rows.slice(0, count), onScroll };
}
