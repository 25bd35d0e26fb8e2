// A record's fields as its table's columns hold them: flags are 0/1 in both databases.
import { type FieldTable, type FieldsOf, fieldNames } from "../../src/contract/recordFields.js";

/** The columns of a table's fields, flags as 0/1. */
export type StoredFields<T extends FieldTable> = {
  [Name in keyof FieldsOf<T>]: T[Name]["kind"] extends "flag" ? number : FieldsOf<T>[Name];
};

/** The fields as columns to write. */
export function storedFields<T extends FieldTable>(table: T, fields: FieldsOf<T>): StoredFields<T> {
  const stored: Record<string, unknown> = { ...fields };
  for (const name of fieldNames(table)) {
    if (table[name]?.kind === "flag") stored[name] = fields[name] ? 1 : 0;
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
    if (table[name]?.kind === "flag" && name in read) read[name] = read[name] === 1;
  }
  return read as Omit<Row, keyof T> & FieldsOf<T>;
}
