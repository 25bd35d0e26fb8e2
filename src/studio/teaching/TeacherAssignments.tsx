/*
 * Loads the teachers and the classes side by side and, once both are there, gives each teacher a
 * row of checkboxes with its own save button. A row keeps two sets, what is ticked and what was
 * last saved, and compares them to know whether there is anything to save. The schools section
 * below does its own loading, so it appears even while the teachers are still on their way.
 */
import { useCallback, useState } from "react";
import { LoadState } from "./LoadState";
import { SchoolsList } from "./SchoolsList";
import type { Teacher } from "../../contract/teachingWire";
import { useLoad } from "./useLoad";
import { useTeachingApi } from "./useTeachingApi";

/**
 * The only two fields of a class that a row needs: the id to tick and the name to show.
 */
interface ClassOption {
  id: number;
  classroom: string;
}

/** The administrator gives each teacher account its classes. */
export function TeacherAssignments() {
  const api = useTeachingApi();
  // The two loads are separate, but the page treats them as one: it waits for both, shows the
  // first failure it finds and retries both together.
  const teachers = useLoad(useCallback(() => api.teachers(), [api]));
  const classes = useLoad(useCallback(() => api.allClasses(), [api]));
  const teacherList = teachers.data;
  const classList = classes.data;
  return (
    <section className="teaching-page" aria-labelledby="teaching-teachers-title">
      <h1 id="teaching-teachers-title">מורים וכיתות</h1>
      <p className="teaching-hint">
        מורה רואה רק את הכיתות שסומנו כאן ואת התלמידים שלהן. מזמינים מורה חדש/ה בדף הצוות, בתפקיד
        מורה.
      </p>
      {teacherList === null || classList === null ? (
        <LoadState
          loading={teachers.loading || classes.loading}
          failure={teachers.failure ?? classes.failure}
          onRetry={() => void Promise.all([teachers.reload(), classes.reload()])}
        />
      ) : teacherList.length === 0 ? (
        <p className="teaching-state">אין עדיין חשבונות בתפקיד מורה.</p>
      ) : (
        <ul className="teaching-teacher-list">
          {teacherList.map((teacher) => (
            <TeacherRow key={teacher.id} teacher={teacher} classes={classList} />
          ))}
        </ul>
      )}
      <SchoolsList />
    </section>
  );
}

function TeacherRow({ teacher, classes }: { teacher: Teacher; classes: ClassOption[] }) {
  const api = useTeachingApi();
  // The initial value is read only when the row is mounted. A later change of the teacher prop
  // doesn't overwrite ticks that haven't been saved.
  const [chosen, setChosen] = useState(() => new Set(teacher.classIds));
  const [saved, setSaved] = useState(() => new Set(teacher.classIds));
  // The text is set only for a failure, where it holds the server's message.
  const [state, setState] = useState<{
    kind: "idle" | "saving" | "saved" | "failed";
    text?: string;
  }>({
    kind: "idle",
  });
  // With equal sizes, one ticked class missing from the saved set is enough to prove a difference:
  // {1, 3} against {1, 2} has changed because of 3. Ticking a class and unticking it again makes
  // the sets equal, and the button is disabled once more.
  const changed = chosen.size !== saved.size || [...chosen].some((classId) => !saved.has(classId));

  function toggle(classId: number) {
    // A copy is needed because React compares state by identity: changing the same Set in place
    // would not draw the row again.
    const next = new Set(chosen);
    if (next.has(classId)) next.delete(classId);
    else next.add(classId);
    setChosen(next);
    // Clears the last outcome, so that a "saved" note doesn't stand beside ticks that have changed
    // since.
    setState({ kind: "idle" });
  }

  async function save() {
    setState({ kind: "saving" });
    // Sends the teacher's whole list and not just the difference; with nothing ticked that is an
    // empty array.
    const result = await api.assignClasses(teacher.id, [...chosen]);
    if (result.ok) {
      // The new baseline is what the server says it stored, not what was sent. If the two differ,
      // the row still counts as changed.
      setSaved(new Set(result.data.classIds));
      setState({ kind: "saved" });
    } else {
      // The saved set is left alone, so the button stays enabled for another try with the same
      // ticks.
      setState({ kind: "failed", text: result.failure.message });
    }
  }

  return (
    <li className="teaching-card">
      <fieldset className="teaching-assign">
        <legend>
          {teacher.name}
          {teacher.disabled && <span className="teaching-hint"> (חשבון מושבת)</span>}
        </legend>
        <div className="teaching-assign-classes">
          {classes.map((item) => (
            <label key={item.id} className="teaching-chip">
              <input
                type="checkbox"
                checked={chosen.has(item.id)}
                onChange={() => toggle(item.id)}
              />
              {item.classroom}
            </label>
          ))}
        </div>
        <div className="teaching-assign-actions">
          <button
            type="button"
            className="teaching-button"
            disabled={!changed || state.kind === "saving"}
            onClick={() => void save()}
          >
            {state.kind === "saving" ? "שומר…" : `שמירת הכיתות של ${teacher.name}`}
          </button>
          <span
            role="status"
            className={state.kind === "failed" ? "teaching-field-error" : "teaching-hint"}
          >
            {state.kind === "saved" ? "נשמר" : state.kind === "failed" ? state.text : ""}
          </span>
        </div>
      </fieldset>
    </li>
  );
}
