/*
 * Lets the user type an address, search for it and pick a result, whose position goes to
 * `onChoose`. The text, the state and the results live in one `AddressSearch` object, and
 * `observer` renders the field again when the parts it reads change. Enter and the button start
 * the same search, and the status line words its state.
 */
import { observer } from "mobx-react-lite";
import { useId, useState } from "react";
import { AddressSearch } from "../AddressSearch";
import { useStudio } from "../StudioContext";
import type { Position } from "./PlaceMap";

/**
 * Stands in for a missing label, with four decimals on each side: 32.1 and 34.85678 read "32.1000,
 * 34.8568".
 */
const coordinates = (position: Position) =>
  `${position.lat.toFixed(4)}, ${position.lng.toFixed(4)}`;

/** Finds an address or a town for the editor map; choosing a result moves the place there. */
export const AddressSearchField = observer(function AddressSearchField({
  onChoose,
}: {
  onChoose(position: Position): void;
}) {
  const { geocoder } = useStudio();
  // Made once, on the first render, so that typed text and results survive later renders; a
  // `geocoder` that changes afterwards is not picked up.
  const [search] = useState(() => new AddressSearch(geocoder));
  const id = useId();
  return (
    <div className="studio-address-search" role="search" aria-label="חיפוש במפה">
      <label htmlFor={id}>חיפוש כתובת או יישוב</label>
      <div className="studio-address-row">
        <input
          id={id}
          className="studio-input"
          type="search"
          value={search.text}
          maxLength={200}
          aria-describedby={`${id}-status`}
          onChange={(event) => search.setText(event.target.value)}
          onKeyDown={(event) => {
            // Enter searches the map; it must not submit the place's form around it.
            if (event.key !== "Enter") return;
            event.preventDefault();
            // The promise is not awaited, since the outcome is read from `search.state`.
            void search.search();
          }}
        />
        <button
          type="button"
          className="studio-button quiet"
          disabled={search.state === "searching"}
          onClick={() => void search.search()}
        >
          חיפוש
        </button>
      </div>
      <p id={`${id}-status`} className="hint" role="status">
        {search.state === "searching"
          ? "מחפש…"
          : search.state === "none"
            ? "לא נמצא מקום כזה במפה"
            : search.state === "failed"
              ? "החיפוש נכשל. בדקו את החיבור ונסו שוב."
              : search.state === "found"
                ? `נמצאו ${search.results.length} תוצאות: בחירה מעבירה את המקום לשם`
                : ""}
      </p>
      {search.state === "found" && (
        <ul className="studio-address-results">
          {search.results.map((result) => (
            <li key={`${result.lat},${result.lng},${result.label ?? ""}`}>
              <button
                type="button"
                className="studio-button quiet"
                onClick={() => {
                  // Passes on the two numbers alone, without the result's label.
                  onChoose({ lat: result.lat, lng: result.lng });
                  search.close();
                }}
              >
                {result.label ?? coordinates(result)}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
});
