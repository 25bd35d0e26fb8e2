import { Field } from "./Field";

export interface CoordinateFieldProps {
  label: string;
  error?: string;
  hint?: string;
  /** NaN while the box is empty. */
  value: number;
  onValue: (value: number) => void;
}

/** A latitude or longitude box: empty stays NaN, so that the check can say it is missing. */
export function CoordinateField({ label, error, hint, value, onValue }: CoordinateFieldProps) {
  return (
    <Field label={label} error={error} hint={hint}>
      {(control) => (
        <input
          {...control}
          className="studio-input"
          type="number"
          step="0.0001"
          dir="ltr"
          value={Number.isFinite(value) ? value : ""}
          onChange={(event) =>
            onValue(event.target.value === "" ? Number.NaN : Number(event.target.value))
          }
        />
      )}
    </Field>
  );
}
