// A spreadsheet file: UTF-8 with a byte-order mark (without it, spreadsheet programs read Hebrew
// as another code page), CRLF line ends, fields quoted when they must be.

const BOM = "\uFEFF";

// A text cell that starts like a formula is run by the spreadsheet program when the file opens;
// a leading apostrophe makes it plain text there. Numbers are written as numbers.
const FORMULA_START = /^[=+\-@\t\r]/;

/** A text cell as both files write it: one that starts like a formula gets a leading `'`. */
export function guardedText(value: string): string {
  return FORMULA_START.test(value) ? `'${value}` : value;
}

function cell(value: string | number | null): string {
  if (value === null) return "";
  if (typeof value === "number") return String(value);
  const text = guardedText(value);
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function csvFile(header: readonly string[], rows: readonly (string | number | null)[][]) {
  const lines = [header, ...rows].map((row) => row.map(cell).join(","));
  return BOM + lines.join("\r\n") + "\r\n";
}
