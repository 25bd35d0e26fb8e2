/*
 * Draws the card of one question and turns an edit in it into a whole new question for onChange,
 * holding no state itself. Fields shared by the kinds are set through set and optional, while
 * KindFields picks the controls that fit the question's kind and writes that kind's own answer
 * fields. Moving, copying, deleting and dragging are only reported to the parent, which owns the
 * list. Number fields pass through numberOf and shownNumber, so that an emptied field stays empty
 * on screen.
 */
import type { DragEvent } from "react";
import { ACTIVITY_LIMITS, type Question } from "../../contract/builtInActivities";
import { Field } from "../parts/Field";
import { ImageField } from "../parts/ImageField";
import { TextField } from "../parts/TextField";
import { ChoicesEditor } from "./ChoicesEditor";
import { CodeQr } from "./CodeQr";
import { KIND_NAMES } from "./kindNames";
import { TextListEditor } from "./TextListEditor";

export interface QuestionEditorProps {
  question: Question;
  /**
   * Zero-based place in the list; labels show it plus one.
   */
  index: number;
  /**
   * How many questions the activity has: it disables moving down on the last card, and copying
   * once the limit is reached.
   */
  count: number;
  /** The rule set's messages for this question. */
  problems: readonly string[];
  /**
   * Used only by the code kind, as the heading printed above a QR code.
   */
  activityName: string;
  /**
   * True while this very card is being dragged; it changes the card's styling and nothing else.
   */
  dragged: boolean;
  onChange(question: Question): void;
  /**
   * Takes the index to move to, not a step: the up button on index 2 passes 1.
   */
  onMove(to: number): void;
  onDuplicate(): void;
  onDelete(): void;
  onDragStart(): void;
  onDragEnd(): void;
  /**
   * Called on the card that receives the drop, not on the one that was dragged.
   */
  onDrop(event: DragEvent): void;
}

/**
 * Number("") is 0, so without this check clearing a field would at once write a 0 into it. NaN
 * stands for "nothing entered": "" gives NaN, "15" gives 15.
 */
const numberOf = (text: string) => (text.trim() === "" ? Number.NaN : Number(text));
/**
 * The way back for numberOf: NaN is drawn as an empty field, and 0 still shows as 0.
 */
const shownNumber = (value: number) => (Number.isNaN(value) ? "" : value);

