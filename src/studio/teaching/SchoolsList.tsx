/*
 * Shows each school with its classes and lets the administrator add a school or move a class to
 * another one. Both actions end in after, which writes the outcome to one shared status line and,
 * on success, loads the list again. Nothing is changed locally in advance: what is on screen is
 * what the last load returned.
 */
import { useCallback, useId, useState } from "react";
import type { SchoolClass, SchoolsAnswer } from "../../contract/teachingWire";
import { LoadState } from "./LoadState";
import { useLoad } from "./useLoad";
import { useTeachingApi } from "./useTeachingApi";

/** The administrator's list of schools and which school each class belongs to. */
export function SchoolsList() {
  const api = useTeachingApi();
  const loaded = useLoad(useCallback(() => api.schools(), [api]));
  const id = useId();
  const [name, setName] = useState("");
  // One line serves adding and moving alike, so a new outcome replaces the one before it.
  const [status, setStatus] = useState<{ failed: boolean; text: string }>({
    failed: false,
    text: "",
  });

  // Takes any result of this shape, whatever data a success carries, so adding and moving can
  // share it. The done text is used only on success; on failure the server's message is shown and
  // the list isn't reloaded.
  async function after(
    result: { ok: true } | { ok: false; failure: { message: string } },
    done: string,
  ) {
    if (result.ok) {
      setStatus({ failed: false, text: done });
      // Awaited so that the promise a caller gets from after settles only once the reload has.
      await loaded.reload();
    } else {
      setStatus({ failed: true, text: result.failure.message });
    }
  }

  async function addSchool() {
    // The trimmed name is the one sent and the one announced, so "  Alon " is added as "Alon".
    const typed = name.trim();
    if (typed === "") {
      setStatus({ failed: true, text: "נא לכתוב את שם בית הספר" });
      return;
    }
    const result = await api.addSchool(typed);
    // Emptied only on success, so that a refused name stays in the field to be corrected. The
    // message below uses typed and isn't affected.
    if (result.ok) setName("");
    await after(result, `בית הספר ${typed} נוסף`);
  }

  // The constant lets the null check in the markup hold inside the nested callbacks too.
  const data: SchoolsAnswer | null = loaded.data;
  return (
    <section className="teaching-card" aria-labelledby={`${id}-title`}>
      <h2 id={`${id}-title`}>בתי ספר</h2>
      <p className="teaching-hint">
        כל כיתה שייכת לבית ספר אחד. כיתות בשם זהה בבתי ספר שונים מופיעות לתלמידים עם שם בית הספר.
      </p>
      {data === null ? (
        <LoadState loading={loaded.loading} failure={loaded.failure} onRetry={loaded.reload} />
      ) : (
        <ul className="teaching-schools">
          {data.schools.map((school) => (
            <li key={school.id}>
              <strong>{school.name}</strong>
              <ul className="teaching-assign-classes">
                {data.classes
                  .filter((row) => row.schoolId === school.id)
                  .map((row) => (
                    <ClassSchoolChoice
                      key={row.id}
                      classroom={row}
                      schools={data.schools}
                      onMove={async (schoolId) =>
                        after(await api.moveClass(row.id, schoolId), `${row.name} הועברה`)
                      }
                    />
                  ))}
              </ul>
            </li>
          ))}
        </ul>
      )}
      <form
        className="teaching-assign-actions"
        onSubmit={(event) => {
          event.preventDefault();
          // addSchool reports its own outcome through the status line, so its promise isn't
          // awaited here.
          void addSchool();
        }}
      >
        <label htmlFor={`${id}-name`}>בית ספר חדש</label>
        <input
          id={`${id}-name`}
          value={name}
          maxLength={100}
          onChange={(event) => setName(event.target.value)}
        />
        <button type="submit" className="teaching-button">
          הוספת בית ספר
        </button>
        <span role="status" className={status.failed ? "teaching-field-error" : "teaching-hint"}>
          {status.text}
        </span>
      </form>
    </section>
  );
}

/**
 * One class with a menu of schools. The menu is left out when there is only one school, as there
 * is nowhere to move the class.
 */
function ClassSchoolChoice({
  classroom,
  schools,
  onMove,
}: {
  classroom: SchoolClass;
  schools: SchoolsAnswer["schools"];
  /**
   * The menu's value comes from classroom.schoolId and not from local state. After a choice it
   * shows the old school until the reload brings the new one, and a refused move leaves it there.
   * Option values are strings, so "3" is turned into 3 before this is called.
   */
  onMove(schoolId: number): Promise<void>;
}) {
  const id = useId();
  return (
    <li className="teaching-chip">
      <label htmlFor={id}>{classroom.name}</label>
      {schools.length > 1 && (
        <select
          id={id}
          aria-label={`בית הספר של ${classroom.name}`}
          value={classroom.schoolId}
          onChange={(event) => void onMove(Number(event.target.value))}
        >
          {schools.map((school) => (
            <option key={school.id} value={school.id}>
              {school.name}
            </option>
          ))}
        </select>
      )}
    </li>
  );
}
