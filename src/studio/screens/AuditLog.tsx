/*
 * Shows the staff change log a page at a time, narrowed by person and place. `useLatestAnswer`
 * loads the first page for the current filters, and `loadMore` appends older entries, using the
 * last shown id as its cursor. Both feed the same list, the same "has more" flag and the same set
 * of known people. Loading a first page drops any further page still under way, so rows fetched
 * under old filters cannot be appended to the new list.
 */
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { changeRows } from "../auditChanges";
import { Field } from "../parts/Field";
import { useStudio } from "../StudioContext";
import { LatestRequest, useLatestAnswer } from "../latestAnswer";
import type { AuditEntry } from "../../contract/studioWire";

/**
 * Keyed by the action string of an entry. An action without a name here is shown in the table as
 * its raw string.
 */
const ACTION_NAMES: Record<string, string> = {
  create: "יצירה",
  update: "עריכה",
  retire: "גניזה",
  restore: "החזרה",
  publish: "פרסום",
  import: "ייבוא",
  upload: "העלאה",
  rename: "שינוי שם",
  delete: "מחיקה",
  invite: "הזמנה",
  "accept-invite": "הצטרפות",
  "login-as": "כניסה בשם משתמש",
  book: "סיום פעילות",
  reinvite: "הזמנה חוזרת",
  "assign-classes": "שיוך כיתות",
  "correct-points": "תיקון ניקוד",
  "mark-finished": "סימון כגמור",
  "reset-link": "קישור לאיפוס סיסמה",
  "revoke-link": "ביטול קישור",
  duplicate: "שכפול",
  reorder: "סידור הפעילויות",
};

/** Entries per page of the log. */
const PAGE_SIZE = 50;

/**
 * No time zone is given, so the time is in the reader's own: 09:00 UTC reads as 11:00 in a browser
 * at UTC+2.
 */
const when = (iso: string) =>
  new Date(iso).toLocaleString("he-IL", { dateStyle: "short", timeStyle: "short" });

