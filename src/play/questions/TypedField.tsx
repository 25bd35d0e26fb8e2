import { useId } from "react";
import { parseDecimal } from "../drafts";
import type { FieldProps, QuestionOf } from "./fieldProps";
import { QuestionFrame } from "./QuestionFrame";
import { ACTIVITY_LIMITS } from "../../contract/builtInActivities";

/** Numeric, short text and open answers: one field, named by the prompt. */
export function TypedField(props: FieldProps<QuestionOf<"numeric" | "text" | "open">>) {
  const { question, draft, onChange, disabled } = props;
  const id = useId();
  const hintId = `${id}-hint`;
  const text = draft?.text ?? "";
  const numeric = question.kind === "numeric";
  const notANumber = numeric && text.trim() !== "" && parseDecimal(text) === null;
  return (
    <QuestionFrame {...props} labelFor={id}>
      {question.kind === "open" ? (
        <textarea
          id={id}
          className="play-input play-input--long"
          rows={5}
          maxLength={ACTIVITY_LIMITS.answerChars}
          value={text}
          disabled={disabled}
          aria-describedby={hintId}
          onChange={(event) => onChange({ text: event.target.value })}
        />
      ) : (
        <input
          id={id}
          className="play-input"
          type="text"
          inputMode={numeric ? "decimal" : "text"}
          dir={numeric ? "ltr" : undefined}
          autoComplete="off"
          maxLength={numeric ? 40 : ACTIVITY_LIMITS.choiceChars}
          value={text}
          disabled={disabled}
          aria-invalid={notANumber || undefined}
          aria-describedby={hintId}
          onChange={(event) => onChange({ text: event.target.value })}
        />
      )}
      <p className="play-hint" id={hintId} role={notANumber ? "alert" : undefined}>
        {notANumber
          ? "יש להקליד מספר, למשל 12 או 3.5"
          : numeric
            ? "מספר, אפשר עם נקודה עשרונית"
            : question.kind === "open"
              ? "התשובה תיבדק בידי המורה"
              : "תשובה קצרה"}
      </p>
    </QuestionFrame>
  );
}
