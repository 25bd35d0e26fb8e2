// The before and after of an audit row, member by member, for reading side by side.

export interface ChangeRow {
  member: string;
  before: string;
  after: string;
  changed: boolean;
}

function shown(value: unknown): string {
  if (value === undefined || value === null || value === "") return "—";
  if (typeof value === "boolean") return value ? "כן" : "לא";
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

const membersOf = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : { ערך: value };

/** One row per member of either side, in the order they first appear; changed ones marked. */
export function changeRows(before: unknown, after: unknown): ChangeRow[] {
  const old = before === null ? {} : membersOf(before);
  const next = after === null ? {} : membersOf(after);
  const members = [...new Set([...Object.keys(old), ...Object.keys(next)])];
  return members.map((member) => {
    const row = {
      member,
      before: before === null ? "—" : shown(old[member]),
      after: after === null ? "—" : shown(next[member]),
    };
    return { ...row, changed: row.before !== row.after };
  });
}
