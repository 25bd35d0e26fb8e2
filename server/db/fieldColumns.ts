// A record's fields as its table's columns hold them: flags are 0/1 in both databases, and a
// definition is JSON text.
import { type FieldTable, type FieldsOf, fieldNames } from "../../src/contract/recordFields.js";

/** The columns of a table's fields, flags as 0/1, definitions as text. */
export type StoredFields<T extends FieldTable> = {
  [Name in keyof FieldsOf<T>]: T[Name]["kind"] extends "flag"
    ? number
    : T[Name]["kind"] extends "definition"
      ? string | null
      : FieldsOf<T>[Name];
};

/** The fields as columns to write. */
export function storedFields<T extends FieldTable>(table: T, fields: FieldsOf<T>): StoredFields<T> {
  const stored: Record<string, unknown> = { ...fields };
  for (const name of fieldNames(table)) {
    const kind = table[name]?.kind;
    if (kind === "flag") stored[name] = fields[name] ? 1 : 0;
    if (kind === "definition")
      stored[name] = fields[name] === null ? null : JSON.stringify(fields[name]);
  }
  return stored as StoredFields<T>;
}

/** A row read back: its flags as booleans, its other columns as they are. */
export function readFields<T extends FieldTable, Row extends object>(
  table: T,
  row: Row,
): Omit<Row, keyof T> & FieldsOf<T> {
  const read = { ...row } as Record<string, unknown>;
  for (const name of fieldNames(table)) {
    const kind = table[name]?.kind;
    if (!(name in read)) continue;
    if (kind === "flag") read[name] = read[name] === 1;
    // Written only after the rule set passed it, so read back as it was written.
    if (kind === "definition" && typeof read[name] === "string") {
      read[name] = JSON.parse(read[name]) as unknown;
    }
  }
  return read as Omit<Row, keyof T> & FieldsOf<T>;
}
