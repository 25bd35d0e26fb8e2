/*
 * Renders a filterable table from the places already held in the studio store. The filter lives in
 * local state, while the places, the loading flag and the error text come from the store, so a
 * change to either redraws the table. On each render the full list passes through `filterPlaces`,
 * and the rows, the caption's count and the empty-result row follow from the outcome. Nothing here
 * asks the server for places; the screen only shows what the store has at the moment.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Link } from "react-router-dom";
import { REGIONS } from "../../contract/contentRules";
import { Field } from "../parts/Field";
import { TextField } from "../parts/TextField";
import { STATUS_NAMES, StatusBadge } from "../parts/StatusBadge";
import { filterPlaces, type PlaceFilter } from "../placeFilter";
import { useStudio } from "../StudioContext";
import type { DraftStatus } from "../../contract/studioWire";

/** All places with search, region and status filters; a row opens the place's editor. */
export const PlacesList = observer(function PlacesList() {
  // Reading the store's observable fields during render is what subscribes this component, so
  // `observer` must stay around it. The loading text appears only while the list is still empty: a
  // reload with 40 places in the store keeps those 40 rows on screen. An error is drawn above the
  // table and does not replace it, so earlier rows stay usable.
  const store = useStudio();
  // The three criteria share one object, so each control spreads the current filter before setting
  // its own key; without the spread, typing a text would drop the chosen area and status. The
  // empty string is the value of the "all" option in both selects.
  const [filter, setFilter] = useState<PlaceFilter>({ text: "", area: "", status: "" });
  // Derived on each render and not stored, so it can't fall out of step with the store. With 12
  // places and 3 matches the caption reads 3 of 12; with no matches one row spanning the five
  // columns says so, which also covers an empty store once loading has ended.
  const shown = filterPlaces(store.places, filter);

  return (
    <section>
      <div className="studio-toolbar">
        <h1 style={{ margin: 0, flex: 1 }}>מקומות</h1>
        <Link className="studio-button" to="/places/new">
          + מקום חדש
        </Link>
      </div>
      <div className="studio-toolbar studio-card" role="search">
        <div className="grow">
          <TextField
            label="חיפוש"
            type="search"
            placeholder="שם או מילה מהתיאור"
            value={filter.text}
            onValue={(value) => setFilter({ ...filter, text: value })}
          />
        </div>
        <Field label="אזור">
          {(control) => (
            <select
              {...control}
              className="studio-input"
              value={filter.area}
              onChange={(event) => setFilter({ ...filter, area: event.target.value })}
            >
              <option value="">כל האזורים</option>
              {REGIONS.map((region) => (
                <option key={region}>{region}</option>
              ))}
            </select>
          )}
        </Field>
        <Field label="מצב">
          {(control) => (
            <select
              {...control}
              className="studio-input"
              value={filter.status}
              onChange={(event) =>
                setFilter({ ...filter, status: event.target.value as DraftStatus | "" })
              }
            >
              <option value="">כל המצבים</option>
              {(Object.keys(STATUS_NAMES) as DraftStatus[]).map((status) => (
                <option key={status} value={status}>
                  {STATUS_NAMES[status]}
                </option>
              ))}
            </select>
          )}
        </Field>
      </div>

      {store.placesError && (
        <p className="studio-form-error" role="alert">
          {store.placesError}
        </p>
      )}
      {store.placesLoading && store.places.length === 0 ? (
        <p className="studio-loading">טוען את המקומות…</p>
      ) : (
        <table className="studio-table">
          <caption className="studio-visually-hidden">
            {shown.length} מתוך {store.places.length} מקומות
          </caption>
          <thead>
            <tr>
              <th scope="col">שם</th>
              <th scope="col">אזור</th>
              <th scope="col">מצב</th>
              <th scope="col">פעילויות</th>
              <th scope="col">מומלץ</th>
            </tr>
          </thead>
          <tbody>
            {shown.map((place) => (
              <tr key={place.id}>
                <td>
                  <Link to={`/places/${place.id}`}>{place.name}</Link>
                </td>
                <td>{place.area}</td>
                <td>
                  <StatusBadge status={place.status} />
                </td>
                <td>{place.activityCount}</td>
                <td>{place.isRecommended ? "★ מומלץ" : ""}</td>
              </tr>
            ))}
            {shown.length === 0 && (
              <tr>
                <td colSpan={5} className="studio-empty">
                  אין מקומות שמתאימים לחיפוש
                </td>
              </tr>
            )}
          </tbody>
        </table>
      )}
    </section>
  );
});
