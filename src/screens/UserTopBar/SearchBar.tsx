/*
 * Puts the text box, one button and the chips together. The button has two roles, chosen by
 * whether the store holds search text: with text it calls closeSite, without it onToggle.
 */
import { observer } from "mobx-react-lite";
import { useStores } from "../../stores/StoresContext";
import type { SearchPanelState } from "../../stores/types";
import { RegionChips } from "./RegionChips";
import { SearchAutoComplete } from "./SearchAutoComplete";

export interface SearchBarProps {
  path: string;
  /**
   * Becomes part of a class name, such as search-state-2 while the panel is open.
   */
  isSearchOpen: SearchPanelState;
  onToggle(): void;
  placeholder: string;
}

/** The search control (its button and text box) and the region chips below it. */
export const SearchBar = observer(function SearchBar({
  path,
  isSearchOpen,
  onToggle,
  placeholder,
}: SearchBarProps) {
  const { LocationStore: store } = useStores();
  // Spaces alone count as text. The loading word that the box can display does not, because this
  // reads the stored input.
  const hasText = Boolean(store.locationInput);
  return (
    <div className="search-bar">
      <div className={`search-control search-state-${isSearchOpen}`}>
        <SearchAutoComplete placeholder={placeholder} />
        <button
          type="button"
          className="search-button"
          tabIndex={0}
          onClick={hasText ? () => store.closeSite() : onToggle}
        >
          {hasText ? (
            <img src="myIcons/close-button.svg" alt="סגירת חיפוש" />
          ) : (
            <img src="myIcons/search.svg" alt="חיפוש" />
          )}
        </button>
      </div>
      <RegionChips path={path} />
    </div>
  );
});
