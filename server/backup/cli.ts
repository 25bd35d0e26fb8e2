// `npm run backup -- FILE` and `npm run restore -- FILE`: the SQLite database at DB_PATH.
import path from "node:path";
import { loadConfig } from "../config.js";
import { backupDatabase, restoreDatabase } from "./sqliteBackup.js";

const [command, file] = process.argv.slice(2);

function fail(line: string): never {
  console.error(line);
  process.exit(1);
}

if (command !== "backup" && command !== "restore") fail("usage: backup|restore FILE");
if (!file) fail(`usage: npm run ${command} -- FILE`);
if (process.env.DATABASE_URL) {
  fail(
    `the data lives in PostgreSQL (DATABASE_URL): use pg_dump and pg_restore, as the README shows`,
  );
}

const config = loadConfig();
// npm runs scripts in the project folder; the file named on the command line is the caller's.
const named = path.resolve(process.env.INIT_CWD ?? process.cwd(), file);
try {
  if (command === "backup") {
    const { pages } = await backupDatabase(config.dbPath, named);
    console.log(`${config.dbPath} copied to ${named} (${pages} pages, integrity ok)`);
  } else {
    const { pages } = await restoreDatabase(named, config.dbPath);
    console.log(`${named} restored to ${config.dbPath} (${pages} pages)`);
  }
} catch (error) {
  fail(`${command} failed: ${error instanceof Error ? error.message : String(error)}`);
}
