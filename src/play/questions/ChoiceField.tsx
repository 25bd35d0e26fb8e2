import type { Choice } from "../../contract/builtInActivities";
import type { FieldProps, QuestionOf } from "./fieldProps";
import { Picture } from "./Picture";
import { QuestionFrame } from "./QuestionFrame";

const TRUE_FALSE: Choice[] = [
  { id: "true", text: "נכון" },
  { id: "false", text: "לא נכון" },
];

/** Single choice and true/false: a radio group; multiple choice: checkboxes. */
export function ChoiceField(props: FieldProps<QuestionOf<"single" | "multiple" | "truefalse">>) {
  const { question, draft, onChange, textMode, disabled } = props;
  const multiple = question.kind === "multiple";
  const choices = question.kind === "truefalse" ? TRUE_FALSE : question.choices;
  const isChecked = (choice: Choice) => {
    if (question.kind === "truefalse") {
      return typeof draft?.value === "boolean" && String(draft.value) === choice.id;
    }
    return multiple ? (draft?.choices ?? []).includes(choice.id) : draft?.choice === choice.id;
  };
  const choose = (choice: Choice, checked: boolean) => {
    if (question.kind === "truefalse") onChange({ value: choice.id === "true" });
    else if (!multiple) onChange({ choice: choice.id });
    else {
      const others = (draft?.choices ?? []).filter((id) => id !== choice.id);
      // Kept in the order shown, whatever order they were ticked in.
      const chosen = new Set(checked ? [...others, choice.id] : others);
      onChange({ choices: choices.filter((c) => chosen.has(c.id)).map((c) => c.id) });
    }
  };
  const withPictures = !textMode && choices.some((choice) => choice.picture);
  return (
    <QuestionFrame {...props}>
      {multiple && <p className="play-hint">אפשר לסמן יותר מתשובה אחת</p>}
      <div
        className={`play-choices${withPictures ? " play-choices--pictures" : ""}`}
        role={multiple ? "group" : "radiogroup"}
        aria-label={question.prompt}
      >
        {choices.map((choice) => (
          <label key={choice.id} className="play-choice">
            <input
              type={multiple ? "checkbox" : "radio"}
              name={`q-${question.id}`}
              value={choice.id}
              checked={isChecked(choice)}
              disabled={disabled}
              onChange={(event) => choose(choice, event.target.checked)}
            />
            <Picture
              src={choice.picture}
              alt={choice.pictureAlt}
              textMode={textMode}
              className="play-choicePicture"
            />
            {choice.text && <span className="play-choiceText">{choice.text}</span>}
          </label>
        ))}
      </div>
    </QuestionFrame>
  );
}
