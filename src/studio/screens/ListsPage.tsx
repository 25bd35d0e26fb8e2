/*
 * Lets staff add and rename towns and classes in two cards that work the same way. Each card loads
 * its list from the shared lists store on mount and hands it to ItemTable, whose edit button
 * copies a row into the card's draft. Submitting sends the draft to the store, which gives back
 * either a failure with messages per field or nothing. The draft's id decides between the two uses
 * of the form: 0 adds, another number changes that row. The cards never alter the lists
 * themselves; as observers they redraw when the store's list changes.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState, type FormEvent } from "react";
import { TextField } from "../parts/TextField";
import { useStudio } from "../StudioContext";
import type { City, Classroom } from "../../contract/studioWire";

/** The towns pupils choose as home and the classes they register into. */
export function ListsPage() {
  return (
    <section>
      <h1>יישובים וכיתות</h1>
      <div className="studio-editor">
        <Towns />
        <Classes />
      </div>
    </section>
  );
}

const Towns = observer(function Towns() {
  const { lists } = useStudio();
  useEffect(
    function loadTowns() {
      void lists.loadTowns();
    },
    [lists],
  );
  // Coordinates stay text while they are typed and become numbers in submit, so "32.5" is sent as
  // 32.5. An id of 0 means that no existing town is being edited.
  const [draft, setDraft] = useState({ id: 0, name: "", lat: "", lng: "" });
  const [fields, setFields] = useState<Record<string, string>>({});

  async function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page, losing the draft.
    event.preventDefault();
    const city = { name: draft.name, lat: Number(draft.lat), lng: Number(draft.lng) };
    // An id of 0 is falsy and is sent as undefined, which marks a new town; an id of 7 is sent as
    // 7.
    const failure = await lists.saveTown({ ...city, id: draft.id || undefined });
    if (failure) {
      // The draft is left alone here, so the entry can be corrected and sent again.
      setFields(failure.fields);
      return;
    }
    setFields({});
    // Setting the id back to 0 returns the form to adding. Otherwise the next submit would still
    // carry the id of the town just saved.
    setDraft({ id: 0, name: "", lat: "", lng: "" });
  }

  const edit = (town: City) =>
    setDraft({ id: town.id, name: town.name, lat: String(town.lat), lng: String(town.lng) });

  return (
    <div className="studio-card">
      <h2 style={{ marginTop: 0 }}>יישובים</h2>
      <form onSubmit={(event) => void submit(event)} noValidate className="studio-grid">
        <TextField
          label="שם היישוב"
          error={fields.name}
          value={draft.name}
          onValue={(value) => setDraft({ ...draft, name: value })}
        />
        <TextField
          label="קו רוחב"
          error={fields.lat}
          type="number"
          step="0.0001"
          dir="ltr"
          value={draft.lat}
          onValue={(value) => setDraft({ ...draft, lat: value })}
        />
        <TextField
          label="קו אורך"
          error={fields.lng}
          type="number"
          step="0.0001"
          dir="ltr"
          value={draft.lng}
          onValue={(value) => setDraft({ ...draft, lng: value })}
        />
        <div className="studio-actions" style={{ marginTop: 0, alignSelf: "end" }}>
          <button type="submit" className="studio-button">
            {draft.id ? "שמירת היישוב" : "הוספת יישוב"}
          </button>
        </div>
      </form>
      <ItemTable
        items={lists.towns}
        describe={(town) => `${town.lat}, ${town.lng}`}
        onEdit={edit}
        emptyText="אין יישובים"
      />
    </div>
  );
});

const Classes = observer(function Classes() {
  const { lists } = useStudio();
  useEffect(
    function loadClasses() {
      void lists.loadClasses();
    },
    [lists],
  );
  const [draft, setDraft] = useState({ id: 0, name: "" });
  const [fields, setFields] = useState<Record<string, string>>({});

  async function submit(event: FormEvent) {
    event.preventDefault();
    // Same id rule as for towns, but the name and the id go as separate arguments.
    const failure = await lists.saveClass(draft.name, draft.id || undefined);
    if (failure) {
      setFields(failure.fields);
      return;
    }
    setFields({});
    // Also ends a rename, since the button's text and the next save both depend on the id.
    setDraft({ id: 0, name: "" });
  }

  return (
    <div className="studio-card" style={{ marginTop: 0 }}>
      <h2 style={{ marginTop: 0 }}>כיתות</h2>
      <form onSubmit={(event) => void submit(event)} noValidate className="studio-grid">
        <TextField
          label="שם הכיתה"
          error={fields.name}
          value={draft.name}
          onValue={(value) => setDraft({ ...draft, name: value })}
        />
        <div className="studio-actions" style={{ marginTop: 0, alignSelf: "end" }}>
          <button type="submit" className="studio-button">
            {draft.id ? "שינוי השם" : "הוספת כיתה"}
          </button>
        </div>
      </form>
      <ItemTable
        items={lists.classes}
        onEdit={(item: Classroom) => setDraft({ id: item.id, name: item.name })}
        emptyText="אין כיתות"
      />
    </div>
  );
});

/**
 * Not an observer itself: it redraws when the card above it does, and that card tracks the list it
 * passes in.
 */
function ItemTable<T extends { id: number; name: string }>({
  items,
  describe,
  onEdit,
  emptyText,
}: {
  /**
   * Null means not loaded yet, while an empty array means loaded with no rows.
   */
  items: T[] | null;
  /**
   * When left out, as for classes, the rows have no middle cell.
   */
  describe?: (item: T) => string;
  onEdit(item: T): void;
  emptyText: string;
}) {
  // Null has to be handled first, because reading its length on the next line would throw.
  if (items === null) return <p className="studio-loading">טוען…</p>;
  if (items.length === 0) return <p className="studio-empty">{emptyText}</p>;
  return (
    <div className="studio-scroll">
      <table className="studio-table">
        <tbody>
          {items.map((item) => (
            <tr key={item.id}>
              <td>{item.name}</td>
              {describe && (
                <td dir="ltr" style={{ textAlign: "left" }}>
                  {describe(item)}
                </td>
              )}
              <td style={{ width: 1 }}>
                <button
                  type="button"
                  className="studio-button quiet"
                  aria-label={`עריכה: ${item.name}`}
                  onClick={() => onEdit(item)}
                >
                  עריכה
                </button>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
