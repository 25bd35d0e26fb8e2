import { type Kysely, sql } from "kysely";
import { type Connection, openPostgres, openSqlite } from "./dialect.js";
import { migrations } from "./migrations.js";
import { createTransactionQueries, type TransactionQueries } from "./queries.js";
import type { Schema } from "./schema.js";

export type { Connection } from "./dialect.js";

interface DatabaseSettings {
  /** A PostgreSQL connection string; null = the SQLite file. */
  url: string | null;
  file: string;
  poolSize: number;
}

export function connect(settings: DatabaseSettings): Connection {
  return settings.url === null
    ? openSqlite(settings.file)
    : openPostgres(settings.url, settings.poolSize);
}

// Any fixed number: processes of this server agree on it to take turns at start. The lock is
// taken per schema, since each schema holds a database of its own.
const SCHEMA_LOCK = 740_618_351;

/**
 * Brings the schema up to date and then runs `work` (the first content, the administrator), all
 * in one transaction under a lock, so processes that start together on an empty database wait
 * for the first one and then find everything in place. Gives the schema versions before and after.
 */
export async function prepareDatabase(
  connection: Connection,
  work: (queries: TransactionQueries) => Promise<void>,
): Promise<SchemaChange> {
  const { db, dialect } = connection;
  return db.transaction().execute(async (tx) => {
    // SQLite transactions start with the write lock already (see the dialect); PostgreSQL needs
    // an explicit one, held until this transaction ends.
    if (dialect === "postgres") {
      await sql`SELECT pg_advisory_xact_lock(${SCHEMA_LOCK}, hashtext(current_schema()))`.execute(
        tx,
      );
    }
    const plain = tx.withoutPlugins() as unknown as Kysely<unknown>;
    const current = await schemaVersion(tx, connection);
    if (current > migrations.length) {
      throw new Error(
        `database schema ${current} is newer than this server (${migrations.length})`,
      );
    }
    for (const migration of migrations.slice(current)) await migration(plain, dialect);
    if (current !== migrations.length) {
      await tx.deleteFrom("schemaVersion").execute();
      await tx.insertInto("schemaVersion").values({ version: migrations.length }).execute();
    }
    await work(createTransactionQueries(tx));
    return { from: current, to: migrations.length };
  });
}

export interface SchemaChange {
  from: number;
  to: number;
}

/** The log line of a start's schema work: which versions ran, or that none had to. */
export function schemaChangeLine({ from, to }: SchemaChange) {
  if (from === to)
    return { fields: { schemaVersion: to }, msg: `database schema at version ${to}` };
  const ran = Array.from({ length: to - from }, (_, index) => from + 1 + index);
  return {
    fields: { schemaVersion: to, migrationsRun: ran },
    msg: `database schema migrated from version ${from} to ${to} (ran ${ran.join(", ")})`,
  };
}

async function schemaVersion(tx: Kysely<Schema>, { dialect }: Connection): Promise<number> {
  await tx.schema
    .createTable("schema_version")
    .ifNotExists()
    .addColumn("version", "integer", (column) => column.notNull())
    .execute();
  const row = await tx.selectFrom("schemaVersion").select("version").executeTakeFirst();
  if (row) return row.version;
  // SQLite files made before the version table kept their version in the file header.
  if (dialect === "sqlite") {
    const { rows } = await sql<{ userVersion: number }>`PRAGMA user_version`.execute(tx);
    return rows[0]?.userVersion ?? 0;
  }
  return 0;
}
