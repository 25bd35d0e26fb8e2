/*
 * Keeps the index of the middle entry and shifts the whole row by a right margin computed from it.
 * Swipes and arrow clicks change the index themselves, while the parent asks for a jump through
 * `goToIndex`. Each new index is reported back to both the parent and the store by an effect.
 * `move` set to false holds back swipes and arrows but not jumps.
 */
import { useEffect, useState, type ReactNode } from "react";
import { useSwipeable } from "react-swipeable";
import type { LocationStore } from "../../stores/LocationStore";
import { followDrag, nextIndex, previousIndex } from "./sliderMotion";
import { useWindowSize } from "./useWindowSize";
import "./ItemSlider.css";

export interface ItemSliderProps {
  LocationStore: LocationStore;
  itemsProps: ReactNode[];
  startIndex?: number;
  setCurrentIndex: (index: number) => void;
  goToIndex: number | null;
  setGoToIndex: (index: number | null) => void;
  move: boolean;
  width: string;
  itemWidth: string;
  itemHeight: string;
  padding: string;
  arrows: boolean;
}

function Chevron({ pointing }: { pointing: "left" | "right" }) {
  const path = pointing === "left" ? "M14 4 L6 10 L14 16" : "M6 4 L14 10 L6 16";
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
      <path d={path} fill="none" stroke="currentColor" strokeWidth="2.5" strokeLinecap="round" />
    </svg>
  );
}

/** A right-to-left row of entries with the one at the index in the middle; swipes, arrows and jumps move it. */
export function ItemSlider({
  LocationStore,
  itemsProps,
  startIndex = 0,
  setCurrentIndex,
  goToIndex,
  setGoToIndex,
  move,
  width,
  itemWidth,
  itemHeight,
  padding,
  arrows,
}: ItemSliderProps) {
  const [index, setIndex] = useState(startIndex);
  const [dragOffset, setDragOffset] = useState(0);
  const count = itemsProps.length;
  const last = count - 1;
  const { width: windowWidth } = useWindowSize();

  // Jumps ignore `move` and are not checked against the number of entries, so the caller must pass
  // an index that exists. Null means no request is pending.
  useEffect(
    function jumpOnRequest() {
      if (typeof goToIndex === "number") setIndex(goToIndex);
    },
    [goToIndex],
  );

  // Also runs after the first render, so parent and store learn the start index. A
  // `setCurrentIndex` that changes identity makes it run again, so the parent should pass a stable
  // function.
  useEffect(
    function reportIndex() {
      setCurrentIndex(index);
      LocationStore.setCurrentIndex(index);
    },
    [index, setCurrentIndex, LocationStore],
  );

  function next() {
    // Dropping the last request lets the same jump be made again: after a jump to 2 and an arrow
    // to 3, another request for 2 counts as a change only because null came between.
    setGoToIndex(null);
    if (move) setIndex((current) => nextIndex(current, count));
  }

  function previous() {
    setGoToIndex(null);
    if (move) setIndex((current) => previousIndex(current));
  }

  const swipes = useSwipeable({
    onSwiping({ deltaX }) {
      if (!move) return;
      // The sign is turned because a growing right margin pushes the row to the left.
      setDragOffset((lastOffset) => followDrag(-deltaX, lastOffset, index, count, windowWidth));
    },
    onSwiped({ dir }) {
      setGoToIndex(null);
      if (!move) return;
      // An offset of 0 also switches `rowStyle` back to the slower 0.5 s transition, so the row
      // glides to its resting place.
      setDragOffset(0);
      if (dir === "Right") setIndex((current) => nextIndex(current, count));
      if (dir === "Left") setIndex((current) => previousIndex(current));
    },
    trackMouse: true,
  });

  // Room outside the first and last entries so that they too can stand in the middle: 800px and
  // 700px give 50px.
  const sideMargin = `calc((${width} - ${itemWidth}) / 2)`;
  // With index 2, entries of 700px and no drag, the margin is -1400px.
  const rowStyle = {
    marginRight: `calc(-1 * ${index} * ${itemWidth} + ${dragOffset}px)`,
    transition: dragOffset !== 0 ? "margin-right 0.1s linear" : "margin-right 0.5s ease",
  };

  return (
    <div
      className="itemSlider"
      style={{ width }}
      {...swipes}
      // A picture would otherwise start the browser's own drag and swallow the swipe.
      onDragStart={(event) => event.preventDefault()}
    >
      {/* A list whose current item screen readers announce, as the eye sees it in the middle. */}
      <div className="itemSlider-row" style={rowStyle} role="list">
        {itemsProps.map((entry, position) => (
          <div
            key={position}
            role="listitem"
            className="itemSlider-item"
            data-current={position === index || undefined}
            aria-current={position === index || undefined}
            style={{
              width: itemWidth,
              minWidth: itemWidth,
              height: itemHeight,
              paddingBottom: padding,
              marginRight: position === 0 ? sideMargin : undefined,
              marginLeft: position === last ? sideMargin : undefined,
            }}
          >
            {entry}
          </div>
        ))}
      </div>
      {arrows && (
        <>
          <button
            type="button"
            className="itemSlider-arrow itemSlider-arrow--previous"
            aria-label="הקודם"
            style={{ opacity: index === 0 ? 0.5 : 1 }}
            onClick={previous}
          >
            <Chevron pointing="right" />
          </button>
          <button
            type="button"
            className="itemSlider-arrow itemSlider-arrow--next"
            aria-label="הבא"
            style={{ opacity: index === last ? 0.5 : 1 }}
            onClick={next}
          >
            <Chevron pointing="left" />
          </button>
        </>
      )}
    </div>
  );
}
