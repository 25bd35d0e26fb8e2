import { useState } from "react";
import { downloadTextFile } from "../../platform/fileDownload";
import { readFileText } from "../readFileText";
import { useStudio } from "../StudioContext";
import type { ContentDiff, DiffEntry } from "../../contract/studioWire";
import { readDefinition } from "../../contract/builtInRules";
import { definitionChanges } from "../builtIn/definitionChanges";

const KIND_NAMES: Record<DiffEntry["kind"], string> = {
  place: "מקום",
  activity: "פעילות",
  activityType: "סוג פעילות",
  city: "יישוב",
  class: "כיתה",
};

const FIELD_NAMES: Record<string, string> = {
  name: "שם",
  area: "אזור",
  description: "תיאור",
  isRecommended: "מומלץ",
  lat: "קו רוחב",
  lng: "קו אורך",
  mainImage: "תמונה ראשית",
  appImage: "תמונה לטלפון",
  retired: "חוזר מגניזה",
  information: "הסבר",
  score: "ניקוד",
  position: "סדר",
  completedOrder: "סדר סיום",
  isGpsRequired: "במקום בלבד",
  type: "סוג",
  platform: "פלטפורמה",
  embed: "קוד ההטמעה",
  accessibleLink: "קישור נגיש",
  place: "מקום",
  iconPath: "סמל",
  imagePath: "תמונה",
};

/** A value of a field as the diff shows it: short, and "—" for none. */
function shownValue(value: unknown): string {
  if (value === null || value === undefined || value === "") return "—";
  if (typeof value === "boolean") return value ? "כן" : "לא";
  const text = typeof value === "string" ? value : JSON.stringify(value);
  return text.length > 80 ? `${text.slice(0, 80)}…` : text;
}

/** A definition as the comparison carries it (stored as JSON text); null when it holds none. */
function definitionIn(value: unknown) {
  if (value === null || value === undefined || value === "") return null;
  let parsed: unknown = value;
  if (typeof value === "string") {
    try {
      parsed = JSON.parse(value);
    } catch {
      return null;
    }
  }
  const reading = readDefinition(parsed);
  return reading.ok ? reading.definition : null;
}

const nothingToDo = (diff: ContentDiff) =>
  diff.added.length + diff.changed.length + diff.retired.length === 0;

/** Export of the published content and import of a content file, with its diff shown first. */
export function ContentFile() {
  const store = useStudio();
  const [file, setFile] = useState<{ name: string; content: unknown } | null>(null);
  const [diff, setDiff] = useState<ContentDiff | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [problems, setProblems] = useState<Record<string, string>>({});
  const [busy, setBusy] = useState(false);
  // Adding and changing only is the safe default: a file of one place retires nothing.
  const [scope, setScope] = useState<"merge" | "replace">("merge");

  async function exportFile() {
    const result = await store.api.exportContent();
    if (!result.ok) {
      store.setNotice(result.failure.message, "error");
      return;
    }
    downloadTextFile("orvale-content.json", JSON.stringify(result.data, null, 2));
  }

  async function choose(chosen: File) {
    setDiff(null);
    setError(null);
    setProblems({});
    let content: unknown;
    try {
      content = JSON.parse((await readFileText(chosen)) ?? "");
    } catch {
      setError("הקובץ אינו קובץ JSON: לא שונה דבר");
      return;
    }
    setFile({ name: chosen.name, content });
    await compare(content, scope);
  }

  async function compare(content: unknown, chosenScope: "merge" | "replace") {
    setBusy(true);
    const result = await store.api.importContent(content, "dryRun", chosenScope);
    setBusy(false);
    if (!result.ok) {
      setError(result.failure.message);
      setProblems(result.failure.fields);
      return;
    }
    setDiff(result.data);
  }

  async function apply(mode: "draft" | "publish") {
    if (!file) return;
    setBusy(true);
    const result = await store.api.importContent(file.content, mode, scope);
    setBusy(false);
    if (!result.ok) {
      setError(result.failure.message);
      setProblems(result.failure.fields);
      return;
    }
    store.setNotice(
      mode === "publish"
        ? "הקובץ יובא ופורסם לתלמידים"
        : "הקובץ יובא כטיוטה. פרסמו כדי שהתלמידים יראו.",
    );
    setFile(null);
    setDiff(null);
    await store.loadPlaces();
  }

  return (
    <section>
      <h1>ייבוא וייצוא</h1>
      <div className="studio-card">
        <h2 style={{ marginTop: 0 }}>ייצוא</h2>
        <p>
          כל התוכן המפורסם (מקומות, פעילויות, סוגי פעילות, יישובים וכיתות) כקובץ תוכן, בלי תלמידים.
        </p>
        <button type="button" className="studio-button" onClick={() => void exportFile()}>
          ייצוא קובץ תוכן
        </button>
      </div>
      <div className="studio-card">
        <h2 style={{ marginTop: 0 }}>ייבוא</h2>
        <p>בחרו קובץ תוכן. לפני שמשהו משתנה יוצג מה הקובץ מוסיף, משנה וגונז.</p>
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
                  setScope(value);
                  if (file) void compare(file.content, value);
                }}
              />
              {label}
            </label>
          ))}
        </fieldset>
        <label className="studio-field">
          <span>קובץ תוכן (JSON)</span>
          <input
            type="file"
            accept="application/json,.json"
            disabled={busy}
            onChange={(event) => {
              const chosen = event.target.files?.[0];
              event.target.value = "";
              if (chosen) void choose(chosen);
            }}
          />
        </label>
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
                        השאלות:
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
