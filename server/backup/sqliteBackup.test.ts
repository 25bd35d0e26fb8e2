/*
 * Checks on real files in temporary folders that a backup is a single file holding the source's
 * rows, and that a restored copy can go back to write-ahead mode.
 */
import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { tempDir } from "../testing/harness.js";
import { backupDatabase, integrityOf, restoreDatabase } from "./sqliteBackup.js";

function serverDatabase(file: string): Database.Database {
  const db = new Database(file);
  // The copy inherits this mode, so without it the backup would have nothing to switch off.
  db.pragma("journal_mode = WAL");
  db.exec("CREATE TABLE bookings (id INTEGER PRIMARY KEY, points INTEGER)");
  db.prepare("INSERT INTO bookings (points) VALUES (?)").run(20);
  return db;
}

describe("a SQLite backup", () => {
  it("is one file, with no -wal or -shm beside it, even after it has been read", async () => {
    const dir = tempDir();
    // The connection stays open during the backup, as a running server's would; closing it would
    // fold the log into the main file first.
    const live = serverDatabase(path.join(dir, "orvale.db"));
    const backupDir = path.join(dir, "backups");
    fs.mkdirSync(backupDir);
    const target = path.join(backupDir, "nightly.db");

    await backupDatabase(path.join(dir, "orvale.db"), target);
    expect(fs.readdirSync(backupDir)).toEqual(["nightly.db"]);

    expect(integrityOf(target)).toBe("ok");
    const copy = new Database(target, { readonly: true });
    expect(copy.prepare("SELECT points FROM bookings").all()).toEqual([{ points: 20 }]);
    copy.close();
    // The second listing matters because reading a copy still in write-ahead mode could create the
    // extra files.
    expect(fs.readdirSync(backupDir)).toEqual(["nightly.db"]);
    live.close();
  });

  it("restores into a database that the server then opens in write-ahead mode again", async () => {
    const dir = tempDir();
    serverDatabase(path.join(dir, "orvale.db")).close();
    await backupDatabase(path.join(dir, "orvale.db"), path.join(dir, "copy.db"));
    const restored = path.join(dir, "restored.db");

    await restoreDatabase(path.join(dir, "copy.db"), restored);
    const db = new Database(restored);
    expect(db.pragma("journal_mode = WAL", { simple: true })).toBe("wal");
    expect(db.prepare("SELECT count(*) AS n FROM bookings").get()).toEqual({ n: 1 });
    db.close();
  });
});
