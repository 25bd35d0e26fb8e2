/*
 * Builds a database as it stood before schools, with two classes and a pupil in each, and runs
 * prepareDatabase over it. The rows go in before the upgrade, so the expectations show what the
 * later migrations do to existing data rather than to empty tables. The setup helper hands back an
 * open connection, and the test closes it.
 */
import { type Kysely, sql } from "kysely";
import { connect, prepareDatabase } from "./database.js";
import { migrations } from "./migrations.js";
import { tempDir, testDatabaseEnv } from "../testing/harness.js";
import type { Connection } from "./dialect.js";

// Schools came with the twelfth schema change; a database of the eleven before has classes alone.
const VERSION_BEFORE_SCHOOLS = 11;

async function databaseBeforeSchools(): Promise<Connection> {
  const env = await testDatabaseEnv(tempDir());
  const connection = connect({
    url: env.DATABASE_URL ?? null,
    file: env.DB_PATH ?? "",
    poolSize: 2,
  });
  // The current Schema type does not describe the old tables, so the handle is typed as unknown,
  // and the statements below use the database's own snake_case names.
  const db = connection.db.withoutPlugins() as unknown as Kysely<unknown>;
  for (const migration of migrations.slice(0, VERSION_BEFORE_SCHOOLS)) {
    await migration(db, connection.dialect);
  }
  // The loop ran the migrations directly, so the version that goes with them is recorded by hand.
  await sql`CREATE TABLE schema_version (version integer NOT NULL)`.execute(db);
  await sql`INSERT INTO schema_version (version) VALUES (${VERSION_BEFORE_SCHOOLS})`.execute(db);
  // A doubled quote is one apostrophe in SQL, so 'ה''1' is stored as ה'1. The pupils below count
  // on these two classes getting the ids 1 and 2.
  await sql`INSERT INTO classes (classroom) VALUES ('ה''1'), ('ה''2')`.execute(db);
  await sql`INSERT INTO users (realm, provider, provider_subject, class_id, created_at)
    VALUES ('נועה', 'demo', 'noa', 1, 0), ('דן', 'demo', 'dan', 2, 0)`.execute(db);
  return connection;
}

describe("the upgrade to schools", () => {
  it("puts every class under one school and keeps their pupils in them", async () => {
    const connection = await databaseBeforeSchools();
    try {
      await prepareDatabase(connection, async () => {});
      const { db } = connection;
      expect(await db.selectFrom("schools").select(["id", "name"]).execute()).toEqual([
        { id: 1, name: "בית הספר" },
      ]);
      const classes = await db
        .selectFrom("classes")
        .select(["classroom", "schoolId", "joinCode"])
        .orderBy("id")
        .execute();
      expect(classes).toEqual([
        { classroom: "ה'1", schoolId: 1, joinCode: null },
        { classroom: "ה'2", schoolId: 1, joinCode: null },
      ]);
      const pupils = await db.selectFrom("users").select("classStatus").execute();
      expect(pupils.map((row) => row.classStatus)).toEqual(["approved", "approved"]);
      // A pupil who signs up from now on waits for the teacher; the database refuses other states.
      await expect(
        sql`UPDATE users SET class_status = 'maybe' WHERE id = 1`.execute(db),
      ).rejects.toThrow();
    } finally {
      await connection.db.destroy();
    }
  });
});
