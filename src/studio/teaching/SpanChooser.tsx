/*
 * Lets the teacher pick the period a class view covers and name a new trip on the spot. The choice
 * itself belongs to the parent: the menu only translates between its string values and a
 * SpanChoice. Saving a trip closes the form, reloads the trips and then chooses the new one, in
 * that order.
 */
import { useCallback, useId, useState } from "react";
import type { NamedTrip } from "../../contract/teachingWire";
import { shortDay, spanFromValue, spanValue, type SpanChoice } from "./spanChoice";
import { useLoad } from "./useLoad";
import { useTeachingApi } from "./useTeachingApi";

export interface SpanChooserProps {
  classId: number;
  choice: SpanChoice;
  onChoose(choice: SpanChoice): void;
  /** Today's day in the date field's spelling, where a new trip starts. */
  today: string;
}

/** What the class view covers: today, a trip the teacher named, or all the time there is. */
export function SpanChooser({ classId, choice, onChoose, today }: SpanChooserProps) {
  const api = useTeachingApi();
  const id = useId();
  // Tied to classId as well as api, so another class gives useLoad a new function that asks for
  // that class's trips. While there are no trips to show, the menu still offers today and all
  // time.
  const trips = useLoad(useCallback(() => api.namedTrips(classId), [api, classId]));
  const [naming, setNaming] = useState(false);

  return (
    <div className="teaching-span">
      <label htmlFor={`${id}-span`}>מה מוצג</label>
      <select
        id={`${id}-span`}
        value={spanValue(choice)}
        onChange={(event) => onChoose(spanFromValue(event.target.value))}
      >
        <option value="today">היום</option>
        {(trips.data ?? []).map((trip) => (
          <option key={trip.id} value={spanValue({ kind: "trip", tripId: trip.id })}>
            {tripLabel(trip)}
          </option>
        ))}
        <option value="all">כל הזמן</option>
      </select>
      {trips.failure && <span className="teaching-field-error">רשימת הטיולים לא נטענה</span>}
      <button
        type="button"
        className="teaching-button teaching-button--quiet"
        aria-expanded={naming}
        onClick={() => setNaming(!naming)}
      >
        טיול חדש
      </button>
      {naming && (
        <NewTripForm
          classId={classId}
          today={today}
          onNamed={async (trip) => {
            // Closing removes the form from the page, so opening it again starts with fresh
            // fields.
            setNaming(false);
            // The reload must finish before the choice is made. Otherwise the menu would be given
            // a value for which it has no option yet.
            await trips.reload();
            onChoose({ kind: "trip", tripId: trip.id });
          }}
        />
      )}
    </div>
  );
}

/**
 * A trip of a single day shows that day once, and a longer one shows its first and last day with a
 * dash between them.
 */
function tripLabel(trip: NamedTrip): string {
  const days =
    trip.from === trip.to ? shortDay(trip.from) : `${shortDay(trip.from)}–${shortDay(trip.to)}`;
  return `${trip.name} · ${days}`;
}

function NewTripForm({
  classId,
  today,
  onNamed,
}: {
  classId: number;
  today: string;
  /**
   * Called with the trip as the server returned it, whose id is needed to choose it.
   */
  onNamed(trip: NamedTrip): Promise<void>;
}) {
  const api = useTeachingApi();
  const id = useId();
  const [name, setName] = useState("");
  // Both dates start at today, so a one day trip needs only a name.
  const [from, setFrom] = useState(today);
  const [to, setTo] = useState(today);
  const [failure, setFailure] = useState("");
  const [saving, setSaving] = useState(false);

  async function save() {
    if (name.trim() === "") {
      setFailure("נא לכתוב שם לטיול");
      return;
    }
    // Date fields give "" when empty and otherwise year-month-day with leading zeros, so comparing
    // the strings compares the days: "2026-03-09" sorts before "2026-03-10". Equal days pass, as a
    // trip may last one day.
    if (from === "" || to === "" || from > to) {
      setFailure("נא לבחור יום התחלה ויום סיום שאינו לפניו");
      return;
    }
    setSaving(true);
    const result = await api.nameTrip(classId, { name: name.trim(), from, to });
    // Reset before onNamed runs, because onNamed takes the form away. After a refusal it lets the
    // teacher press save again.
    setSaving(false);
    if (result.ok) await onNamed(result.data);
    else setFailure(result.failure.message);
  }

  return (
    <form
      className="teaching-new-trip"
      aria-label="טיול חדש"
      onSubmit={(event) => {
        event.preventDefault();
        // save shows its own failures in the form, so the promise is dropped here.
        void save();
      }}
    >
      <label>
        שם הטיול
        <input value={name} maxLength={100} onChange={(event) => setName(event.target.value)} />
      </label>
      <label>
        מיום
        <input type="date" value={from} onChange={(event) => setFrom(event.target.value)} />
      </label>
      <label>
        עד יום
        <input type="date" value={to} min={from} onChange={(event) => setTo(event.target.value)} />
      </label>
      <button type="submit" className="teaching-button" disabled={saving}>
        {saving ? "שומר…" : "שמירת הטיול"}
      </button>
      {failure && (
        <span id={`${id}-error`} className="teaching-field-error" role="alert">
          {failure}
        </span>
      )}
    </form>
  );
}
