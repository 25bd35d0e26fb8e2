import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useRef, type MouseEvent } from "react";
import { useStores } from "../../stores/StoresContext";
import { SEARCH_FIELD_ID } from "../../stores/LocationStore";
import { searchIndex } from "../../stores/location/search";
import type { Place, PlaceEntry, PlaceId } from "../../stores/types";
import {
  NO_RESULTS_TEXT,
  noResultsShown,
  resultsShown,
  searchBoxDisabled,
  searchBoxText,
  takeResult,
  typeSearchText,
} from "./searchRules";
import { useRowsInReach } from "./useRowsInReach";

const NO_RESULTS: readonly PlaceEntry[] = [];

export interface SearchAutoCompleteProps {
  entries: readonly PlaceEntry[];
  placeholder: string;
  onResult(id: PlaceId, place: Place): void;
  onNoResult(): void;
}

/** The search text box and, below it, the matching places or the no-results line. */
export const SearchAutoComplete = observer(function SearchAutoComplete({
  entries,
  placeholder,
  onResult,
}: SearchAutoCompleteProps) {
  const { LocationStore: store } = useStores();
  const input = useRef<HTMLInputElement>(null);
  // Names are split once per catalogue, not on every keystroke.
  const index = useMemo(() => searchIndex(entries), [entries]);
  const disabled = searchBoxDisabled(store);
  const open = store.isSearchOpen === 2;

  useEffect(
    function focusWhenOpened() {
      if (open && !disabled) input.current?.focus();
    },
    [open, disabled],
  );

  function tapBox(event: MouseEvent<HTMLInputElement>) {
    event.stopPropagation();
    if (disabled) event.currentTarget.blur();
    else store.setOpenListClicked(true);
  }

  function choose(id: PlaceId, place: Place) {
    takeResult(store, place);
    onResult(id, place);
  }

  const results = resultsShown(store) ? (store.list ?? NO_RESULTS) : NO_RESULTS;
  const { shown, onScroll } = useRowsInReach(results);
  return (
    <div className="search-auto-complete">
      <div className="search-input-clip">
        <input
          ref={input}
          id={SEARCH_FIELD_ID}
          className="search-input"
          type="text"
          enterKeyHint="search"
          placeholder={placeholder}
          aria-label={placeholder}
          value={searchBoxText(store)}
          disabled={disabled}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          tabIndex={open ? 0 : -1}
          onClick={tapBox}
          onChange={(event) => typeSearchText(store, index, event.target.value)}
        />
      </div>
      {results.length > 0 && (
        <ul
          className="search-results"
          role="listbox"
          aria-label="תוצאות החיפוש"
          // A tab stop of its own, so a long list can be scrolled from the keyboard.
          tabIndex={0}
          onScroll={onScroll}
        >
          {shown.map(([id, place]) => (
            <li
              key={id}
              role="option"
              aria-selected={false}
              className="search-result"
              onClick={() => choose(id, place)}
            >
              {place.name}
            </li>
          ))}
        </ul>
      )}
      {noResultsShown(store) && <p className="search-no-results">{NO_RESULTS_TEXT}</p>}
    </div>
  );
});
