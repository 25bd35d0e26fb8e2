import { useRef, useState } from "react";
import type { CSSProperties, ReactNode } from "react";
import { useSwipeable } from "react-swipeable";
import type { SwipeEventData } from "react-swipeable";
import "./SwipeArea.css";

/** A pull shorter than this is taken for a slip of the finger, not a request. */
export const PULL_THRESHOLD_PX = 30;
const MAX_PULL_PX = 70;

export interface SwipeAreaProps {
  /** Colour of the pull indicator. */
  color: string;
  /** Called when the user ends a pull down over the top of the list. */
  onSwipeEnd: () => void;
  children: ReactNode;
}

/** The scrolling container the area stands in: a pull counts only while it is scrolled to the top. */
function isScrolledToTop(element: HTMLElement | null): boolean {
  const scroller = element?.parentElement;
  return !scroller || scroller.scrollTop <= 0;
}

/** Pull-to-refresh: a downward swipe at the top of the list asks for it again. */
export function SwipeArea({ color, onSwipeEnd, children }: SwipeAreaProps) {
  const [pull, setPull] = useState(0);
  const element = useRef<HTMLElement | null>(null);
  const startedAtTop = useRef(false);

  function isPullDown({ dir, deltaY }: SwipeEventData) {
    return startedAtTop.current && dir === "Down" && deltaY > 0;
  }

  const { ref: swipeRef, ...handlers } = useSwipeable({
    trackMouse: true,
    onSwipeStart: () => {
      startedAtTop.current = isScrolledToTop(element.current);
    },
    onSwiping: (swipe) => setPull(isPullDown(swipe) ? Math.min(swipe.deltaY, MAX_PULL_PX) : 0),
    onSwiped: (swipe) => {
      setPull(0);
      if (isPullDown(swipe) && swipe.absY >= PULL_THRESHOLD_PX) onSwipeEnd();
    },
  });

  function attach(node: HTMLDivElement | null) {
    element.current = node;
    swipeRef(node);
  }

  const ready = pull >= PULL_THRESHOLD_PX;
  const indicator = {
    "--swipe-color": color,
    height: `${pull}px`,
    opacity: pull / MAX_PULL_PX,
  } as CSSProperties;

  return (
    <div ref={attach} className="swipeArea" {...handlers}>
      <div className={`swipeArea-indicator${ready ? " ready" : ""}`} style={indicator} aria-hidden>
        <span className="swipeArea-arrow" style={{ transform: `rotate(${pull * 3}deg)` }} />
      </div>
      {children}
    </div>
  );
}
