/*
 * Draws the sites screen from LocationStore: the strip, a visit-state dropdown and the filtered
 * rows. The chosen filter is kept in the store, so picking an option makes the observer redraw and
 * list() filter the catalogue again. A tapped row and a tapped story take different routes, but
 * both end by handing the place to openPlace.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { useNavigate } from "react-router-dom";
import { useStores } from "../../stores/StoresContext";
import { CircleLoading } from "../../components/CircleLoading/CircleLoading";
import { DropdownSelect } from "../../components/DropdownSelect/DropdownSelect";
import {
  STAGGERED_ROW_CLASS,
  staggeredRowStyle,
} from "../../components/staggeredFade/staggeredFade";
import type { Place } from "../../stores/types";
import { PlaceRow } from "./PlaceRow";
import { filterPlaces, SITES_FILTER_OPTIONS } from "./sitesFilter";
import { StoriesRow } from "./StoriesRow";
import "./Sites.css";

/** The whole catalogue as a list, filtered by visit state, under the strip of recommended places. */
function Sites() {
  const { LocationStore } = useStores();
  const navigate = useNavigate();

  // Clears the selection, the search text and the search panel on entry, so no state from the map
  // carries over. Nothing is awaited, so the resets do not wait for the catalogue to arrive.
  useEffect(
    function enterList() {
      void LocationStore.fetchAllLocations();
      void LocationStore.setSelectedPlace(false);
      LocationStore.setLocationInput("");
      LocationStore.setIsSearchOpen(0);
    },
    [LocationStore],
  );

  function openCard(place: Place) {
    navigate(`/${place.id}`);
    LocationStore.openPlace(place);
  }

  // Replaces the history entry, so Back does not return to the list; openCard pushes one, so there
  // it does.
  function showOnMap(place: Place) {
    navigate("/", { replace: true });
    LocationStore.openPlace(place);
  }

  function list() {
    const catalogue = LocationStore.allLocations;
    // A missing catalogue means the spinner; an empty one goes on to the no-matches line.
    if (!catalogue) {
      return (
        <div className="sites-loading">
          <CircleLoading />
        </div>
      );
    }
    const kept = filterPlaces(catalogue.values(), LocationStore.sitesFilter);
    if (kept.length === 0)
      return <p className="sites-empty">לא נמצאו אתרים המתאימים לחיפוש שלך.</p>;
    // The index counts kept rows, not catalogue positions, so the stagger starts at 0 under each
    // filter.
    return kept.map((place, index) => (
      <PlaceRow
        key={place.id}
        place={place}
        className={STAGGERED_ROW_CLASS}
        style={staggeredRowStyle(index)}
        tabIndex={16}
        onChoose={openCard}
      />
    ));
  }

  return (
    <div className="sites">
      <StoriesRow onChoose={showOnMap} />
      <div className="sites-filter">
        <DropdownSelect
          options={SITES_FILTER_OPTIONS}
          selectTextDefault={LocationStore.sitesFilter.name}
          onChoseOption={(option) => LocationStore.setSitesFilter(option)}
          tabIndex={12}
        />
      </div>
      <div className="sites-list">{list()}</div>
    </div>
  );
}

export default observer(Sites);
