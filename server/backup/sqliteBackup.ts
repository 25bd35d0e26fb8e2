import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";

// The backup API copies in steps and starts over when another connection writes between two
// steps; one step over every remaining page reads one snapshot, and writers are not held up
// (the write-ahead log keeps taking their commits meanwhile).
const ALL_PAGES = 0x7fffffff;

export interface BackupResult {
  file: string;
  pages: number;
}

/** The database file's own verdict on itself: "ok", or its first complaint. */
export function integrityOf(file: string): string {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const rows = db.pragma("integrity_check") as { integrity_check: string }[];
    return rows.map((row) => row.integrity_check).join("; ");
  } finally {
    db.close();
  }
}

const sidecarsOf = (file: string) => [`${file}-wal`, `${file}-shm`];

/**
 * The copy inherits the server's write-ahead log mode, in which every reader, even a read-only
 * one, makes -wal and -shm files beside it. A backup is one file: the copy is switched to the
 * rollback journal, which leaves nothing beside it once closed.
 */
function asStandaloneFile(file: string): void {
  const db = new Database(file, { fileMustExist: true });
  try {
    db.pragma("journal_mode = DELETE");
  } finally {
    db.close();
  }
  for (const sidecar of sidecarsOf(file)) fs.rmSync(sidecar, { force: true });
}

/**
 * A consistent copy of a database that may be in use, written beside `target` first and moved
 * into place only once it has passed its integrity check: a failed backup never looks whole.
 */
export async function backupDatabase(source: string, target: string): Promise<BackupResult> {
  if (!fs.existsSync(source)) throw new Error(`no database at ${source}`);
  const partial = path.join(path.dirname(target), `.${path.basename(target)}.partial`);
  fs.rmSync(partial, { force: true });
  const db = new Database(source, { fileMustExist: true });
  try {
    db.pragma("busy_timeout = 5000");
    const { totalPages } = await db.backup(partial, { progress: () => ALL_PAGES });
    asStandaloneFile(partial);
    const verdict = integrityOf(partial);
    if (verdict !== "ok") throw new Error(`the copy failed its integrity check: ${verdict}`);
    fs.renameSync(partial, target);
    return { file: target, pages: totalPages };
  } catch (error) {
    for (const file of [partial, ...sidecarsOf(partial)]) fs.rmSync(file, { force: true });
    throw error;
  } finally {
    db.close();
  }
}

/** Refuses while any other connection (a running server) has the database open. */
function assertUnused(file: string): void {
  if (!fs.existsSync(file)) return;
  const db = new Database(file, { fileMustExist: true, timeout: 200 });
  try {
    db.pragma("locking_mode = EXCLUSIVE");
    db.exec("BEGIN EXCLUSIVE");
    db.exec("COMMIT");
  } catch (error) {
    if ((error as { code?: string }).code?.startsWith("SQLITE_BUSY")) {
      throw new Error(`${file} is in use: stop the server first`);
    }
    throw error;
  } finally {
    db.close();
  }
}

/**
 * Puts a backup in the place of the database at `target`, through the backup API, so that the
 * target's write-ahead log is honoured. The server must be stopped: it would go on with what it
 * has read before.
 */
export async function restoreDatabase(backup: string, target: string): Promise<BackupResult> {
  if (!fs.existsSync(backup)) throw new Error(`no backup at ${backup}`);
  const verdict = integrityOf(backup);
  if (verdict !== "ok") throw new Error(`${backup} failed its integrity check: ${verdict}`);
  assertUnused(target);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const db = new Database(backup, { readonly: true, fileMustExist: true });
  try {
    const { totalPages } = await db.backup(target, { progress: () => ALL_PAGES });
    return { file: target, pages: totalPages };
  } finally {
    db.close();
  }
}
