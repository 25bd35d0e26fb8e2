// Several server processes started at the same moment on one empty database: one of them
// creates the schema and the first content, the others wait for it, and all of them serve.
import type { ChildProcess } from "node:child_process";
import path from "node:path";
import { sql } from "kysely";
import { connect, prepareDatabase } from "./database.js";
import { migrations } from "./migrations.js";
import { tempDir, testDatabaseEnv } from "../testing/harness.js";
import { freePort, spawnServer } from "../testing/processes.js";

const PROCESSES = 4;

async function answers(url: string, child: ChildProcess, timeoutMs: number): Promise<number> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) return -child.exitCode;
    try {
      return (await fetch(url)).status;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  return 0;
}

it(`${PROCESSES} processes starting together on an empty database all serve, with one schema and one content`, async () => {
  const dir = tempDir();
  const database: Record<string, string | undefined> = await testDatabaseEnv(dir);
  const env = {
    ...database,
    UPLOADS_DIR: path.join(dir, "uploads"),
    DIST_DIR: path.join(dir, "dist"),
    DEMO: "1",
    LOG_LEVEL: "warn",
    ADMIN_PASSWORD: "one administrator only",
  };
  const ports = await Promise.all(Array.from({ length: PROCESSES }, freePort));
  const children = ports.map((port) =>
    spawnServer({ ...env, PORT: String(port) }, ["ignore", "ignore", "inherit"]),
  );
  try {
    const statuses = await Promise.all(
      children.map((child, index) =>
        answers(`http://127.0.0.1:${ports[index]}/api/classes`, child, 40_000),
      ),
    );
    expect(statuses).toEqual(ports.map(() => 200));
  } finally {
    await Promise.all(
      children.map(
        (child) =>
          new Promise((resolve) => {
            if (child.exitCode !== null) return resolve(null);
            child.once("exit", resolve);
            child.kill("SIGTERM");
          }),
      ),
    );
  }

  const { db } = connect({
    url: database.DATABASE_URL ?? null,
    file: database.DB_PATH ?? "",
    poolSize: 1,
  });
  try {
    const count = async (table: string) =>
      Number(
        (await sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.table(table)}`.execute(db))
          .rows[0]?.n,
      );
    expect(await count("schema_version")).toBe(1);
    expect(await count("places")).toBe(37);
    expect(await count("staff")).toBe(1);
  } finally {
    await db.destroy();
  }
}, 60_000);

// In one process the starts can be made to overlap for certain: each holds its turn for a while.
// SQLite waits for its lock inside the calling thread, so only separate processes can share it.
it.runIf(process.env.TEST_DATABASE_URL)(
  "on PostgreSQL, starts that overlap take turns: the schema is made once",
  async () => {
    const { DATABASE_URL: url = null } = await testDatabaseEnv(tempDir());
    const connections = Array.from({ length: PROCESSES }, () =>
      connect({ url, file: "", poolSize: 1 }),
    );
    let inside = 0;
    let most = 0;
    try {
      await Promise.all(
        connections.map((connection) =>
          prepareDatabase(connection, async () => {
            inside += 1;
            most = Math.max(most, inside);
            await new Promise((resolve) => setTimeout(resolve, 100));
            inside -= 1;
          }),
        ),
      );
      expect(most).toBe(1);
      const { rows } = await sql<{
        version: number;
      }>`SELECT version FROM schema_version`.execute(connections[0]!.db);
      expect(rows).toEqual([{ version: migrations.length }]);
    } finally {
      await Promise.all(connections.map(({ db }) => db.destroy()));
    }
  },
);
