// A prepared statement is built and compiled once per database and gives what the builder gives.
import { type Kysely, sql } from "kysely";
import { connect } from "./database.js";
import { prepared } from "./prepared.js";
import type { Schema } from "./schema.js";

/**
 * Gives each test its own in-memory database with three rows, ids 1 to 3, and closes it even when
 * an assertion throws. Nothing a test writes reaches the next one.
 */
async function withClasses(work: (db: Kysely<Schema>) => Promise<void>) {
  const { db } = connect({ url: null, file: ":memory:", poolSize: 1 });
  try {
    await sql`CREATE TABLE classes (id INTEGER PRIMARY KEY, classroom TEXT NOT NULL)`.execute(db);
    await sql`INSERT INTO classes (id, classroom) VALUES (1, 'ז1'), (2, 'ז2'), (3, 'ח1')`.execute(
      db,
    );
    await work(db);
  } finally {
    await db.destroy();
  }
}

describe("a prepared statement", () => {
  it("binds each call's arguments where the statement placed them", async () => {
    await withClasses(async (db) => {
      // The bounds are inclusive, so 2 to 3 gives two rows and 1 to 1 gives one. The second call
      // uses other numbers to show that no value of the first call stays in the compiled query.
      const between = prepared((db: Kysely<Schema>, low: number, high: number) =>
        db
          .selectFrom("classes")
          .select(["id", "classroom"])
          .where("id", ">=", low)
          .where("id", "<=", high)
          .orderBy("id"),
      );
      expect((await between(db, 2, 3)).rows).toEqual([
        { id: 2, classroom: "ז2" },
        { id: 3, classroom: "ח1" },
      ]);
      expect((await between(db, 1, 1)).rows).toEqual([{ id: 1, classroom: "ז1" }]);
    });
  });

  it("is built once however often it runs", async () => {
    await withClasses(async (db) => {
      // The builder is wrapped in a mock so that its calls can be counted. Three runs with ids 1,
      // 2 and 3 must leave the count at 1, while each run still finds its own row.
      const build = vi.fn((db: Kysely<Schema>, id: number) =>
        db.selectFrom("classes").select("classroom").where("id", "=", id),
      );
      const classroom = prepared(build);
      const found = [];
      for (let id = 1; id <= 3; id += 1) found.push(...(await classroom(db, id)).rows);
      expect(found).toEqual([{ classroom: "ז1" }, { classroom: "ז2" }, { classroom: "ח1" }]);
      expect(build).toHaveBeenCalledTimes(1);
    });
  });

  it("writes, and counts what it changed", async () => {
    await withClasses(async (db) => {
      const rename = prepared((db: Kysely<Schema>, id: number, classroom: string) =>
        db.updateTable("classes").set({ classroom }).where("id", "=", id),
      );
      // Kysely reports the affected rows as a bigint, hence the conversion before comparing. An id
      // that matches nothing, like 99, is no error and gives 0.
      expect(Number((await rename(db, 2, "ט2")).numAffectedRows)).toBe(1);
      expect(Number((await rename(db, 99, "ט9")).numAffectedRows)).toBe(0);
      // Reads the row back through an ordinary query, so the check does not rest on the prepared
      // path it is testing.
      const rows = await db.selectFrom("classes").select("classroom").where("id", "=", 2).execute();
      expect(rows).toEqual([{ classroom: "ט2" }]);
    });
  });

  it("refuses a statement that computes with an argument instead of placing it", async () => {
    await withClasses(async (db) => {
      const computed = prepared((db: Kysely<Schema>, id: number) =>
        db
          .selectFrom("classes")
          .select("id")
          .where("id", "=", Number(id) + 1),
      );
      // The statement is built inside the async `run`, so the error arrives as a rejection of the
      // first call and not when `prepared` is called.
      await expect(computed(db, 1)).rejects.toThrow(/every argument/);
    });
  });
});
