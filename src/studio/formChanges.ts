// Which fields of a form differ from a saved row, in words an author reads: the conflict of two
// saves shows them side by side.

export interface FieldChange {
  field: string;
  label: string;
  mine: string;
  saved: string;
}

function shown(value: unknown): string {
  if (value === null || value === undefined || value === "") return "—";
  if (typeof value === "boolean") return value ? "כן" : "לא";
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : "—";
  return String(value);
}

/** The labelled fields whose values differ, in the order of `labels`. */
export function formChanges<T extends object>(
  mine: T,
  saved: T,
  labels: Partial<Record<keyof T & string, string>>,
): FieldChange[] {
  return (Object.keys(labels) as (keyof T & string)[])
    .filter((field) => JSON.stringify(mine[field]) !== JSON.stringify(saved[field]))
    .map((field) => ({
      field,
      label: labels[field] ?? field,
      mine: shown(mine[field]),
      saved: shown(saved[field]),
    }));
}
