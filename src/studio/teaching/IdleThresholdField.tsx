/*
 * Keeps the typed text apart from the accepted number, so the field can pass through empty or
 * out-of-range states while typing. The parent hears only of values that parseIdleMinutes accepts
 * and keeps its last good limit in the meantime.
 */
import { useId, useState } from "react";
import { IDLE_MINUTES_RANGE, parseIdleMinutes } from "./idleTime";

export interface IdleThresholdFieldProps {
  minutes: number;
  onChange(minutes: number): void;
}

/** The teacher's own limit for "has not booked anything for a while". */
export function IdleThresholdField({ minutes, onChange }: IdleThresholdFieldProps) {
  const id = useId();
  // The minutes prop seeds the text on mount only; later changes to the prop do not rewrite what
  // is in the field.
  const [text, setText] = useState(String(minutes));
  const valid = parseIdleMinutes(text) !== null;
  return (
    <div className="teaching-idle-field">
      <label htmlFor={`${id}-minutes`}>סימון תלמידים ללא פעילות אחרי</label>
      <input
        id={`${id}-minutes`}
        type="number"
        inputMode="numeric"
        min={IDLE_MINUTES_RANGE.min}
        max={IDLE_MINUTES_RANGE.max}
        step={1}
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          // Parses the event's value, because text still holds the previous one until the next
          // render.
          const parsed = parseIdleMinutes(event.target.value);
          if (parsed !== null) onChange(parsed);
        }}
        aria-invalid={valid ? undefined : true}
        aria-describedby={valid ? undefined : `${id}-error`}
      />
      <span aria-hidden="true">דקות</span>
      {!valid && (
        <span id={`${id}-error`} className="teaching-field-error" role="alert">
          מספר דקות שלם בין {IDLE_MINUTES_RANGE.min} ל־{IDLE_MINUTES_RANGE.max}
        </span>
      )}
    </div>
  );
}
