/*
 * Edits one place, or creates one when the address has no id, and keeps what the author types
 * apart from what the server reports. A loaded row goes through showSaved, which fills the form
 * and the base it is compared with. Answers to publishing, retiring, reordering and activity
 * changes go through refresh, which updates the displayed row and the store but not the form.
 * Saving sends the form with the row it is meant to replace; a conflict keeps the typing and
 * offers a choice between the two versions. The difference between form and base drives the
 * unsaved-work guard and blocks publishing.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useRef, useState, type FormEvent } from "react";
import { Link, useNavigate, useParams } from "react-router-dom";
import { REGIONS, insideMap } from "../../contract/contentRules";
import { PLACE_FIELDS, blankFields, fieldLabels, pickFields } from "../../contract/recordFields";
import { ActivityEditor } from "../parts/ActivityEditor";
import { CoordinateField } from "../parts/CoordinateField";
import { Field } from "../parts/Field";
import { TextField } from "../parts/TextField";
import { ImageField } from "../parts/ImageField";
import { AddressSearchField } from "../parts/AddressSearchField";
import { PlaceMap, type Position } from "../parts/PlaceMap";
import { PupilAppPreview } from "../parts/PupilAppPreview";
import { SaveConflict } from "../parts/SaveConflict";
import { useUnsavedWork } from "../parts/useUnsavedWork";
import { formChanges } from "../formChanges";
import { ActivityList } from "../parts/ActivityList";
import { StatusBadge } from "../parts/StatusBadge";
import type { PlaceForm } from "../studioApi";
import { useStudio } from "../StudioContext";
import { useLatestAnswer } from "../latestAnswer";
import type { StudioActivity, StudioPlace } from "../../contract/studioWire";

/**
 * Serves both as the first content of a new form and as what that form is compared with, so an
 * untouched new place doesn't count as unsaved.
 */
const blankPlace: PlaceForm = blankFields(PLACE_FIELDS);

/**
 * Names the fields in the table of differences shown after a conflict.
 */
const PLACE_LABELS = fieldLabels(PLACE_FIELDS, "formLabel");

/**
 * Reduces a row to the editable fields, so that a change of status, version or activities never
 * looks like an edit.
 */
const formOf = (place: StudioPlace): PlaceForm => pickFields(PLACE_FIELDS, place);

