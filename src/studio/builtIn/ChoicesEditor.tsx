/*
 * Edits a question's options or ordered items as a controlled component: it keeps no state of its
 * own and reports an edit through one onChange that carries the whole choice list together with
 * the ids marked correct. Text and picture edits go through setChoice, which rebuilds one choice
 * and drops its emptied picture. Marks point at choices by id, so rewording or moving a choice
 * leaves them valid, while removing one has to clear its id as well.
 */
import { ACTIVITY_LIMITS, type Choice } from "../../contract/builtInActivities";
import { ImageField } from "../parts/ImageField";
import { moved, withChoice } from "./definitionDraft";

export interface ChoicesEditorProps {
  /** Where the choices belong, for their labels: "שאלה 2". */
  owner: string;
  /** "single" and "multiple" mark right answers; "order" keeps the items in their right order. */
  mode: "single" | "multiple" | "order";
  choices: Choice[];
  /**
   * Ids taken from choices, not positions or texts. Order mode draws no marks and merely hands
   * this list back.
   */
  correct: readonly string[];
  onChange(choices: Choice[], correct: string[]): void;
}

/** The options of a choice question, or the items of an order question in their right order. */
export function ChoicesEditor({ owner, mode, choices, correct, onChange }: ChoicesEditorProps) {
  const entry = mode === "order" ? "פריט" : "אפשרות";
  // Merges the change into the choice at index and passes the others on as they are. The marks go
  // along unchanged, copied because correct is readonly here while onChange takes a mutable array.
  const setChoice = (index: number, change: Partial<Choice>) =>
    onChange(
      choices.map((choice, at) => (at === index ? withoutEmpty({ ...choice, ...change }) : choice)),
      [...correct],
    );
  const markCorrect = (id: string, marked: boolean) => {
    // One right answer replaces another: marking b while a is marked gives [b]. The marked flag is
    // not needed, since a radio fires change only when it becomes checked.
    if (mode === "single") return onChange(choices, [id]);
    // The id is taken out first and appended only if marked, so it cannot appear twice: from [a,
    // b], marking c gives [a, b, c] and unmarking a gives [b].
    const others = correct.filter((current) => current !== id);
    onChange(choices, marked ? [...others, id] : others);
  };
  const remove = (index: number) => {
    // Read before the filter, because the same id must leave both lists; otherwise correct would
    // still name a choice that no longer exists.
    const gone = choices[index].id;
    onChange(
      choices.filter((_, at) => at !== index),
      correct.filter((id) => id !== gone),
    );
  };
  return (
    <div className="studio-choices">
      {mode === "order" && (
        <p className="hint">רשמו את הפריטים בסדר הנכון; התלמידים יקבלו אותם מעורבבים.</p>
      )}
      <ol>
        {choices.map((choice, index) => {
          // Goes into the labels of this row's controls. Index 0 under "שאלה 2" gives "אפשרות 1 של
          // שאלה 2", which tells it apart from the first option of another question.
          const name = `${entry} ${index + 1} של ${owner}`;
          return (
            <li key={choice.id} className="studio-choice">
              <div className="studio-choice-line">
                <input
                  className="studio-input"
                  aria-label={`טקסט ${name}`}
                  value={choice.text}
                  maxLength={ACTIVITY_LIMITS.choiceChars}
                  onChange={(event) => setChoice(index, { text: event.target.value })}
                />
                {mode !== "order" && (
                  <label className="studio-check">
                    <input
                      type={mode === "single" ? "radio" : "checkbox"}
                      name={`correct-${owner}`}
                      aria-label={`נכונה: ${name}`}
                      checked={correct.includes(choice.id)}
                      onChange={(event) => markCorrect(choice.id, event.target.checked)}
                    />
                    <span aria-hidden="true">נכונה</span>
                  </label>
                )}
                {mode === "order" && (
                  <>
                    <button
                      type="button"
                      className="studio-button quiet"
                      aria-label={`הזזה למעלה: ${name}`}
                      disabled={index === 0}
                      onClick={() => onChange(moved(choices, index, index - 1), [...correct])}
                    >
                      ↑
                    </button>
                    <button
                      type="button"
                      className="studio-button quiet"
                      aria-label={`הזזה למטה: ${name}`}
                      disabled={index === choices.length - 1}
                      onClick={() => onChange(moved(choices, index, index + 1), [...correct])}
                    >
                      ↓
                    </button>
                  </>
                )}
                <button
                  type="button"
                  className="studio-button quiet"
                  aria-label={`הסרה: ${name}`}
                  disabled={choices.length <= 2}
                  onClick={() => remove(index)}
                >
                  הסרה
                </button>
              </div>
              <div className="studio-choice-picture">
                <ImageField
                  label={`תמונה ל${name}`}
                  value={choice.picture ?? null}
                  onChange={(picture) => setChoice(index, { picture: picture ?? "" })}
                />
                {choice.picture && (
                  <input
                    className="studio-input"
                    aria-label={`תיאור התמונה ל${name} (לקוראי מסך)`}
                    placeholder="תיאור התמונה לקוראי מסך"
                    value={choice.pictureAlt ?? ""}
                    onChange={(event) => setChoice(index, { pictureAlt: event.target.value })}
                  />
                )}
              </div>
            </li>
          );
        })}
      </ol>
      {choices.length < ACTIVITY_LIMITS.choices && (
        <button
          type="button"
          className="studio-button quiet"
          onClick={() => onChange(withChoice(choices), [...correct])}
        >
          הוספת {entry}
        </button>
      )}
    </div>
  );
}

/** A choice without its emptied picture fields: the stored definition holds no blanks. */
function withoutEmpty(choice: Choice): Choice {
  // A description is kept only alongside a picture: a choice whose picture was cleared to "" loses
  // both keys, even if text was still in pictureAlt. The id and text pass through in rest.
  const { picture, pictureAlt, ...rest } = choice;
  return {
    ...rest,
    ...(picture ? { picture } : {}),
    ...(picture && pictureAlt !== undefined ? { pictureAlt } : {}),
  };
}
