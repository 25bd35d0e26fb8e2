// Each SQL text is prepared once per connection and then reused, on both databases.
import Database from "better-sqlite3";
import { sql } from "kysely";
import { connect } from "./database.js";
import { createReferenceListQueries } from "./referenceLists.js";
import { startTestServer } from "../testing/harness.js";

it("SQLite prepares a statement on its first use only", async () => {
  // Spying on the prototype, before the connection is opened, catches the calls of whichever
  // Database instance `connect` creates.
  const prepare = vi.spyOn(Database.prototype, "prepare");
  const { db } = connect({ url: null, file: ":memory:", poolSize: 1 });
  try {
    const referenceLists = createReferenceListQueries(db);
    await sql`CREATE TABLE classes (id INTEGER PRIMARY KEY, classroom TEXT NOT NULL)`.execute(db);
    // Forgets the calls made for CREATE TABLE but keeps the spy in place, so the count below
    // covers just the lookups.
    prepare.mockClear();
    for (let round = 0; round < 5; round += 1) {
      // The table is empty and the id changes from 0 to 4, but the SQL text stays the same, and
      // the text is what decides whether a statement is reused.
      await referenceLists.findClass(round);
    }
    expect(prepare).toHaveBeenCalledTimes(1);
  } finally {
    prepare.mockRestore();
    await db.destroy();
  }
});

it.runIf(process.env.TEST_DATABASE_URL)(
  "PostgreSQL keeps one named statement per SQL text on each connection",
  async () => {
    // pg_prepared_statements lists the statements of the current session alone, so the pool is
    // held to one connection that both the lookups and the check below must share.
    const server = await startTestServer({ DB_POOL_SIZE: "1" });
    try {
      for (let round = 1; round <= 5; round += 1) await server.ctx.referenceLists.findClass(round);
      const rows = await server.rows<{ statement: string }>(
        "SELECT statement FROM pg_prepared_statements WHERE statement NOT LIKE '%pg_prepared%'",
      );
      const findClass = rows.filter(({ statement }) =>
        /from "classes" where "id" = \$1/.test(statement),
      );
      expect(findClass).toHaveLength(1);
    } finally {
      await server.close();
    }
  },
);