/** Creates or edits one place: its fields, its position on the map, its pictures, its activities. */
export const PlaceEditor = observer(function PlaceEditor() {
  const store = useStudio();
  const navigate = useNavigate();
  const { placeId: idText } = useParams();
  // Null stands for a new place: nothing is loaded, and the form shows at once.
  const placeId = idText ? Number(idText) : null;
  // The latest row known (its status and activities), and the saved row the form was opened on:
  // the form is only ever replaced by the author's own choice, never by someone else's change.
  const [place, setPlace] = useState<StudioPlace | null>(null);
  // Goes with an ordinary save as the row being replaced. Refresh leaves it alone, so even after a
  // newer row has been displayed, the save still refers to the one the author began from.
  const [base, setBase] = useState<StudioPlace | null>(null);
  const [form, setForm] = useState<PlaceForm>(blankPlace);
  // The other person's row after a refused save. While set, it shows the choice between versions;
  // it is cleared by a successful save or by taking that row.
  const [conflict, setConflict] = useState<StudioPlace | null>(null);
  const [fields, setFields] = useState<Record<string, string>>({});
  const [error, setError] = useState<string | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  // Shared by saving and publishing the place, so each one disables both buttons.
  const [busy, setBusy] = useState(false);
  // Null keeps the activity editor closed, "new" opens it empty, and an activity opens it on that
  // row.
  const [editing, setEditing] = useState<StudioActivity | "new" | null>(null);
  const [previewing, setPreviewing] = useState(false);
  const [ordering, setOrdering] = useState(false);
  const [orderNote, setOrderNote] = useState("");

  // For answers that must not touch typing. It updates the displayed row and the store's copy
  // together, so that the two don't drift apart.
  const refresh = useCallback(
    (loaded: StudioPlace) => {
      setPlace(loaded);
      store.putPlace(loaded);
    },
    [store],
  );
  // Replaces the form, so it is called just where no typing can be lost unasked: after the first
  // load, after a save, and when the author takes the saved version. Base and form are set from
  // the same row, which makes the form count as unchanged.
  const showSaved = useCallback(
    (saved: StudioPlace) => {
      refresh(saved);
      setBase(saved);
      setForm(formOf(saved));
    },
    [refresh],
  );

  useLatestAnswer(
    () => (placeId === null ? null : store.drafts.load(placeId)),
    (result) => {
      if (result.ok) showSaved(result.data);
      else setLoadError(result.failure.message);
    },
    [store, placeId, showSaved],
  );

  // Publishing changes the drafts' status, not their fields: the form stays as typed.
  const publications = store.publications;
  // Starts at the current value, so mounting doesn't cause a second load beside the one above. A
  // later change of the value is what triggers a reload.
  const seenPublications = useRef(publications);
  useLatestAnswer(
    () => {
      // Also skips the reload when the effect runs for another reason, such as a new place id with
      // no publication in between.
      if (placeId === null || seenPublications.current === publications) return null;
      seenPublications.current = publications;
      return store.drafts.load(placeId);
    },
    (result) => {
      // Goes through refresh, not showSaved, so publishing from the header while the author is
      // typing leaves the text in place. A failed reload keeps the row already shown.
      if (result.ok) refresh(result.data);
    },
    [store, placeId, refresh, publications],
  );

  // The comparison is of text, so it depends on key order as well as values. Updates that spread
  // the current form keep its keys in place, and typing a value back to what it was makes the form
  // unchanged again.
  const changed = JSON.stringify(form) !== JSON.stringify(base ? formOf(base) : blankPlace);
  useUnsavedWork("place", changed);

  // Builds on the current form instead of the one from the last render, so two fields set in one
  // event both keep their new values.
  const set = <K extends keyof PlaceForm>(name: K, value: PlaceForm[K]) =>
    setForm((current) => ({ ...current, [name]: value }));
  // Null unless both coordinates are finite numbers. The map then gets no position, and save skips
  // its bounds check.
  const position: Position | null =
    Number.isFinite(form.lat) && Number.isFinite(form.lng)
      ? { lat: form.lat, lng: form.lng }
      : null;
  // Writes both coordinates in one update, so the form never holds a latitude from one point with
  // a longitude from another.
  const moveTo = useCallback(
    (next: Position) => setForm((current) => ({ ...current, ...next })),
    [],
  );
  // The last search result chosen, which the map shows close up.
  const [found, setFound] = useState<Position | null>(null);

  // The argument is the row to replace: base for an ordinary save, the conflicting row when the
  // author insists on their version, and null for a new place. The three outcomes are handled
  // apart, and just success replaces the form.
  async function save(over: StudioPlace | null) {
    // Stops before any request. The message goes under the latitude field although either
    // coordinate may be the one outside.
    if (position && !insideMap(position.lat, position.lng)) {
      setFields({ lat: "המיקום מחוץ לגבולות המפה" });
      return;
    }
    setBusy(true);
    const outcome = await store.drafts.savePlace(form, over);
    setBusy(false);
    if ("conflict" in outcome) {
      // Shows the newer row's name and status above the form, while base and form stay as they
      // were. The author's text is therefore still there to compare and still counts as unsaved.
      refresh(outcome.conflict);
      setConflict(outcome.conflict);
      return;
    }
    if ("failure" in outcome) {
      // Messages for single fields appear under their inputs, and the general one appears above
      // the save button.
      setFields(outcome.failure.fields);
      setError(outcome.failure.message);
      return;
    }
    setFields({});
    setError(null);
    setConflict(null);
    showSaved(outcome.saved);
    // Just a newly created place needs a new address; an edited one is already at its own. The
    // guard is lifted by hand because the render that would notice the saved form hasn't happened
    // yet.
    if (!over) {
      // Saved: the new address is no way out of unsaved work.
      store.setUnsaved("place", false);
      // Replacing the history entry keeps the back button from returning to the blank form of a
      // place that now exists.
      navigate(`/places/${outcome.saved.id}`, { replace: true });
    }
  }

  function submit(event: FormEvent) {
    event.preventDefault();
    // After a conflict this still sends the old base. Saving over the newer row takes the separate
    // button, which passes the conflicting row.
    void save(base);
  }

  // Needs no request, because the refusal already brought the full row. The author's typing is
  // dropped here at their own choice.
  function takeSaved(current: StudioPlace) {
    setConflict(null);
    showSaved(current);
  }

  async function retire(retired: boolean) {
    if (!place) return;
    const retiredPlace = await store.drafts.retirePlace(place, retired);
    // An empty result leaves the displayed row as it was. The activity actions below follow the
    // same rule.
    if (retiredPlace) refresh(retiredPlace);
  }

  async function retireActivity(activity: StudioActivity, retired: boolean) {
    const reloaded = await store.drafts.retireActivity(activity, retired);
    if (reloaded) refresh(reloaded);
  }

  async function duplicateActivity(activity: StudioActivity) {
    const reloaded = await store.drafts.duplicateActivity(activity);
    if (reloaded) refresh(reloaded);
  }

  async function reorder(activityIds: number[]) {
    if (!place) return;
    setOrdering(true);
    const ordered = await store.drafts.orderActivities(place, activityIds);
    setOrdering(false);
    // A row may come back even when the order wasn't saved. It is displayed in either case, but
    // the note below is written only if the save succeeded.
    if (ordered.place) refresh(ordered.place);
    if (!ordered.saved || !ordered.place) return;
    // Retired activities are left out of the spoken note: with A, a retired B and C, it names A
    // and C. The note goes to a visually hidden live region, so that screen readers announce the
    // new order.
    const movedNames = ordered.place.activities.filter((activity) => !activity.retired);
    setOrderNote(`הסדר נשמר כטיוטה: ${movedNames.map((activity) => activity.name).join(", ")}`);
  }

  async function publishPlace() {
    if (!place) return;
    setBusy(true);
    // Works on the stored draft and not on the form, which is why its button is disabled while
    // there are unsaved changes.
    const published = await store.drafts.publishPlace(place);
    setBusy(false);
    if (published) refresh(published);
  }

  async function duplicatePlace() {
    if (!place) return;
    const copy = await store.drafts.duplicatePlace(place);
    // Adds a history entry, unlike the move after creating a place, so the back button returns to
    // the original.
    if (copy) navigate(`/places/${copy.id}`);
  }

  // The editor is closed first, then the place is loaded again to pick up the changed activity.
  // Using refresh keeps any unsaved typing in the place's own form.
  async function activitySaved() {
    setEditing(null);
    if (!place) return;
    const reloaded = await store.drafts.reload(place.id);
    if (reloaded) refresh(reloaded);
  }

  // The early returns come after all the hooks, since React needs the same hooks to run in the
  // same order on each render.
  if (loadError) {
    return (
      <p className="studio-form-error" role="alert">
        {loadError} <Link to="/places">חזרה לרשימה</Link>
      </p>
    );
  }
  // A new place has no row either, so the id is checked as well. Without that check its form would
  // stay hidden behind the loading text.
  if (placeId !== null && !place) return <p className="studio-loading">טוען…</p>;

  const activities = place?.activities ?? [];
  return (
    <section>
      <div className="studio-toolbar">
        <h1 style={{ margin: 0, flex: 1 }}>{place ? place.name : "מקום חדש"}</h1>
        {place && <StatusBadge status={place.status} />}
        {place && (
          <button type="button" className="studio-button quiet" onClick={() => setPreviewing(true)}>
            תצוגה כתלמיד
          </button>
        )}
        {place && (
          <button
            type="button"
            className="studio-button quiet"
            onClick={() => void duplicatePlace()}
          >
            שכפול המקום
          </button>
        )}
        {place && (
          <button
            type="button"
            className="studio-button"
            disabled={busy || changed || place.status === "published"}
            title={changed ? "יש לשמור את השינויים לפני הפרסום" : undefined}
            onClick={() => void publishPlace()}
          >
            פרסום המקום
          </button>
        )}
        <button type="button" className="studio-button quiet" onClick={() => navigate("/places")}>
          חזרה לרשימה
        </button>
      </div>
      {conflict && (
        <SaveConflict
          what="המקום"
          changes={formChanges(form, formOf(conflict), PLACE_LABELS)}
          onSaveMine={() => void save(conflict)}
          onTakeSaved={() => takeSaved(conflict)}
        />
      )}

      <form className="studio-card" onSubmit={submit} noValidate>
        <div className="studio-editor">
          <div className="studio-grid">
            <TextField
              label="שם המקום"
              error={fields.name}
              value={form.name}
              onValue={(value) => set("name", value)}
            />
            <Field label="אזור" error={fields.area}>
              {(control) => (
                <select
                  {...control}
                  className="studio-input"
                  value={form.area}
                  onChange={(event) => set("area", event.target.value as PlaceForm["area"])}
                >
                  {REGIONS.map((region) => (
                    <option key={region}>{region}</option>
                  ))}
                </select>
              )}
            </Field>
            <div style={{ gridColumn: "1 / -1" }}>
              <Field label="תיאור" error={fields.description}>
                {(control) => (
                  <textarea
                    {...control}
                    className="studio-input"
                    value={form.description}
                    onChange={(event) => set("description", event.target.value)}
                  />
                )}
              </Field>
            </div>
            <CoordinateField
              label="קו רוחב"
              error={fields.lat}
              hint="או לחיצה על המפה"
              value={form.lat}
              onValue={(value) => set("lat", value)}
            />
            <CoordinateField
              label="קו אורך"
              error={fields.lng}
              value={form.lng}
              onValue={(value) => set("lng", value)}
            />
            <label className="studio-check" style={{ gridColumn: "1 / -1" }}>
              <input
                type="checkbox"
                checked={form.isRecommended}
                onChange={(event) => set("isRecommended", event.target.checked)}
              />
              מקום מומלץ (מופיע ברצועת המומלצים)
            </label>
            <ImageField
              label="תמונה ראשית"
              value={form.mainImage}
              error={fields.mainImage}
              onChange={(path) => set("mainImage", path)}
            />
            <ImageField
              label="תמונה לטלפון"
              value={form.appImage}
              error={fields.appImage}
              onChange={(path) => set("appImage", path)}
            />
          </div>
          <div>
            <AddressSearchField
              onChoose={(found) => {
                // Fills the coordinates just as a click on the map does, so the choice counts as
                // unsaved until the form is saved.
                moveTo(found);
                // Kept apart from the position so that clicking the map or typing coordinates
                // doesn't change the map's focus. The next activity's position, worked out further
                // below, is the highest in use plus one: 1, 2 and 5 give 6, and an empty list
                // gives 1.
                setFound(found);
              }}
            />
            <PlaceMap position={position} onChange={moveTo} focus={found} />
          </div>
        </div>
        {error && (
          <p className="studio-form-error" role="alert">
            {error}
          </p>
        )}
        <div className="studio-actions">
          <button type="submit" className="studio-button" disabled={busy}>
            {busy ? "שומר…" : place ? "שמירת השינויים" : "יצירת המקום"}
          </button>
          {place &&
            (place.retired ? (
              <button
                type="button"
                className="studio-button quiet"
                onClick={() => void retire(false)}
              >
                החזרת המקום
              </button>
            ) : (
              <button
                type="button"
                className="studio-button danger"
                onClick={() => void retire(true)}
              >
                גניזת המקום
              </button>
            ))}
          <span className="hint">השינויים נשמרים כטיוטה; התלמידים רואים אותם אחרי "פרסום".</span>
        </div>
      </form>

      {place && (
        <section className="studio-card" aria-labelledby="activities-title">
          <div className="studio-toolbar" style={{ marginBottom: 0 }}>
            <h2 id="activities-title" style={{ margin: 0, flex: 1 }}>
              פעילויות
            </h2>
            <button type="button" className="studio-button" onClick={() => setEditing("new")}>
              + פעילות חדשה
            </button>
          </div>
          <ActivityList
            activities={activities}
            busy={ordering}
            onEdit={setEditing}
            onDuplicate={(activity) => void duplicateActivity(activity)}
            onRetire={(activity, retired) => void retireActivity(activity, retired)}
            onReorder={(activityIds) => void reorder(activityIds)}
          />
          <p className="studio-visually-hidden" aria-live="polite">
            {orderNote}
          </p>
        </section>
      )}

      {place && editing && (
        <ActivityEditor
          placeId={place.id}
          activity={editing === "new" ? null : editing}
          nextPosition={activities.reduce((max, a) => Math.max(max, a.position), 0) + 1}
          onSaved={() => void activitySaved()}
          onClose={() => setEditing(null)}
        />
      )}
      {place && previewing && (
        <PupilAppPreview place={place} onClose={() => setPreviewing(false)} />
      )}
    </section>
  );
});