/** One question of a built-in activity: its prompt, its kind's fields, points and feedback. */
export function QuestionEditor(props: QuestionEditorProps) {
  const { question, index, count, problems, onChange } = props;
  // Index 0 gives "שאלה 1". It goes into the labels of the card's controls, so that a screen
  // reader can tell equal controls on different cards apart.
  const owner = `שאלה ${index + 1}`;
  // Question is a union told apart by kind, and the compiler cannot see that a merged partial
  // still fits one member, hence the cast. Use it only for fields that the kinds share, such as
  // prompt and points; fields of one kind are set in KindFields, where the type is narrowed.
  const set = (change: Partial<Question>) => onChange({ ...question, ...change } as Question);
  // Builds the setter for one optional field. TextField hands it a string and ImageField may hand
  // it null, and both null and "" mean that the field is to go.
  const optional = (key: "picture" | "pictureAlt" | "feedbackCorrect" | "feedbackWrong") =>
    function setOptional(value: string | null) {
      // A copy, so that keys can be deleted without touching the question held by the parent, and
      // loosely typed so that it can be indexed by key.
      const next: Record<string, unknown> = { ...question };
      // An empty value removes the key instead of storing a blank: clearing the feedback "יפה"
      // leaves a question with no feedbackCorrect at all.
      if (value) next[key] = value;
      else delete next[key];
      // A description makes no sense without its picture, and its field is hidden once the picture
      // is gone, so it could no longer be cleared by hand.
      if (key === "picture" && !value) delete next.pictureAlt;
      onChange(next as unknown as Question);
    };
  // The whole card is the drop target, though only the handle can be dragged. Cancelling dragover
  // is what lets it be one: by default the browser refuses a drop and onDrop would not fire.
  return (
    <fieldset
      className={`studio-question${props.dragged ? " dragged" : ""}${problems.length > 0 ? " faulty" : ""}`}
      onDragOver={(event) => event.preventDefault()}
      onDrop={props.onDrop}
      aria-describedby={problems.length > 0 ? `${question.id}-problems` : undefined}
    >
      <legend>
        {/* Only the handle drags, so that text in the fields can still be selected. */}
        <span
          className="studio-drag-handle"
          aria-hidden="true"
          draggable
          title="גררו כדי לשנות את הסדר"
          onDragStart={props.onDragStart}
          onDragEnd={props.onDragEnd}
        >
          ⋮⋮
        </span>{" "}
        {owner} · {KIND_NAMES[question.kind]}
      </legend>
      <div className="studio-question-tools">
        <button
          type="button"
          className="studio-button quiet"
          aria-label={`הזזה למעלה: ${owner}`}
          disabled={index === 0}
          onClick={() => props.onMove(index - 1)}
        >
          ↑
        </button>
        <button
          type="button"
          className="studio-button quiet"
          aria-label={`הזזה למטה: ${owner}`}
          disabled={index === count - 1}
          onClick={() => props.onMove(index + 1)}
        >
          ↓
        </button>
        <button
          type="button"
          className="studio-button quiet"
          aria-label={`שכפול: ${owner}`}
          disabled={count >= ACTIVITY_LIMITS.questions}
          onClick={props.onDuplicate}
        >
          שכפול
        </button>
        <button
          type="button"
          className="studio-button danger"
          aria-label={`מחיקה: ${owner}`}
          onClick={props.onDelete}
        >
          מחיקה
        </button>
      </div>
      {problems.length > 0 && (
        <ul className="studio-question-problems" id={`${question.id}-problems`}>
          {problems.map((problem) => (
            <li key={problem}>{problem}</li>
          ))}
        </ul>
      )}
      <Field label={`נוסח ${owner}`}>
        {(control) => (
          <textarea
            {...control}
            className="studio-input"
            maxLength={ACTIVITY_LIMITS.promptChars}
            value={question.prompt}
            onChange={(event) => set({ prompt: event.target.value })}
          />
        )}
      </Field>
      <div className="studio-grid">
        <Field label={`ניקוד ${owner}`}>
          {(control) => (
            <input
              {...control}
              className="studio-input"
              type="number"
              min={0}
              max={ACTIVITY_LIMITS.pointsPerQuestion}
              value={shownNumber(question.points)}
              onChange={(event) => set({ points: numberOf(event.target.value) })}
            />
          )}
        </Field>
        <ImageField
          label={`תמונה ל${owner}`}
          value={question.picture ?? null}
          onChange={optional("picture")}
        />
        {question.picture && (
          <TextField
            label={`תיאור התמונה ל${owner} (לקוראי מסך)`}
            value={question.pictureAlt ?? ""}
            onValue={optional("pictureAlt")}
          />
        )}
      </div>
      <KindFields {...props} owner={owner} />
      <div className="studio-grid">
        <TextField
          label={`משוב לתשובה נכונה (${owner})`}
          maxLength={ACTIVITY_LIMITS.feedbackChars}
          value={question.feedbackCorrect ?? ""}
          onValue={optional("feedbackCorrect")}
        />
        <TextField
          label={`משוב לתשובה שגויה (${owner})`}
          maxLength={ACTIVITY_LIMITS.feedbackChars}
          value={question.feedbackWrong ?? ""}
          onValue={optional("feedbackWrong")}
        />
      </div>
    </fieldset>
  );
}

/**
 * Chooses controls by kind. Inside a case the question is narrowed to that kind, so spreading it
 * with a changed answer field is type-checked and needs no cast to Question.
 */
