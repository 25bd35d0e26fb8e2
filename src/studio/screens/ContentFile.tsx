/*
 * Downloads the published content, and imports a content file or bundle in two steps. Choosing a
 * file sends it in `dryRun` mode and shows the returned diff; the import buttons then send the
 * same choice as `draft` or `publish`. Both steps go through `send`, so preview and import differ
 * only in their mode. The chosen file, its diff and the scope are shared state, and switching the
 * scope compares the chosen file again.
 */
import { useState } from "react";
import { ACTIVITY_FIELDS, PLACE_FIELDS, fieldLabels } from "../../contract/recordFields";
import { downloadBlob, downloadTextFile } from "../../platform/fileDownload";
import { readFileText } from "../readFileText";
import { useStudio } from "../StudioContext";
import type { ContentDiff, DiffEntry } from "../../contract/studioWire";
import { readDefinition } from "../../contract/builtInRules";
import { definitionChanges } from "../builtIn/definitionChanges";

/**
 * Typed by the kinds of a diff entry, so a kind added to the contract does not compile until it is
 * named here.
 */
const KIND_NAMES: Record<DiffEntry["kind"], string> = {
  place: "מקום",
  activity: "פעילות",
  activityType: "סוג פעילות",
  city: "יישוב",
  class: "כיתה",
  media: "תמונה",
};

// The import names an activity's type by key, and its place by name.
const FIELD_NAMES: Record<string, string> = {
  ...fieldLabels(PLACE_FIELDS, "label"),
  ...fieldLabels(ACTIVITY_FIELDS, "label"),
  type: ACTIVITY_FIELDS.typeId.label,
  retired: "חוזר מגניזה",
  place: "מקום",
  iconPath: "סמל",
  imagePath: "תמונה",
};

/** A value of a field as the diff shows it: short, and "—" for none. */
function shownValue(value: unknown): string {
  // Only these three count as none. A 0 is shown as "0", and false as a word of its own.
  if (value === null || value === undefined || value === "") return "—";
  if (typeof value === "boolean") return value ? "כן" : "לא";
  // Strings are shown without quotes; numbers, lists and objects as JSON.
  const text = typeof value === "string" ? value : JSON.stringify(value);
  // A text of 80 characters is shown whole; one of 200 is cut to its first 80 and an ellipsis.
  return text.length > 80 ? `${text.slice(0, 80)}…` : text;
}

/** What was chosen: a content file, read as JSON, or a bundle, sent as its bytes. */
type Chosen =
  | { kind: "file"; name: string; content: unknown }
  | { kind: "bundle"; name: string; archive: Blob };

/** A definition as the comparison carries it; null when it holds none. */
function definitionIn(value: unknown) {
  // Two cases end in null: no value at all, and a value `readDefinition` does not accept.
  // `definitionChanges` gets the same input for both.
  if (value === null || value === undefined) return null;
  const reading = readDefinition(value);
  return reading.ok ? reading.definition : null;
}

/**
 * Retirements count as work too: nothing added, nothing changed and two retired makes 2, so the
 * import buttons stay enabled.
 */
const nothingToDo = (diff: ContentDiff) =>
  diff.added.length + diff.changed.length + diff.retired.length === 0;

