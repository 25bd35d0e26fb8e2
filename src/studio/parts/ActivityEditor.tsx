/*
 * Edits one activity in a dialog, with a preview beside the fields that follows the form as it is
 * typed. `initial` is the form as it was opened and tells whether anything changed, while `base`
 * is the saved version that a save is made over. A save ends in one of three ways: a conflict
 * shows how the two versions differ, a failure puts its messages by the fields and questions, and
 * a success clears the unsaved mark and hands the result to the parent. A conflict is settled by
 * saving again over the newer version or by loading that version into the form.
 */
import { useMemo, useState, type FormEvent } from "react";
import {
  BUILT_IN_PLATFORM,
  definitionPoints,
  type BuiltInActivity,
} from "../../contract/builtInActivities";
import { readDefinition, type DefinitionProblem } from "../../contract/builtInRules";
import { MARKUP_PLATFORMS, VENDOR_PLATFORM } from "../../contract/contentRules";
import { ACTIVITY_FIELDS, blankFields, fieldLabels, pickFields } from "../../contract/recordFields";
import type { ActivityForm } from "../studioApi";
import { useStudio } from "../StudioContext";
import { useLatestAnswer } from "../latestAnswer";
import type { ActivityType, StudioActivity } from "../../contract/studioWire";
import { Dialog } from "./Dialog";
import { platformName } from "../platformNames";
import { DiscardGuard } from "./DiscardGuard";
import { EmbedPreview } from "./EmbedPreview";
import { Field } from "./Field";
import { SaveConflict } from "./SaveConflict";
import { useUnsavedWork } from "./useUnsavedWork";
import { formChanges } from "../formChanges";
import { TextField } from "./TextField";
import { blankDefinition, problemsOfFields } from "../builtIn/definitionDraft";
import { definitionConflict } from "../builtIn/definitionChanges";
import { DefinitionEditor } from "../builtIn/DefinitionEditor";
import { PlayPreview } from "../builtIn/PlayPreview";

/**
 * `dataId` is added by hand here, in `formOf` and in the labels, beside the fields that
 * `ACTIVITY_FIELDS` yields.
 */
const blankActivity = (position: number): ActivityForm => ({
  ...blankFields(ACTIVITY_FIELDS),
  position,
  dataId: "",
});

const formOf = (activity: StudioActivity): ActivityForm => ({
  ...pickFields(ACTIVITY_FIELDS, activity),
  dataId: activity.dataId,
});

const ACTIVITY_LABELS: Record<keyof ActivityForm, string> = {
  ...fieldLabels(ACTIVITY_FIELDS, "formLabel"),
  dataId: "מזהה הפעילות אצל הספק",
};

/** What a save sends: a built-in activity's score is its questions' points, and only it holds a definition. */
function savedForm(form: ActivityForm): ActivityForm {
  // The form keeps its questions while another platform is chosen, so they are cut here, at the
  // moment of sending. A built-in form that has no definition also leaves by this line, with its
  // typed score and embed unchanged.
  if (form.platform !== BUILT_IN_PLATFORM || !form.definition) return { ...form, definition: null };
  // Markup typed before the switch to built-in is blanked. The score is worked out again from the
  // questions, because editing them does not touch `form.score`.
  return { ...form, score: definitionPoints(form.definition, form.score), embed: "" };
}

/** The fields of two versions that differ; the questions said question by question. */
function conflictChanges(mine: ActivityForm, saved: ActivityForm) {
  // Both versions must be in form shape, since they are compared under one set of labels. For the
  // questions, what `definitionConflict` returns is laid over the plain change and wins where the
  // two share a property.
  return formChanges(mine, saved, ACTIVITY_LABELS).map((change) =>
    change.field === "definition"
      ? { ...change, ...definitionConflict(mine.definition, saved.definition) }
      : change,
  );
}

/**
 * Blank text means no value: "" and "  " give null, where `Number` alone would give 0, and "3"
 * gives 3.
 */
const numberOrNull = (text: string) => (text.trim() === "" ? null : Number(text));