/** Every staff change, newest first, filtered by person and by place. */
export const AuditLog = observer(function AuditLog() {
  const store = useStudio();
  // 0 means no filter, for person and place alike: it is the value of the "everyone" and
  // "everywhere" options, and `|| undefined` turns it into an absent parameter.
  const [userId, setUserId] = useState(0);
  const [placeId, setPlaceId] = useState(0);
  // Null means not loaded, which shows the loading line unless there is an error. An empty array
  // means loaded with no match, which shows the empty row.
  const [entries, setEntries] = useState<AuditEntry[] | null>(null);
  // Only ever added to, and kept when the filters change. Built from the shown entries alone, the
  // list would shrink to one person as soon as that person was chosen.
  const [people, setPeople] = useState<Map<number, string>>(new Map());
  const [error, setError] = useState<string | null>(null);
  const [hasMore, setHasMore] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  // A further page asked for under the filters before a change of them belongs to no list shown now.
  const furtherPage = useRef(new LatestRequest()).current;

  const rememberPeople = (found: AuditEntry[]) =>
    // The people who appear in the log so far, for the person filter.
    setPeople((known) => {
      // Copied because React compares state by identity; changing the known map in place would not
      // redraw the options.
      const next = new Map(known);
      for (const entry of found) {
        // Entries without a user add nothing. A person without a name is listed by email.
        if (entry.user) next.set(entry.user.id, entry.user.name || entry.user.email || "");
      }
      return next;
    });

  async function loadMore() {
    // The oldest entry shown is the cursor: after 60 down to 11, the request asks for entries
    // before 11. With no list or an empty one there is no cursor and nothing is sent.
    const last = entries?.at(-1);
    if (!last) return;
    setLoadingMore(true);
    // Taken before the await, so the check can tell afterwards whether this request is still the
    // one wanted.
    const current = furtherPage.start();
    const result = await store.api.audit({
      userId: userId || undefined,
      placeId: placeId || undefined,
      beforeId: last.id,
      limit: PAGE_SIZE,
    });
    // An outdated answer must touch no state, not even `loadingMore`, which the filter change has
    // already reset and a newer request may have set again.
    if (!current()) return;
    setLoadingMore(false);
    if (!result.ok) {
      // Reported as a notice, so the loaded entries and the button stay and the page can be asked
      // for again.
      store.setNotice(result.failure.message, "error");
      return;
    }
    // Appends to the list as it is at update time. `current` here is that list, not the check
    // above.
    setEntries((current) => [...(current ?? []), ...result.data]);
    // A full page is taken to mean there may be more: 50 entries keep the button, 10 remove it. If
    // exactly 50 were left, one more click brings an empty page and the button goes then.
    setHasMore(result.data.length === PAGE_SIZE);
    rememberPeople(result.data);
  }

  useLatestAnswer(
    () => {
      // Must come with the change of filters: a further page answered later would otherwise add
      // rows that do not match them.
      furtherPage.drop();
      // The dropped request returns before its own reset, so without this the button would stay
      // disabled.
      setLoadingMore(false);
      setEntries(null);
      return store.api.audit({
        userId: userId || undefined,
        placeId: placeId || undefined,
        limit: PAGE_SIZE,
      });
    },
    (result) => {
      // The list stays null after a failure, so the alert stands alone without a table.
      if (!result.ok) {
        setError(result.failure.message);
        return;
      }
      setError(null);
      setEntries(result.data);
      setHasMore(result.data.length === PAGE_SIZE);
      rememberPeople(result.data);
    },
    [store, userId, placeId],
  );

  // The button for earlier entries also requires a loaded list, because `hasMore` keeps its
  // previous value while the first page for new filters is on its way. An entry with neither a
  // before nor an after gets no comparison to open.
  return (
    <section>
      <h1>יומן שינויים</h1>
      <div className="studio-toolbar studio-card">
        <Field label="לפי איש צוות">
          {(control) => (
            <select
              {...control}
              className="studio-input"
              value={userId}
              onChange={(event) => setUserId(Number(event.target.value))}
            >
              <option value={0}>כל הצוות</option>
              {[...people].map(([id, name]) => (
                <option key={id} value={id}>
                  {name}
                </option>
              ))}
            </select>
          )}
        </Field>
        <Field label="לפי מקום">
          {(control) => (
            <select
              {...control}
              className="studio-input"
              value={placeId}
              onChange={(event) => setPlaceId(Number(event.target.value))}
            >
              <option value={0}>כל המקומות</option>
              {store.places.map((place) => (
                <option key={place.id} value={place.id}>
                  {place.name}
                </option>
              ))}
            </select>
          )}
        </Field>
      </div>
      {error && (
        <p className="studio-form-error" role="alert">
          {error}
        </p>
      )}
      {entries === null && !error && <p className="studio-loading">טוען…</p>}
      {entries && (
        <table className="studio-table">
          <thead>
            <tr>
              <th scope="col">מתי</th>
              <th scope="col">מי</th>
              <th scope="col">פעולה</th>
              <th scope="col">מה</th>
              <th scope="col">לפני ואחרי</th>
            </tr>
          </thead>
          <tbody>
            {entries.map((entry) => (
              <tr key={entry.id}>
                <td style={{ whiteSpace: "nowrap" }}>{when(entry.at)}</td>
                <td>{entry.user?.name || entry.user?.email || "—"}</td>
                <td>{ACTION_NAMES[entry.action] ?? entry.action}</td>
                <td>{entry.summary}</td>
                <td>
                  {(entry.before !== null || entry.after !== null) && (
                    <details>
                      <summary>הצגה</summary>
                      <table className="studio-table studio-changes">
                        <caption className="studio-visually-hidden">
                          לפני ואחרי: {entry.summary}
                        </caption>
                        <thead>
                          <tr>
                            <th scope="col">שדה</th>
                            <th scope="col">לפני</th>
                            <th scope="col">אחרי</th>
                          </tr>
                        </thead>
                        <tbody>
                          {changeRows(entry.before, entry.after).map((row) => (
                            <tr key={row.member} className={row.changed ? "changed" : undefined}>
                              <th scope="row">
                                {row.member}
                                {row.changed && (
                                  <span className="studio-visually-hidden"> (שונה)</span>
                                )}
                              </th>
                              <td>{row.before}</td>
                              <td>{row.after}</td>
                            </tr>
                          ))}
                        </tbody>
                      </table>
                    </details>
                  )}
                </td>
              </tr>
            ))}
            {entries.length === 0 && (
              <tr>
                <td colSpan={5} className="studio-empty">
                  אין שינויים שמתאימים לסינון
                </td>
              </tr>
            )}
          </tbody>
        </table>
      )}
      {entries && hasMore && (
        <div className="studio-actions">
          <button
            type="button"
            className="studio-button quiet"
            disabled={loadingMore}
            onClick={() => void loadMore()}
          >
            {loadingMore ? "טוען…" : "רשומות קודמות"}
          </button>
        </div>
      )}
    </section>
  );
});