function KindFields({
  question,
  owner,
  activityName,
  onChange,
}: QuestionEditorProps & { owner: string }) {
  // There is no default: a kind without a case here would get no controls of its own.
  switch (question.kind) {
    // This kind stores one id as a string while ChoicesEditor works with a list, so it is
    // converted both ways: "" becomes [] and "b" becomes ["b"], and on the way back an empty list
    // becomes "". Removing the marked option therefore leaves the question with no answer marked.
    case "single":
      return (
        <ChoicesEditor
          owner={owner}
          mode="single"
          choices={question.choices}
          correct={question.correct ? [question.correct] : []}
          onChange={(choices, correct) =>
            onChange({ ...question, choices, correct: correct[0] ?? "" })
          }
        />
      );
    // Already stored as a list of ids, so it passes through unchanged in both directions.
    case "multiple":
      return (
        <ChoicesEditor
          owner={owner}
          mode="multiple"
          choices={question.choices}
          correct={question.correct}
          onChange={(choices, correct) => onChange({ ...question, choices, correct })}
        />
      );
    // The sequence of the items is itself the right answer. No marks are needed: an empty list
    // goes in, and the one that comes back is ignored.
    case "order":
      return (
        <ChoicesEditor
          owner={owner}
          mode="order"
          choices={question.items}
          correct={[]}
          onChange={(items) => onChange({ ...question, items })}
        />
      );
    // The radios are grouped by the question's id, so choosing on one card does not clear another.
    // The cast is needed because the value and label pairs are inferred as a mix of booleans and
    // strings.
    case "truefalse":
      return (
        <fieldset className="studio-inline-choice">
          <legend>התשובה הנכונה ל{owner}</legend>
          {[
            [true, "נכון"],
            [false, "לא נכון"],
          ].map(([value, label]) => (
            <label key={String(value)} className="studio-check">
              <input
                type="radio"
                name={`truefalse-${question.id}`}
                checked={question.correct === value}
                onChange={() => onChange({ ...question, correct: value as boolean })}
              />
              {label}
            </label>
          ))}
        </fieldset>
      );
    // Both fields allow decimals through step "any". A cleared tolerance becomes NaN, not 0, so
    // "nothing entered" stays distinct from "only the exact number".
    case "numeric":
      return (
        <div className="studio-grid">
          <Field label={`התשובה המספרית (${owner})`}>
            {(control) => (
              <input
                {...control}
                className="studio-input"
                type="number"
                step="any"
                value={shownNumber(question.correct)}
                onChange={(event) =>
                  onChange({ ...question, correct: numberOf(event.target.value) })
                }
              />
            )}
          </Field>
          <Field label={`סטייה מותרת (${owner})`} hint="0: רק המספר המדויק">
            {(control) => (
              <input
                {...control}
                className="studio-input"
                type="number"
                step="any"
                min={0}
                value={shownNumber(question.tolerance)}
                onChange={(event) =>
                  onChange({ ...question, tolerance: numberOf(event.target.value) })
                }
              />
            )}
          </Field>
        </div>
      );
    // Each edit replaces the whole list of accepted answers.
    case "text":
      return (
        <div>
          <p className="hint">
            התשובות מושוות בלי ניקוד, סימני פיסוק ורווחים מיותרים, ובלי הבדל בין אותיות סופיות.
          </p>
          <TextListEditor
            entryName={`תשובה מתקבלת ל${owner}`}
            values={question.accepted}
            onChange={(accepted) => onChange({ ...question, accepted })}
          />
        </div>
      );
    // Works like the accepted answers, with a QR code after each word. CodeQr trims the word and
    // draws nothing for a blank one, so an entry just added has no code until something is typed.
    case "code":
      return (
        <div>
          <p className="hint">
            הציבו את הקוד במקום: כמילה כתובה או כקוד QR להדפסה. התלמיד סורק או מקליד אותו.
          </p>
          <TextListEditor
            entryName={`מילת קוד ל${owner}`}
            values={question.codes}
            onChange={(codes) => onChange({ ...question, codes })}
            after={(code) => <CodeQr code={code} title={activityName} />}
          />
        </div>
      );
    // A teacher judges the answer, so there is no right answer to edit; the prompt, points and
    // feedback of the card are all there is to set.
    case "open":
      return <p className="hint">התלמיד כותב תשובה חופשית; מורה בודק אותה ומאשר את הניקוד.</p>;
    // As with the open kind, only a hint: the instructions for the picture are written in the
    // question's prompt.
    case "photo":
      return (
        <p className="hint">
          התלמיד מצלם לפי ההנחיה בנוסח השאלה; מורה בודק את התמונה ומאשר את הניקוד.
        </p>
      );
  }
}
