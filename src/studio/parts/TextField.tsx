/*
 * Joins Field's label, error and hint to a plain input, passing other input attributes through.
 */
import type { InputHTMLAttributes } from "react";
import { Field } from "./Field";

/**
 * Leaves out what a caller may not set, such as value and onChange.
 */
type InputProps = Omit<
  InputHTMLAttributes<HTMLInputElement>,
  "value" | "onChange" | "id" | "className" | "aria-invalid" | "aria-describedby"
>;

export interface TextFieldProps extends InputProps {
  label: string;
  error?: string;
  hint?: string;
  value: string;
  onValue: (value: string) => void;
}

/** The studio's one-line text box under its label, handing back the typed text. */
export function TextField({ label, error, hint, value, onValue, ...input }: TextFieldProps) {
  // Order matters: control overrides the caller's attributes, and className, value and onChange
  // override both.
  return (
    <Field label={label} error={error} hint={hint}>
      {(control) => (
        <input
          {...input}
          {...control}
          className="studio-input"
          value={value}
          onChange={(event) => onValue(event.target.value)}
        />
      )}
    </Field>
  );
}
