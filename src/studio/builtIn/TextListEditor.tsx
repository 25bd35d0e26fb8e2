/*
 * Renders a controlled list of text inputs and keeps no state of its own. Each edit, removal or
 * addition builds a new array and hands it to `onChange`, so the inputs show a change only once
 * the caller passes it back as `values`. The remove button is left out while one entry remains, so
 * a list that has entries can't be emptied here, and the add button goes once the list reaches
 * `ACTIVITY_LIMITS.acceptedAnswers`.
 */
import type { ReactNode } from "react";
import { ACTIVITY_LIMITS } from "../../contract/builtInActivities";

export interface TextListEditorProps {
  /** What one entry is, e.g. "תשובה מתקבלת". */
  entryName: string;
  values: string[];
  onChange(values: string[]): void;
  /** Shown after each entry, e.g. its QR code. */
  after?: (value: string) => ReactNode;
  dir?: "ltr" | "rtl";
}

/** A short list of words the server accepts: accepted answers or code words. */
export function TextListEditor({ entryName, values, onChange, after, dir }: TextListEditorProps) {
  // Matches by index and not by text, so equal entries stay apart: ["a", "a"] with index 1 set to
  // "b" gives ["a", "b"], and `values` itself is not mutated.
  const setAt = (index: number, value: string) =>
    onChange(values.map((current, at) => (at === index ? value : current)));
  return (
    <ul className="studio-text-list">
      {values.map((value, index) => (
        <li key={index}>
          <input
            className="studio-input"
            aria-label={`${entryName} ${index + 1}`}
            value={value}
            dir={dir}
            maxLength={ACTIVITY_LIMITS.choiceChars}
            onChange={(event) => setAt(index, event.target.value)}
          />
          {values.length > 1 && (
            <button
              type="button"
              className="studio-button quiet"
              aria-label={`הסרה: ${entryName} ${index + 1}`}
              onClick={() => onChange(values.filter((_, at) => at !== index))}
            >
              הסרה
            </button>
          )}
          {after?.(value)}
        </li>
      ))}
      {values.length < ACTIVITY_LIMITS.acceptedAnswers && (
        <li>
          <button
            type="button"
            className="studio-button quiet"
            onClick={() => onChange([...values, ""])}
          >
            הוספת {entryName}
          </button>
        </li>
      )}
    </ul>
  );
}
