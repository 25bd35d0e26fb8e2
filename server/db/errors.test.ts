/*
 * Checks databaseFailure first against bare errors that carry only a code, then against failures
 * provoked in a real database. The second group runs on whichever dialect the test server uses and
 * shares that one server, so rows and session settings outlast a single test.
 */
import { sql } from "kysely";
import { startTestServer, type TestServer } from "../testing/harness.js";
import { databaseFailure } from "./errors.js";

const coded = (code: string) => Object.assign(new Error(code), { code });

describe("what a database failure means", () => {
  // The null rows fail at different steps: SQLITE_CONSTRAINT_FOREIGNKEY matches no SQLite pattern,
  // 42P01 has the five-character shape but no listed class, and FST_ERR_VALIDATION lacks that
  // shape.
  it.each([
    ["SQLITE_FULL", "cannot-write"],
    ["SQLITE_READONLY", "cannot-write"],
    ["SQLITE_READONLY_DBMOVED", "cannot-write"],
    ["SQLITE_IOERR_WRITE", "cannot-write"],
    ["SQLITE_BUSY", "unavailable"],
    ["SQLITE_CONSTRAINT_UNIQUE", "duplicate"],
    ["SQLITE_CONSTRAINT_PRIMARYKEY", "duplicate"],
    ["SQLITE_CONSTRAINT_FOREIGNKEY", null],
    ["53100", "cannot-write"],
    ["25006", "cannot-write"],
    ["58030", "cannot-write"],
    ["08006", "unavailable"],
    ["57P01", "unavailable"],
    ["ECONNREFUSED", "unavailable"],
    ["23505", "duplicate"],
    ["23503", null],
    ["42P01", null],
    ["FST_ERR_VALIDATION", null],
  ])("%s is %s", (code, meaning) => {
    expect(databaseFailure(coded(code))).toBe(meaning);
  });

  it("is nothing for errors without a code", () => {
    expect(databaseFailure(new Error("plain"))).toBeNull();
    expect(databaseFailure("text")).toBeNull();
    expect(databaseFailure(null)).toBeNull();
  });
});

describe("failures of the database in use", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Success resolves to a word that is no failure meaning, so a write that unexpectedly goes
  // through fails the assertion visibly.
  const failureOf = (work: Promise<unknown>) =>
    work.then(
      () => "succeeded",
      (error: unknown) => databaseFailure(error),
    );

  it("tells a second row with the same unique key", async () => {
    const insert = () =>
      server.ctx.users.createUser(
        { realm: "", email: "", provider: "demo", providerSubject: "twice" },
        0,
      );
    // Awaited outside failureOf, so a failing first insert fails the test itself and cannot pass
    // for the duplicate.
    await insert();
    expect(await failureOf(insert())).toBe("duplicate");
  });

  it("tells a write that the database refuses while reads go on", async () => {
    const { db } = server.database;
    // The read-only setting belongs to one session, so all statements must run on the same held
    // connection; a pool could otherwise send the insert elsewhere.
    const refused = await db.connection().execute(async (connection) => {
      const readOnly =
        server.database.dialect === "sqlite"
          ? sql`PRAGMA query_only = 1`
          : sql`SET SESSION CHARACTERISTICS AS TRANSACTION READ ONLY`;
      await readOnly.execute(connection);
      try {
        const read = await connection.selectFrom("places").select("id").execute();
        expect(read.length).toBeGreaterThan(0);
        return await failureOf(
          connection.insertInto("classes").values({ classroom: "ו'9" }).execute(),
        );
      } finally {
        // Runs even when an expectation throws, because the connection is used again afterwards
        // and would still refuse writes.
        const writable =
          server.database.dialect === "sqlite"
            ? sql`PRAGMA query_only = 0`
            : sql`SET SESSION CHARACTERISTICS AS TRANSACTION READ WRITE`;
        await writable.execute(connection);
      }
    });
    expect(refused).toBe("cannot-write");
  });
});
