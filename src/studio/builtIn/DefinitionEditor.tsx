/*
 * Edits a built-in activity's definition as a controlled component: the definition comes in by
 * props and an edit goes out through onChange as a whole new object. The state kept here is only
 * what the definition does not hold, namely the kind picked for the next question, the last
 * deleted question and the question being dragged. Problems arrive already worked out and are
 * split between the activity as a whole and the cards of the questions they concern. Adding,
 * moving, copying, deleting and dropping all build a new question array and pass it through
 * setQuestions.
 */
import { useState, type DragEvent } from "react";
import {
  ACTIVITY_LIMITS,
  QUESTION_KINDS,
  type BuiltInActivity,
  type Question,
  type QuestionKind,
} from "../../contract/builtInActivities";
import type { DefinitionProblem } from "../../contract/builtInRules";
import { Field } from "../parts/Field";
import { ImageField } from "../parts/ImageField";
import { TextField } from "../parts/TextField";
import { blankQuestion, duplicated, moved, problemsByPlace } from "./definitionDraft";
import { KIND_NAMES } from "./kindNames";
import { QuestionEditor } from "./QuestionEditor";

export interface DefinitionEditorProps {
  /**
   * The draft as it stands, which need not be valid: an emptied attempts field is held as NaN and
   * drawn blank again.
   */
  definition: BuiltInActivity;
  problems: readonly DefinitionProblem[];
  activityName: string;
  onChange(definition: BuiltInActivity): void;
}

/**
 * What undo needs to put a deleted question back. One is held at a time, so a second deletion
 * replaces the first and only the latest can be undone.
 */
interface Removed {
  question: Question;
  index: number;
}

