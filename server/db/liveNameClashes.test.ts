/*
 * Builds a SQLite database at schema version 8 by hand, fills studio_places, and lets
 * prepareDatabase carry it to the newest version. A name repeated within one region must stop the
 * upgrade with that place named; a name repeated only across regions must let it finish.
 */
import path from "node:path";
import { type Kysely, sql } from "kysely";
import { openSqlite } from "./dialect.js";
import { prepareDatabase } from "./database.js";
import { migrations } from "./migrations.js";
import { tempDir } from "../testing/harness.js";

// The schema version just before the unique-name index; later versions are applied after it.
const BEFORE_THE_INDEX = 8;

/** A database one version before the unique-name index, holding the given live places. */
async function databaseBeforeTheIndex(places: { name: string; area: string }[]) {
  const connection = openSqlite(path.join(tempDir(), "orvale.db"));
  const db = connection.db as unknown as Kysely<unknown>;
  const before = BEFORE_THE_INDEX;
  // Runs indexes 0 to 7, so the first migration left for prepareDatabase is index 8, the one that
  // creates the unique index.
  for (const migration of migrations.slice(0, before)) await migration(db, "sqlite");
  await sql`CREATE TABLE schema_version (version integer NOT NULL)`.execute(db);
  await sql`INSERT INTO schema_version (version) VALUES (${before})`.execute(db);
  for (const [index, { name, area }] of places.entries()) {
    await sql`INSERT INTO studio_places (key, name, area, lat, lng)
      VALUES (${`p${index}`}, ${name}, ${area}, 31.7, 35.2)`.execute(db);
  }
  return connection;
}

describe("the upgrade to one live place of a name per region", () => {
  it("stops with the clashing places named instead of failing inside the database", async () => {
    const connection = await databaseBeforeTheIndex([
      { name: "מצדה", area: "דרום" },
      { name: "מצדה", area: "דרום" },
      { name: "מצדה", area: "צפון" },
    ]);
    // Clashes are listed in order of area, so the lone row in "צפון", were it wrongly counted,
    // would come last and break the match at the end of the pattern.
    await expect(prepareDatabase(connection, async () => {})).rejects.toThrow(
      /renamed or retired.*"מצדה" \(דרום\)$/,
    );
  });

  it("goes ahead where every live name stands once in its region", async () => {
    const connection = await databaseBeforeTheIndex([
      { name: "מצדה", area: "דרום" },
      { name: "מצדה", area: "צפון" },
    ]);
    await expect(prepareDatabase(connection, async () => {})).resolves.toEqual({
      from: BEFORE_THE_INDEX,
      to: migrations.length,
    });
  });
});
