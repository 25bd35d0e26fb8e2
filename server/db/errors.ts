// What a database failure means for a request, told apart the same way for both dialects:
// SQLite names its failures in `code` ("SQLITE_FULL", "SQLITE_READONLY_…"), PostgreSQL gives the
// five-character SQLSTATE in `code`.

export type DatabaseFailure =
  /** The database answers but cannot store anything now: disk full, read-only, I/O fault. */
  | "cannot-write"
  /** The database cannot be reached or is starting or stopping. */
  | "unavailable"
  /** A row with this unique key exists already. */
  | "duplicate";

const SQLITE_CANNOT_WRITE = /^SQLITE_(FULL|READONLY|IOERR|CANTOPEN|CORRUPT|NOTADB)/;
const SQLITE_UNAVAILABLE = /^SQLITE_(BUSY|LOCKED)/;

// SQLSTATE classes: 53 insufficient resources (53100 disk full), 58 system error (58030 I/O);
// 25006 a read-only transaction; 08 connection failures; 57P0x shutting down or starting.
const POSTGRES_CANNOT_WRITE = /^(53|58|25006)/;
const POSTGRES_UNAVAILABLE = /^(08|57P0)/;

// Node's own socket errors when the PostgreSQL server is not there.
const NETWORK_CODES = new Set(["ECONNREFUSED", "ECONNRESET", "ETIMEDOUT", "ENOTFOUND", "EPIPE"]);

function codeOf(error: unknown): string | null {
  if (typeof error !== "object" || error === null || !("code" in error)) return null;
  return typeof error.code === "string" ? error.code : null;
}

export function databaseFailure(error: unknown): DatabaseFailure | null {
  const code = codeOf(error);
  if (code === null) return null;
  if (code.startsWith("SQLITE_")) {
    if (code.startsWith("SQLITE_CONSTRAINT_UNIQUE") || code === "SQLITE_CONSTRAINT_PRIMARYKEY") {
      return "duplicate";
    }
    if (SQLITE_CANNOT_WRITE.test(code)) return "cannot-write";
    return SQLITE_UNAVAILABLE.test(code) ? "unavailable" : null;
  }
  if (NETWORK_CODES.has(code)) return "unavailable";
  if (!/^[0-9A-Z]{5}$/.test(code)) return null;
  if (code === "23505") return "duplicate";
  if (POSTGRES_CANNOT_WRITE.test(code)) return "cannot-write";
  return POSTGRES_UNAVAILABLE.test(code) ? "unavailable" : null;
}

export const isDuplicate = (error: unknown) => databaseFailure(error) === "duplicate";
