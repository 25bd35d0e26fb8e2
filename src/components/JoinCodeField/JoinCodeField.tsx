import { useId } from "react";
import "./JoinCodeField.css";

export interface JoinCodeFieldProps {
  value: string;
  onChange(value: string): void;
  tabIndex?: number;
  /** The server's word on a wrong code, shown under the field. */
  error?: string | null;
}

/** The class's join code, typed to be in the class at once instead of waiting for the teacher. */
export function JoinCodeField({ value, onChange, tabIndex, error }: JoinCodeFieldProps) {
  const id = useId();
  return (
    <div className="joinCodeField">
      <input
        className={error ? "loginInput errorLoginInput" : "loginInput"}
        type="text"
        autoComplete="off"
        autoCapitalize="characters"
        spellCheck={false}
        maxLength={12}
        placeholder="קוד הצטרפות לכיתה (לא חובה)"
        aria-label="קוד הצטרפות לכיתה (לא חובה)"
        aria-describedby={`${id}-hint`}
        aria-invalid={error ? true : undefined}
        tabIndex={tabIndex}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      <p
        id={`${id}-hint`}
        className={error ? "joinCodeField-note joinCodeField-note--error" : "joinCodeField-note"}
        role={error ? "alert" : undefined}
      >
        {error ?? "יש קוד מהמורה? מצטרפים מיד. בלי קוד, המורה יאשר/תאשר את ההצטרפות."}
      </p>
    </div>
  );
}