/** Export of the published content and import of a content file, with its diff shown first. */
export function ContentFile() {
  const store = useStudio();
  const [file, setFile] = useState<Chosen | null>(null);
  // Null until a comparison has answered. The panel with the import buttons needs both this and
  // the chosen file, so nothing can be imported before a diff was shown.
  const [diff, setDiff] = useState<ContentDiff | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Messages keyed by where in the file each problem lies; they are listed under the general
  // error.
  const [problems, setProblems] = useState<Record<string, string>>({});
  const [busy, setBusy] = useState(false);
  // Adding and changing only is the safe default: a file of one place retires nothing.
  const [scope, setScope] = useState<"merge" | "replace">("merge");

  async function exportFile() {
    // An export failure goes to the studio's notice, because `error` belongs to the import card.
    const result = await store.api.exportContent();
    if (!result.ok) {
      store.setNotice(result.failure.message, "error");
      return;
    }
    downloadTextFile("orvale-content.json", JSON.stringify(result.data, null, 2));
  }

  async function exportBundle() {
    const result = await store.api.exportBundle();
    if (!result.ok) {
      store.setNotice(result.failure.message, "error");
      return;
    }
    downloadBlob("orvale-bundle.tar.gz", result.data);
  }

  async function choose(picked: File, kind: Chosen["kind"]) {
    // Cleared before reading, so the diff and import buttons of an earlier choice do not stay
    // beside a new one that fails.
    setDiff(null);
    setError(null);
    setProblems({});
    // A bundle is not opened in the browser; the picked file itself is what gets sent.
    if (kind === "bundle") {
      const chosen = { kind: "bundle", name: picked.name, archive: picked } as const;
      setFile(chosen);
      // Passed as an argument because `file` in this call still holds the value from the last
      // render, whatever `setFile` was given.
      await compare(chosen, scope);
      return;
    }
    let content: unknown;
    try {
      // Parsed here, so text that is not JSON is turned down without a request to the server.
      content = JSON.parse((await readFileText(picked)) ?? "");
    } catch {
      setError("הקובץ אינו קובץ JSON: לא שונה דבר");
      return;
    }
    const chosen = { kind: "file", name: picked.name, content } as const;
    setFile(chosen);
    await compare(chosen, scope);
  }

  // The one place that tells the two kinds apart: a bundle goes as a blob, a content file as its
  // parsed value. Mode and scope mean the same for both.
  const send = (chosen: Chosen, mode: "dryRun" | "draft" | "publish", chosenScope: typeof scope) =>
    chosen.kind === "bundle"
      ? store.api.importBundle(chosen.archive, mode, chosenScope)
      : store.api.importContent(chosen.content, mode, chosenScope);

  // Takes the file and scope as arguments rather than from state, since its callers have only just
  // set them and this render still sees the old values.
  async function compare(chosen: Chosen, chosenScope: "merge" | "replace") {
    setBusy(true);
    const result = await send(chosen, "dryRun", chosenScope);
    setBusy(false);
    if (!result.ok) {
      // The server's general message goes on top, its individual problems in the list below.
      setError(result.failure.message);
      setProblems(result.failure.fields);
      return;
    }
    setDiff(result.data);
  }

  async function apply(mode: "draft" | "publish") {
    // Also narrows the type: below this line a choice is known to exist.
    if (!file) return;
    setBusy(true);
    // The whole file is sent again, with the scope now selected. The diff on screen is not part of
    // the request.
    const result = await send(file, mode, scope);
    setBusy(false);
    // The file and its diff are kept after a failure, so the import can be tried again without
    // choosing anew.
    if (!result.ok) {
      setError(result.failure.message);
      setProblems(result.failure.fields);
      return;
    }
    const bundle = file.kind === "bundle";
    store.setNotice(
      mode === "publish"
        ? bundle
          ? "החבילה יובאה עם התמונות שלה ופורסמה לתלמידים"
          : "הקובץ יובא ופורסם לתלמידים"
        : bundle
          ? "החבילה יובאה עם התמונות שלה כטיוטה. פרסמו כדי שהתלמידים יראו."
          : "הקובץ יובא כטיוטה. פרסמו כדי שהתלמידים יראו.",
    );
    // Closes the preview, so the same import is not offered a second time.
    setFile(null);
    setDiff(null);
    // The store's places may have changed with the import, so they are loaded again. The media
    // library is reloaded only for a bundle, the kind that brings images with it.
    await store.loadPlaces();
    if (bundle) await store.media.load();
  }

  return (
    <section>
      <h1>ייבוא וייצוא</h1>
      <div className="studio-card">
        <h2 style={{ marginTop: 0 }}>ייצוא</h2>
        <p>
          כל התוכן המפורסם (מקומות, פעילויות, סוגי פעילות, יישובים וכיתות) כקובץ תוכן, בלי תלמידים.
        </p>
        <div className="studio-actions">
          <button type="button" className="studio-button" onClick={() => void exportFile()}>
            ייצוא קובץ תוכן
          </button>
          <button type="button" className="studio-button quiet" onClick={() => void exportBundle()}>
            ייצוא חבילה עם התמונות
          </button>
        </div>
        <p className="hint">
          החבילה (tar.gz) מכילה את קובץ התוכן ואת תמונות הספרייה שהוא מציג: כך עובר תוכן לשרת אחר.
        </p>
      </div>
      <div className="studio-card">
        <h2 style={{ marginTop: 0 }}>ייבוא</h2>
        <p>
          בחרו קובץ תוכן או חבילה. לפני שמשהו משתנה יוצג מה הקובץ מוסיף, משנה וגונז. קובץ שיש בו
          תקלה נדחה כולו.
        </p>
        <fieldset className="studio-scope">
          <legend>מה הקובץ יעשה</legend>
          {(
            [
              ["merge", "הוספה ועדכון בלבד: מה שאין בקובץ נשאר כמו שהוא"],
              ["replace", "החלפת כל התוכן: מקומות ופעילויות שאינם בקובץ ייגנזו"],
            ] as const
          ).map(([value, label]) => (
            <label key={value} className="studio-check">
              <input
                type="radio"
                name="import-scope"
                value={value}
                checked={scope === value}
                disabled={busy}
                onChange={() => {
                  // `scope` does not change within this handler, so the new value is handed to
                  // `compare` directly. Going from merge to replace, reading the state here would
                  // still give "merge" and show the wrong diff.
                  setScope(value);
                  if (file) void compare(file, value);
                }}
              />
              {label}
            </label>
          ))}
        </fieldset>
        {(
          [
            ["file", "קובץ תוכן (JSON)", "application/json,.json"],
            ["bundle", "חבילת תוכן עם תמונות (tar.gz)", "application/gzip,.gz,.tgz"],
          ] as const
        ).map(([kind, label, accept]) => (
          <label key={kind} className="studio-field">
            <span>{label}</span>
            <input
              type="file"
              accept={accept}
              disabled={busy}
              onChange={(event) => {
                // The file is taken out before the input is cleared, as clearing empties its file
                // list.
                const chosen = event.target.files?.[0];
                // Browsers fire no change event when the same file is picked twice. With the input
                // emptied, a file corrected on disk can be chosen again.
                event.target.value = "";
                if (chosen) void choose(chosen, kind);
              }}
            />
          </label>
        ))}
        {busy && <p className="studio-loading">בודק את הקובץ…</p>}
        {error && (
          <div className="studio-form-error" role="alert">
            {error}
            {Object.keys(problems).length > 0 && (
              <ul>
                {Object.entries(problems).map(([where, message]) => (
                  <li key={where}>{message}</li>
                ))}
              </ul>
            )}
          </div>
        )}
        {diff && file && (
          <div aria-live="polite">
            <h3>מה הקובץ {file.name} ישנה</h3>
            {nothingToDo(diff) ? (
              <p className="studio-ok">הקובץ זהה לתוכן הנוכחי: אין מה לשנות.</p>
            ) : (
              <div className="studio-diff">
                <DiffList title={`יתווספו (${diff.added.length})`} entries={diff.added} />
                <DiffList title={`ישתנו (${diff.changed.length})`} entries={diff.changed} />
                <DiffList title={`ייגנזו (${diff.retired.length})`} entries={diff.retired} />
              </div>
            )}
            <div className="studio-actions">
              <button
                type="button"
                className="studio-button"
                disabled={busy || nothingToDo(diff)}
                onClick={() => void apply("draft")}
              >
                ייבוא כטיוטה
              </button>
              <button
                type="button"
                className="studio-button quiet"
                disabled={busy || nothingToDo(diff)}
                onClick={() => void apply("publish")}
              >
                ייבוא ופרסום מיד
              </button>
              <button
                type="button"
                className="studio-button quiet"
                onClick={() => {
                  // Forgets the choice in the browser only: no request is made, and the selected
                  // scope stays.
                  setFile(null);
                  setDiff(null);
                }}
              >
                ביטול
              </button>
            </div>
          </div>
        )}
      </div>
    </section>
  );
}

