/*
 * Shows a button with the current choice and, while open, a list of option buttons under it. The
 * open flag and the chosen name live here; the caller gets the record through a callback and
 * cannot set the choice afterwards. Clicks, keys and presses elsewhere on the page all end in the
 * same open flag. Focus is handled along with it, because closing removes the option that may hold
 * the focus.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import type { CSSProperties, FocusEvent, KeyboardEvent, RefObject } from "react";
import { ChevronDownMark } from "./ChevronDownMark";
import "./DropdownSelect.css";

export const DEFAULT_SELECT_TEXT = "בחר";

/**
 * The name is the text shown and also what marks an option as selected, so options sharing a name
 * are marked together.
 */
export interface NamedOption {
  name: string;
}

export interface DropdownSelectProps<Option extends NamedOption> {
  options?: readonly Option[];
  onChoseOption: (option: Option) => void;
  /**
   * Shown until something is chosen; an empty text counts as not given.
   */
  selectTextDefault?: string;
  /**
   * Wins over a color in `style`, but only until a choice is made.
   */
  placeHolderColor?: string;
  /**
   * The toggle's tab position; options take the numbers after it. Without it everything keeps the
   * natural order.
   */
  tabIndex?: number;
  width?: CSSProperties["width"];
  zIndex?: CSSProperties["zIndex"];
  maxHeight?: CSSProperties["maxHeight"];
  style?: CSSProperties;
  selectClassName?: string;
  /**
   * Called when the focus leaves the whole control, not when it moves between the toggle and the
   * options.
   */
  onBlur?: () => void;
}

/** Closes the list on any press that starts outside the control, before a touch can scroll the page. */
function useCloseOnPressOutside(container: RefObject<HTMLElement | null>, close: () => void) {
  // Listens from mount to unmount, also while the list is closed. `close` must keep its identity
  // between drawings, or the listeners would be taken off and added again each time.
  useEffect(
    function watchPagePresses() {
      function closeIfOutside(event: Event) {
        const target = event.target;
        if (target instanceof Node && container.current?.contains(target)) return;
        // An option that closes while focused would take the focus away without a blur event.
        const focused = document.activeElement;
        // This blur reaches the container's handler with no next element, so the caller's onBlur
        // runs before the list closes.
        if (focused instanceof HTMLElement && container.current?.contains(focused)) focused.blur();
        close();
      }
      document.addEventListener("mousedown", closeIfOutside);
      document.addEventListener("touchstart", closeIfOutside);
      return () => {
        document.removeEventListener("mousedown", closeIfOutside);
        document.removeEventListener("touchstart", closeIfOutside);
      };
    },
    [container, close],
  );
}

/** A plain drop-down list of named options; hands the whole chosen record back. */
export function DropdownSelect<Option extends NamedOption>({
  options = [],
  onChoseOption,
  selectTextDefault,
  placeHolderColor,
  tabIndex,
  width,
  zIndex = "3",
  maxHeight = "200px",
  style,
  selectClassName,
  onBlur,
}: DropdownSelectProps<Option>) {
  const [isOpen, setIsOpen] = useState(false);
  // Empty means nothing chosen yet.
  const [chosenName, setChosenName] = useState("");
  const container = useRef<HTMLDivElement>(null);
  const toggle = useRef<HTMLButtonElement>(null);
  const close = useCallback(() => setIsOpen(false), []);
  useCloseOnPressOutside(container, close);

  // The || chain skips empty texts as well as missing ones.
  const shownText = chosenName || selectTextDefault || DEFAULT_SELECT_TEXT;
  const showsPlaceholder = !chosenName;

  function choose(option: Option) {
    // The caller is told first; if its callback throws, the list stays open and the old name stays
    // shown.
    onChoseOption(option);
    setChosenName(option.name);
    setIsOpen(false);
    // Moves the focus while the option still exists; as the toggle is inside the control, no
    // onBlur is reported.
    toggle.current?.focus();
  }

  function handleKeyDown(event: KeyboardEvent<HTMLDivElement>) {
    if (event.key === "Escape" && isOpen) {
      // Keeps an enclosing handler from also acting on the Escape that closed the list; with the
      // list closed, Escape passes through.
      event.stopPropagation();
      setIsOpen(false);
      toggle.current?.focus();
      return;
    }
    if (event.key !== "ArrowDown" && event.key !== "ArrowUp") return;
    const entries = Array.from(
      container.current?.querySelectorAll<HTMLElement>("[role=option]") ?? [],
    );
    // A closed or empty list has no entries, and the arrow key then keeps its normal effect on the
    // page.
    if (!entries.length) return;
    event.preventDefault();
    const current = entries.indexOf(document.activeElement as HTMLElement);
    const step = event.key === "ArrowDown" ? 1 : -1;
    // From the toggle the index is -1, so with three options ArrowDown goes to 0 and ArrowUp to 2.
    // ArrowDown on option 2 gives 3, which the clamp below turns back into 2: the ends do not
    // wrap.
    const next = current === -1 ? (step === 1 ? 0 : entries.length - 1) : current + step;
    entries[Math.min(Math.max(next, 0), entries.length - 1)].focus();
  }

  function handleBlur(event: FocusEvent<HTMLDivElement>) {
    // Null when nothing else receives the focus, which counts as leaving.
    const next = event.relatedTarget;
    if (next instanceof Node && container.current?.contains(next)) return;
    onBlur?.();
  }

  return (
    <div
      ref={container}
      className="dropdownSelect"
      style={{ width, zIndex }}
      onKeyDown={handleKeyDown}
      onBlur={handleBlur}
    >
      <button
        ref={toggle}
        type="button"
        className={
          selectClassName ? `dropdownSelect-toggle ${selectClassName}` : "dropdownSelect-toggle"
        }
        style={{
          ...style,
          ...(showsPlaceholder && placeHolderColor ? { color: placeHolderColor } : null),
        }}
        tabIndex={tabIndex}
        aria-haspopup="true"
        aria-expanded={isOpen}
        onClick={() => setIsOpen((open) => !open)}
      >
        <span className="dropdownSelect-text">{shownText}</span>
        <ChevronDownMark />
      </button>
      {isOpen && (
        <div
          role="list"
          aria-label={shownText}
          className="dropdownSelect-list"
          style={{ maxHeight }}
        >
          {options.map((option, index) => (
            <button
              key={`${index}-${option.name}`}
              type="button"
              role="option"
              aria-selected={option.name === chosenName}
              className="dropdownSelect-option"
              tabIndex={tabIndex === undefined ? undefined : tabIndex + index + 1}
              onClick={() => choose(option)}
            >
              {option.name}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
