import { observer } from "mobx-react-lite";
import { memo, useCallback, useDeferredValue, useEffect, useRef, type MouseEvent } from "react";
import { useNavigate } from "react-router-dom";
import { useStores } from "../../stores/StoresContext";
import { SEARCH_FIELD_ID } from "../../stores/LocationStore";
import type { Place, PlaceEntry } from "../../stores/types";
import {
  NO_RESULTS_TEXT,
  noResultsShown,
  resultsShown,
  searchBoxDisabled,
  searchBoxText,
} from "./searchRules";
import { useRowsInReach } from "./useRowsInReach";

const NO_RESULTS: readonly PlaceEntry[] = [];

export interface SearchAutoCompleteProps {
  placeholder: string;
}

interface ResultListProps {
  results: readonly PlaceEntry[];
  onChoose(place: Place): void;
}

/** The matching places, drawn a few at a time as the list is scrolled. */
const ResultList = memo(function ResultList({ results, onChoose }: ResultListProps) {
  const { shown, onScroll } = useRowsInReach(results);
  if (results.length === 0) return null;
  return (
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
          onClick={() => onChoose(place)}
        >
          {place.name}
        </li>
      ))}
    </ul>
  );
});

/** The search text box and, below it, the matching places or the no-results line. */
export const SearchAutoComplete = observer(function SearchAutoComplete({
  placeholder,
}: SearchAutoCompleteProps) {
  const { LocationStore: store } = useStores();
  const navigate = useNavigate();
  const input = useRef<HTMLInputElement>(null);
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

  // The map at "/" follows the chosen place.
  const choose = useCallback(
    (place: Place) => {
      navigate("/", { replace: true });
      store.takeSearchResult(place);
    },
    [navigate, store],
  );

  // A keystroke draws the typed letter at once; the list follows in a render of its own that a
  // next keystroke may cut short, so typing never waits for the rows.
  const results = useDeferredValue(resultsShown(store) ? (store.list ?? NO_RESULTS) : NO_RESULTS);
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
          onChange={(event) => store.typeSearch(event.target.value)}
        />
      </div>
      <ResultList results={results} onChoose={choose} />
      {noResultsShown(store) && <p className="search-no-results">{NO_RESULTS_TEXT}</p>}
    </div>
  );
});