/** A built-in activity's definition: its intro, its rules and its questions. */
export function DefinitionEditor({
  definition,
  problems,
  activityName,
  onChange,
}: DefinitionEditorProps) {
  // Stays as chosen after a question is added, so several of one kind can be added in a row.
  const [newKind, setNewKind] = useState<QuestionKind>("single");
  const [removed, setRemoved] = useState<Removed | null>(null);
  // The id of the question being dragged, or null when there is none. An id still finds the right
  // question if positions change, which an index would not.
  const [dragged, setDragged] = useState<string | null>(null);
  const { questions } = definition;
  // Messages under questions are looked up by the question's zero-based index, the same one the
  // map below uses.
  const grouped = problemsByPlace(problems);
  // Merges over the definition of this render. Two calls in one handler would both start from that
  // same object, and the second would drop the first one's change, so related fields belong in a
  // single call.
  const set = (change: Partial<BuiltInActivity>) => onChange({ ...definition, ...change });
  const setQuestions = (next: Question[]) => set({ questions: next });
  const setIntroPicture = (picture: string | null) => {
    // Both keys are taken out because a merge through set could blank them but not remove them. A
    // new picture therefore starts without a description, as the old text described another image,
    // and clearing the picture leaves neither key behind.
    const { introPicture: _picture, introPictureAlt: _alt, ...rest } = definition;
    onChange(picture ? { ...rest, introPicture: picture } : rest);
  };

  const remove = (index: number) => {
    // The question and its place are noted before the list without it is sent up, since afterwards
    // the definition no longer holds them.
    setRemoved({ question: questions[index], index });
    setQuestions(questions.filter((_, at) => at !== index));
  };
  const undoRemove = () => {
    if (!removed) return;
    const next = [...questions];
    // The place is capped at the current length: a question removed from index 3 goes back to
    // index 3 if the list is long enough, and to the end if only two questions are left.
    next.splice(Math.min(removed.index, next.length), 0, removed.question);
    setQuestions(next);
    // Takes the notice and its button away, so the same question cannot be put back twice.
    setRemoved(null);
  };
  // Called while drawing with the card's index, it returns the handler that runs when something is
  // dropped on that card.
  const dropOn = (index: number) => (event: DragEvent) => {
    // Keeps the browser from handling the drop in its own way, such as opening a dropped link.
    event.preventDefault();
    // Gives -1 when no question is being dragged, for example when selected text is dropped on a
    // card; the order is then left alone.
    const from = questions.findIndex((question) => question.id === dragged);
    if (from >= 0) setQuestions(moved(questions, from, index));
    setDragged(null);
  };

  return (
    <section className="studio-definition" aria-label="הגדרת הפעילות המובנית">
      {grouped.activity.length > 0 && (
        <ul className="studio-question-problems" aria-label="שגיאות בהגדרת הפעילות">
          {grouped.activity.map((problem) => (
            <li key={problem}>{problem}</li>
          ))}
        </ul>
      )}
      <Field
        label="דברי פתיחה"
        hint={questions.length === 0 ? "בלי שאלות זהו דף מידע: הפתיחה היא כל תוכנו" : undefined}
      >
        {(control) => (
          <textarea
            {...control}
            className="studio-input"
            value={definition.intro}
            onChange={(event) => set({ intro: event.target.value })}
          />
        )}
      </Field>
      <div className="studio-grid">
        <ImageField
          label="תמונת הפתיחה"
          value={definition.introPicture ?? null}
          onChange={setIntroPicture}
        />
        {definition.introPicture && (
          <TextField
            label="תיאור תמונת הפתיחה (לקוראי מסך)"
            value={definition.introPictureAlt ?? ""}
            onValue={(introPictureAlt) => set({ introPictureAlt })}
          />
        )}
        <Field label="מספר הניסיונות" hint="הניסיון הטוב ביותר נספר">
          {(control) => (
            <input
              {...control}
              className="studio-input"
              type="number"
              min={1}
              max={ACTIVITY_LIMITS.attemptsAllowed}
              value={Number.isNaN(definition.attemptsAllowed) ? "" : definition.attemptsAllowed}
              onChange={(event) =>
                set({
                  attemptsAllowed:
                    event.target.value === "" ? Number.NaN : Number(event.target.value),
                })
              }
            />
          )}
        </Field>
        <label className="studio-check">
          <input
            type="checkbox"
            checked={definition.showCorrectAfter}
            onChange={(event) => set({ showCorrectAfter: event.target.checked })}
          />
          להראות את התשובות הנכונות אחרי ניסיון
        </label>
      </div>

      <h3>שאלות ({questions.length})</h3>
      {questions.length === 0 && <p className="studio-empty">אין עדיין שאלות: זהו דף מידע</p>}
      {removed && (
        <div className="studio-undo" role="status">
          {`השאלה "${removed.question.prompt || KIND_NAMES[removed.question.kind]}" נמחקה.`}{" "}
          <button type="button" className="studio-button quiet" onClick={undoRemove}>
            ביטול המחיקה
          </button>
        </div>
      )}
      {questions.map((question, index) => (
        <QuestionEditor
          key={question.id}
          question={question}
          index={index}
          count={questions.length}
          problems={grouped.questions.get(index) ?? []}
          activityName={activityName}
          dragged={dragged === question.id}
          onChange={(next) => setQuestions(questions.map((q, at) => (at === index ? next : q)))}
          onMove={(to) => setQuestions(moved(questions, index, to))}
          onDuplicate={() => {
            const next = [...questions];
            // Inserted right after the original: copying the first of [a, b] gives a, the copy, b.
            // The cards are keyed by question id, so the copy needs an id of its own.
            next.splice(index + 1, 0, duplicated(question));
            setQuestions(next);
          }}
          onDelete={() => remove(index)}
          onDragStart={() => setDragged(question.id)}
          onDragEnd={() => setDragged(null)}
          onDrop={dropOn(index)}
        />
      ))}
      {questions.length < ACTIVITY_LIMITS.questions && (
        <div className="studio-add-question">
          <Field label="סוג השאלה החדשה">
            {(control) => (
              <select
                {...control}
                className="studio-input"
                value={newKind}
                onChange={(event) => setNewKind(event.target.value as QuestionKind)}
              >
                {QUESTION_KINDS.map((kind) => (
                  <option key={kind} value={kind}>
                    {KIND_NAMES[kind]}
                  </option>
                ))}
              </select>
            )}
          </Field>
          <button
            type="button"
            className="studio-button"
            onClick={() => setQuestions([...questions, blankQuestion(newKind)])}
          >
            הוספת שאלה
          </button>
        </div>
      )}
    </section>
  );
}
