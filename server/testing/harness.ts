// A real server on a temporary database, driven through HTTP with fastify.inject. With
// TEST_DATABASE_URL set, the database is a schema of its own in that PostgreSQL database;
// otherwise a SQLite file in the test's folder.
import { createHash } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { LightMyRequestResponse } from "fastify";
import { sql } from "kysely";
import pg from "pg";
import { buildServer, type RouteEntry, type ServerOptions } from "../app.js";
import { loadConfig } from "../config.js";

export interface TestServer {
  app: Awaited<ReturnType<typeof buildServer>>["app"];
  ctx: Awaited<ReturnType<typeof buildServer>>["ctx"];
  /** Rows of a statement run on the server's own database (for checks of what is stored). */
  rows<T>(statement: string): Promise<T[]>;
  /** The server's own connection, for tests that change how the database behaves. */
  database: Awaited<ReturnType<typeof buildServer>>["database"];
  /** Every route the server registered. */
  routes: RouteEntry[];
  dir: string;
  env: Record<string, string>;
  call(
    method: "GET" | "POST" | "PUT" | "PATCH" | "DELETE" | "OPTIONS" | "HEAD",
    url: string,
    request?: CallOptions,
  ): Promise<LightMyRequestResponse>;
  /** Registers (or signs in) the demo pupil of this name and gives their session token. */
  signIn(name: string, extra?: Record<string, unknown>): Promise<string>;
  close(): Promise<void>;
}

export interface CallOptions {
  token?: string;
  cookie?: string;
  body?: unknown;
  rawBody?: string;
  headers?: Record<string, string>;
  /** The client's address (127.0.0.1 unless given). */
  remoteAddress?: string;
}

export function demoToken(name: string): string {
  const sub = `demo-${Buffer.from(name, "utf8").toString("base64url")}`;
  return `demo.${Buffer.from(JSON.stringify({ sub, name, email: `${sub}@demo.orvale` })).toString("base64url")}`;
}

const postgresUrl = process.env.TEST_DATABASE_URL ?? null;

const madeDirs: string[] = [];
const madeSchemas = new Set<string>();
// Every test file that uses the harness removes the folders and schemas it made once its tests
// are done.
afterAll(async () => {
  for (const dir of madeDirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  if (madeSchemas.size > 0) {
    const schemas = [...madeSchemas];
    madeSchemas.clear();
    await onPostgres(schemas.map((schema) => `DROP SCHEMA ${schema} CASCADE`).join(";"));
  }
});

async function onPostgres(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: postgresUrl ?? "" });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** The database settings of a test folder: its SQLite file, or its PostgreSQL schema. */
export async function testDatabaseEnv(dir: string): Promise<Record<string, string>> {
  if (postgresUrl === null) return { DB_PATH: path.join(dir, "orvale.db") };
  const schema = `t_${createHash("sha1").update(dir).digest("hex").slice(0, 16)}`;
  if (!madeSchemas.has(schema)) {
    await onPostgres(`CREATE SCHEMA ${schema}`);
    madeSchemas.add(schema);
  }
  const url = new URL(postgresUrl);
  url.searchParams.set("options", `-c search_path=${schema}`);
  // Each test server needs few connections; many run side by side.
  return { DATABASE_URL: url.toString(), DB_POOL_SIZE: "3" };
}

export function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "orvale-server-test-"));
  madeDirs.push(dir);
  return dir;
}

/** A mutable clock for sessions and blocks. */
export function testClock(start = Date.UTC(2026, 0, 1)) {
  let now = start;
  const clock = () => now;
  clock.advance = (ms: number) => {
    now += ms;
  };
  return clock;
}

export async function startTestServer(
  env: Record<string, string> = {},
  options: ServerOptions = {},
  dir: string = tempDir(),
): Promise<TestServer> {
  const fullEnv = {
    ...(await testDatabaseEnv(dir)),
    UPLOADS_DIR: path.join(dir, "uploads"),
    // Pupils' photos stay in the test's folder too, never in the checkout's data folder.
    ANSWER_PHOTOS_DIR: path.join(dir, "answer-photos"),
    DIST_DIR: path.join(dir, "dist"),
    DEMO: "1",
    RATE_LIMIT_MAX: "10000",
    // Tests of other behaviour finish activities back to back; the pace has its own tests.
    MIN_BOOKING_INTERVAL_S: "0",
    // The lowest cost the server takes: staff fixtures would otherwise spend most of their time
    // hashing passwords. The cost's own effect is checked where it is set.
    PASSWORD_HASH_COST: "1024",
    ...env,
  };
  const { app, ctx, database, routes } = await buildServer(loadConfig(fullEnv), {
    logger: false,
    ...options,
  });
  await app.ready();

  const call: TestServer["call"] = (method, url, request = {}) => {
    const headers: Record<string, string> = { ...request.headers };
    if (request.token !== undefined) headers.authorization = request.token;
    if (request.cookie !== undefined) headers.cookie = request.cookie;
    const hasBody = request.body !== undefined || request.rawBody !== undefined;
    if (hasBody) headers["content-type"] ??= "application/json";
    return app.inject({
      method,
      url,
      headers,
      ...(request.remoteAddress ? { remoteAddress: request.remoteAddress } : {}),
      ...(hasBody ? { payload: request.rawBody ?? JSON.stringify(request.body) } : {}),
    });
  };

  return {
    app,
    ctx,
    database,
    routes,
    dir,
    env: fullEnv,
    call,
    rows: async <T>(statement: string) => (await sql.raw<T>(statement).execute(database.db)).rows,
    async signIn(name, extra = {}) {
      const response = await call("POST", "/loginGoogle", {
        body: {
          idToken: demoToken(name),
          device: "android",
          classroomId: 1,
          realm: name,
          ...extra,
        },
      });
      if (response.statusCode !== 200) throw new Error(`sign-in failed: ${response.body}`);
      return response.json().res.access_token as string;
    },
    close: () => app.close(),
  };
}