export interface ActivityEditorProps {
  placeId: number;
  /** The activity to edit; none for a new one. */
  activity: StudioActivity | null;
  /**
   * Read once, as the position of a new activity; it has no effect when an existing one is edited.
   */
  nextPosition: number;
  /**
   * Called after a successful save. `onClose` is not called then, so taking the dialog away is up
   * to the parent.
   */
  onSaved(activity: StudioActivity): void;
  onClose(): void;
}

/** One activity of a place: its fields, its markup and the preview the pupils would see. */
export function ActivityEditor({
  placeId,
  activity,
  nextPosition,
  onSaved,
  onClose,
}: ActivityEditorProps) {
  const store = useStudio();
  // The saved activity the form was opened on (or last chose to follow), and its version.
  const [base, setBase] = useState<StudioActivity | null>(activity);
  // The initialiser runs on the first render only. A different `activity` passed later does not
  // refill the form; for that the component must be mounted anew.
  const [initial, setInitial] = useState<ActivityForm>(() =>
    activity ? formOf(activity) : blankActivity(nextPosition),
  );
  const [form, setForm] = useState<ActivityForm>(initial);
  const [conflict, setConflict] = useState<StudioActivity | null>(null);
  const [leaving, setLeaving] = useState(false);
  // Compared as text, so a value that is changed and then typed back counts as unchanged. Key
  // order counts in such a comparison; the setters spread the current form first, which keeps its
  // keys in place.
  const changed = JSON.stringify(form) !== JSON.stringify(initial);
  useUnsavedWork("activity", changed);
  // Escape, the × and the cancel button all come here. With changes in the form they only bring up
  // the guard, whose discard button then calls `onClose` directly.
  const close = () => (changed ? setLeaving(true) : onClose());
  const [types, setTypes] = useState<ActivityType[]>([]);
  const [fields, setFields] = useState<Record<string, string>>({});
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Without settings from the store, the choice falls back to the platforms that the contract
  // names.
  const platforms = store.settings?.platforms ?? [...MARKUP_PLATFORMS, VENDOR_PLATFORM];
  const isVendor = form.platform === VENDOR_PLATFORM;
  const isBuiltIn = form.platform === BUILT_IN_PLATFORM;
  const definition = form.definition;
  // What the last failed save said about the questions. `setDefinition` empties it, since an
  // edited definition is no longer the one those messages were about.
  const [serverProblems, setServerProblems] = useState<DefinitionProblem[]>([]);
  // Reads the definition again each time it changes, so that its problems show during editing.
  // They are for display: `save` does not look at them.
  const liveProblems = useMemo(() => {
    if (!isBuiltIn || !definition) return [];
    const reading = readDefinition(definition);
    return reading.ok ? [] : reading.problems;
  }, [isBuiltIn, definition]);
  // The live check and the server can report the same problem, so a server one is left out when
  // question and message both match. With "1:short" live and "1:short" and "2:short" from the
  // server, the list holds "1:short" once and then "2:short".
  const problems = useMemo(() => {
    const seen = new Set(liveProblems.map((problem) => `${problem.question}:${problem.message}`));
    return [
      ...liveProblems,
      ...serverProblems.filter((problem) => !seen.has(`${problem.question}:${problem.message}`)),
    ];
  }, [liveProblems, serverProblems]);
  // For display in the score box and the preview. It is derived on each render and not stored in
  // the form, so `savedForm` repeats the sum when it saves.
  const score = isBuiltIn && definition ? definitionPoints(definition, form.score) : form.score;

  // A failed answer leaves `types` as it was, at first empty, so the select then offers just its
  // blank option and the rest of the form still works.
  useLatestAnswer(
    () => store.api.activityTypes(),
    (result) => {
      if (result.ok) setTypes(result.data);
    },
    [store],
  );

  // Builds on the current state and not on this render's `form`, so two calls in one event both
  // take effect. `K` ties the value's type to the field's name.
  const set = <K extends keyof ActivityForm>(name: K, value: ActivityForm[K]) =>
    setForm((current) => ({ ...current, [name]: value }));
  const setDefinition = (next: BuiltInActivity) => {
    setServerProblems([]);
    set("definition", next);
  };
  // The first switch to built-in needs a blank definition at once, because the question editor is
  // rendered only when there is one; without it the markup box would show instead.
  const setPlatform = (platform: string) =>
    setForm((current) => ({
      ...current,
      platform,
      // Switching away keeps the questions in the form, so switching back loses nothing.
      definition:
        platform === BUILT_IN_PLATFORM && !current.definition
          ? blankDefinition()
          : current.definition,
    }));

  // `over` is the saved version that this form is to replace, null for a new activity. It is a
  // parameter because a `setBase` made in the same click is not visible in `base` until the next
  // render.
  async function save(over: StudioActivity | null) {
    setBusy(true);
    const outcome = await store.drafts.saveActivity(placeId, savedForm(form), over);
    setBusy(false);
    // The form stays as typed while the versions are compared, so either of them can still be
    // chosen.
    if ("conflict" in outcome) {
      setConflict(outcome.conflict);
      return;
    }
    // One failure feeds three places: the messages under the boxes, the problems shown with the
    // questions, and the line above the buttons. The dialog stays open with the typed values.
    if ("failure" in outcome) {
      setFields(outcome.failure.fields);
      setServerProblems(problemsOfFields(outcome.failure.fields));
      setError(outcome.failure.message);
      return;
    }
    // Saved: closing the dialog drops nothing.
    store.setUnsaved("activity", false);
    onSaved(outcome.saved);
  }

  function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and load a page, losing the editor's
    // state.
    event.preventDefault();
    void save(base);
  }

  // The states move together: `base` makes the next save go over this version, and equal `initial`
  // and `form` make the editor count as unchanged. What was typed before is given up.
  function takeSaved(current: StudioActivity) {
    setConflict(null);
    setBase(current);
    setInitial(formOf(current));
    setForm(formOf(current));
  }

  return (
    <Dialog
      title={activity ? `עריכת פעילות: ${activity.name}` : "פעילות חדשה"}
      onClose={close}
      wide
    >
      {conflict && (
        <SaveConflict
          what="הפעילות"
          changes={conflictChanges(form, formOf(conflict))}
          onSaveMine={() => {
            // Keeping the newer version in `base` matters if this save fails: the next submit then
            // goes over the version the user has already compared, not the one that was replaced.
            setConflict(null);
            setBase(conflict);
            void save(conflict);
          }}
          onTakeSaved={() => takeSaved(conflict)}
        />
      )}
      <form onSubmit={submit} noValidate>
        <div className="studio-editor">
          <div className="studio-grid">
            <TextField
              label="שם הפעילות"
              error={fields.name}
              value={form.name}
              onValue={(value) => set("name", value)}
            />
            <Field label="פלטפורמה" error={fields.platform}>
              {(control) => (
                <select
                  {...control}
                  className="studio-input"
                  value={form.platform}
                  onChange={(event) => setPlatform(event.target.value)}
                >
                  {platforms.map((platform) => (
                    <option key={platform} value={platform}>
                      {platformName(platform)}
                    </option>
                  ))}
                </select>
              )}
            </Field>
            <Field
              label="ניקוד"
              error={fields.score}
              hint={
                isBuiltIn && definition && definition.questions.length > 0
                  ? "סכום הניקוד של השאלות"
                  : undefined
              }
            >
              {(control) => (
                <input
                  {...control}
                  className="studio-input"
                  type="number"
                  min={0}
                  readOnly={isBuiltIn && Boolean(definition?.questions.length)}
                  value={Number.isNaN(score) ? "" : score}
                  onChange={(event) => set("score", Number(event.target.value))}
                />
              )}
            </Field>
            <Field label="סדר" error={fields.position} hint="המספר הקטן מוצג ראשון">
              {(control) => (
                <input
                  {...control}
                  className="studio-input"
                  type="number"
                  value={form.position}
                  onChange={(event) => set("position", Number(event.target.value))}
                />
              )}
            </Field>
            <Field
              label="סדר סיום (לא חובה)"
              error={fields.completedOrder}
              hint="פעילות עם סדר סיום נפתחת אחרי האחרות"
            >
              {(control) => (
                <input
                  {...control}
                  className="studio-input"
                  type="number"
                  value={form.completedOrder ?? ""}
                  onChange={(event) => set("completedOrder", numberOrNull(event.target.value))}
                />
              )}
            </Field>
            <Field label="סוג (סמל)" error={fields.typeId}>
              {(control) => (
                <select
                  {...control}
                  className="studio-input"
                  value={form.typeId ?? ""}
                  onChange={(event) => set("typeId", numberOrNull(event.target.value))}
                >
                  <option value="">ללא סוג</option>
                  {types.map((type) => (
                    <option key={type.id} value={type.id}>
                      {type.name}
                    </option>
                  ))}
                </select>
              )}
            </Field>
            <label className="studio-check">
              <input
                type="checkbox"
                checked={form.isGpsRequired}
                onChange={(event) => set("isGpsRequired", event.target.checked)}
              />
              רק במקום עצמו (עד 3 ק״מ)
            </label>
            <div style={{ gridColumn: "1 / -1" }}>
              <Field label="הסבר לתלמיד" error={fields.information}>
                {(control) => (
                  <textarea
                    {...control}
                    className="studio-input"
                    value={form.information}
                    onChange={(event) => set("information", event.target.value)}
                  />
                )}
              </Field>
            </div>
            <div style={{ gridColumn: "1 / -1" }}>
              {isBuiltIn && definition ? (
                <DefinitionEditor
                  definition={definition}
                  problems={problems}
                  activityName={form.name}
                  onChange={setDefinition}
                />
              ) : isVendor ? (
                <TextField
                  label="מזהה הפעילות אצל הספק"
                  error={fields.dataId}
                  hint="אותיות לטיניות, ספרות, מקף וקו תחתון"
                  dir="ltr"
                  value={form.dataId}
                  onValue={(value) => set("dataId", value)}
                />
              ) : (
                <Field
                  label="קוד ההטמעה"
                  error={fields.embed}
                  hint="הדביקו את קוד ההטמעה מהפלטפורמה; סקריפטים אינם מותרים"
                >
                  {(control) => (
                    <textarea
                      {...control}
                      className="studio-input code"
                      spellCheck={false}
                      value={form.embed}
                      onChange={(event) => set("embed", event.target.value)}
                    />
                  )}
                </Field>
              )}
            </div>
            <div style={{ gridColumn: "1 / -1" }}>
              <TextField
                label="קישור לקובץ נגיש (לא חובה)"
                error={fields.accessibleLink}
                dir="ltr"
                value={form.accessibleLink ?? ""}
                onValue={(value) => set("accessibleLink", value === "" ? null : value)}
              />
            </div>
          </div>
          <div className={isBuiltIn ? "studio-preview-column" : undefined}>
            <h3 style={{ marginTop: 0 }}>תצוגה מקדימה</h3>
            {isBuiltIn ? (
              <PlayPreview name={form.name} score={score} definition={definition} />
            ) : isVendor ? (
              <p className="hint">
                פעילות של הספק מוצגת בטלפון מתוך מערכת הספק, לפי המזהה {form.dataId || "—"}.
              </p>
            ) : (
              <EmbedPreview markup={form.embed} frameHosts={store.settings?.frameHosts ?? []} />
            )}
          </div>
        </div>
        {error && (
          <p className="studio-form-error" role="alert">
            {error}
          </p>
        )}
        {leaving && <DiscardGuard onDiscard={onClose} onKeep={() => setLeaving(false)} />}
        <div className="studio-actions">
          <button type="submit" className="studio-button" disabled={busy}>
            {busy ? "שומר…" : "שמירת הפעילות"}
          </button>
          <button type="button" className="studio-button quiet" onClick={close}>
            ביטול
          </button>
        </div>
      </form>
    </Dialog>
  );
}
