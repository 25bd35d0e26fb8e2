// The two databases the server runs on, each opened into the same query builder. Statements are
// prepared once: SQLite keeps one prepared statement per SQL text, PostgreSQL one named statement
// per SQL text on each pooled connection.
import { createHash } from "node:crypto";
import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import Database from "better-sqlite3";
import {
  CamelCasePlugin,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  type PostgresPool,
  type PostgresPoolClient,
  type SqliteDatabase,
  type SqliteStatement,
} from "kysely";
import type pg from "pg";
import type { Schema } from "./schema.js";

export type Dialect = "sqlite" | "postgres";

export interface Connection {
  db: Kysely<Schema>;
  dialect: Dialect;
  /** PostgreSQL's connection pool, for its figures; SQLite has one connection and none. */
  pool: pg.Pool | null;
}

// Statements are generated from a bounded set of query shapes; the cap only guards a mistake.
const STATEMENT_CACHE_LIMIT = 1000;

function cachedStatements(raw: Database.Database): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    close: () => raw.close(),
    get inTransaction() {
      return raw.inTransaction;
    },
    prepare(text) {
      // Every transaction here writes: taking the write lock at the start makes a second process
      // wait its turn (busy_timeout) instead of failing when its read turns into a write.
      const query = text === "begin" ? "begin immediate" : text;
      let statement = statements.get(query);
      if (!statement) {
        if (statements.size >= STATEMENT_CACHE_LIMIT) statements.clear();
        statement = raw.prepare(query);
        statements.set(query, statement);
      }
      return statement;
    },
  };
}

export function openSqlite(file: string): Connection {
  if (file !== ":memory:") fs.mkdirSync(path.dirname(file), { recursive: true });
  const raw = new Database(file);
  raw.pragma("journal_mode = WAL");
  raw.pragma("foreign_keys = ON");
  raw.pragma("busy_timeout = 5000");
  // PostgreSQL's name for "position of a text inside another", so statements need not differ.
  raw.function("strpos", { deterministic: true }, (text, part) =>
    typeof text === "string" && typeof part === "string" ? text.indexOf(part) + 1 : null,
  );
  const db = new Kysely<Schema>({
    dialect: new SqliteDialect({ database: cachedStatements(raw) }),
    plugins: [new CamelCasePlugin()],
  });
  return { db, dialect: "sqlite", pool: null };
}

const statementNames = new Map<string, string>();

/** A name per SQL text, the same in every process, so that each connection prepares it once. */
function statementName(text: string): string {
  let name = statementNames.get(text);
  if (name === undefined) {
    if (statementNames.size >= STATEMENT_CACHE_LIMIT) statementNames.clear();
    name = `s${createHash("sha1").update(text).digest("base64url").slice(0, 20)}`;
    statementNames.set(text, name);
  }
  return name;
}

// 64-bit counts and timestamps arrive as numbers; every value stored here fits a double exactly.
const int8AsNumber = (driver: typeof pg) => ({
  getTypeParser: ((oid: number, format?: "text" | "binary") =>
    oid === driver.types.builtins.INT8
      ? Number
      : driver.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
});

// A database that accepts connections but never answers must not hold requests forever: the pool
// gives up on a connection and on a reply after these limits, and the failure reads as a timeout,
// which the error handler answers as "database unavailable".
export interface PostgresTimeouts {
  connectMs: number;
  replyMs: number;
}
const DEFAULT_TIMEOUTS: PostgresTimeouts = { connectMs: 5_000, replyMs: 30_000 };

// pg reports its own timeouts and a connection lost under a query (a restarted or stopped server)
// as plain errors without a code; they get the code of the socket failure they stand for.
const PG_TIMEOUT_MESSAGES =
  /^(timeout exceeded when trying to connect|Connection terminated due to connection timeout|Query read timeout)/;
const PG_CONNECTION_LOST_MESSAGES =
  /^(Connection terminated|Client has encountered a connection error|Client was closed)/;

function withFailureCode(error: unknown): never {
  if (error instanceof Error && !("code" in error)) {
    if (PG_TIMEOUT_MESSAGES.test(error.message)) throw Object.assign(error, { code: "ETIMEDOUT" });
    if (PG_CONNECTION_LOST_MESSAGES.test(error.message)) {
      throw Object.assign(error, { code: "ECONNRESET" });
    }
  }
  throw error;
}

function namedStatements(pool: pg.Pool): PostgresPool {
  return {
    end: () => pool.end(),
    async connect() {
      const client = await pool.connect().catch(withFailureCode);
      const wrapped: PostgresPoolClient = {
        release: (destroy) => client.release(destroy),
        // Only the (text, values) form is called: no query here streams through a cursor.
        query: ((text: string, values: readonly unknown[]) =>
          client
            .query({
              name: statementName(text),
              text,
              values: [...values],
            })
            .catch(withFailureCode)) as unknown as PostgresPoolClient["query"],
      };
      return wrapped;
    },
  };
}

export function openPostgres(
  connectionString: string,
  poolSize: number,
  timeouts: PostgresTimeouts = DEFAULT_TIMEOUTS,
): Connection {
  // Loaded only here: a server on SQLite never holds the PostgreSQL driver in memory.
  const driver = createRequire(import.meta.url)("pg") as typeof pg;
  const pool = new driver.Pool({
    connectionString,
    max: poolSize,
    types: int8AsNumber(driver),
    connectionTimeoutMillis: timeouts.connectMs,
    query_timeout: timeouts.replyMs,
  });
  // An idle connection that breaks leaves the pool by itself; the next query reports the fault.
  pool.on("error", () => undefined);
  // A connection that breaks while a request holds it fails that request's query, and is dropped
  // when released; unheard, its error event would end the process.
  pool.on("connect", (client) => client.on("error", () => undefined));
  const db = new Kysely<Schema>({
    dialect: new PostgresDialect({ pool: namedStatements(pool) }),
    plugins: [new CamelCasePlugin()],
  });
  return { db, dialect: "postgres", pool };
}