/**
 * Shows each entry with as much detail as it carries: its before and after values if it has
 * changes, otherwise the names of its fields, otherwise its name alone. A changed `definition` is
 * spelled out line by line by `definitionChanges`, since its value cut at 80 characters would say
 * little. List keys join kind and key, so a place and a city with the same key stay apart.
 */
function DiffList({ title, entries }: { title: string; entries: DiffEntry[] }) {
  return (
    <div className="studio-card" style={{ marginTop: 0 }}>
      <h3>{title}</h3>
      {entries.length === 0 ? (
        <p className="hint">אין</p>
      ) : (
        <ul>
          {entries.map((entry) => (
            <li key={`${entry.kind}-${entry.key}`}>
              {KIND_NAMES[entry.kind]}: {entry.name}
              {entry.place ? ` (${entry.place})` : ""}
              {entry.changes && entry.changes.length > 0 ? (
                <ul className="studio-diff-changes">
                  {entry.changes.map((change) =>
                    change.field === "definition" ? (
                      <li key={change.field}>
                        {FIELD_NAMES.definition}:
                        <ul>
                          {definitionChanges(
                            definitionIn(change.before),
                            definitionIn(change.after),
                          ).map((line) => (
                            <li key={line}>{line}</li>
                          ))}
                        </ul>
                      </li>
                    ) : (
                      <li key={change.field}>
                        {FIELD_NAMES[change.field] ?? change.field}:{" "}
                        <bdi>{shownValue(change.before)}</bdi> ←{" "}
                        <bdi>{shownValue(change.after)}</bdi>
                      </li>
                    ),
                  )}
                </ul>
              ) : entry.fields && entry.fields.length > 0 ? (
                ` — ${entry.fields.map((field) => FIELD_NAMES[field] ?? field).join(", ")}`
              ) : (
                ""
              )}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
