// Work of several statements is reachable only inside ctx.transaction, and a transaction's
// work lands all or nothing.
import { startTestServer } from "../testing/harness.js";

/**
 * Each pair names a query module and one of its methods. The literal types kept by "as const" let
 * the test index both server.ctx and the transaction's queries with the module name.
 */
const multiStatement = [
  ["bookings", "bookActivity"],
  ["staff", "createInvite"],
  ["classes", "setClassesOf"],
  ["corrections", "add"],
  ["studioContent", "publishAll"],
  ["studioContent", "published"],
  ["studioContent", "adoptPublished"],
  ["studioContent", "hasContent"],
] as const;

describe("the query modules", () => {
  it.each(multiStatement)("offer %s.%s only to the work of a transaction", async (module, name) => {
    const server = await startTestServer();
    try {
      // Two halves are checked: the method is absent from the plain context, and the next step
      // finds it on what a transaction hands its work.
      expect(server.ctx[module]).not.toHaveProperty(name);
      // The work only looks the name up and calls nothing, so the listed method needs no arguments
      // or data here.
      const inside = await server.ctx.transaction(async (queries) => name in queries[module]);
      expect(inside).toBe(true);
    } finally {
      await server.close();
    }
  });
});

describe("ctx.transaction", () => {
  it("keeps nothing of work that throws, across modules", async () => {
    const server = await startTestServer();
    try {
      // Kept in a variable because toBe compares identity: the transaction has to reject with this
      // very error, not a wrapped copy.
      const failure = new Error("stopped half way");
      await expect(
        server.ctx.transaction(async ({ users, staff }) => {
          const id = await users.createUser(
            { realm: "חצי", email: "half@example.org", provider: "email", providerSubject: "half" },
            1,
          );
          await staff.addStaff(id, "teacher", 1);
          await staff.createInvite(id, "digest-of-half", id, 1, 2);
          // Thrown after writes through both users and staff, so there is something in each module
          // to undo.
          throw failure;
        }),
      ).rejects.toBe(failure);
      expect(await server.ctx.users.findUserByIdentity("email", "half")).toBeUndefined();
      // Reads the table itself, so a leftover row would show whatever conditions a query method
      // puts on invites.
      expect(
        await server.rows("SELECT id FROM staff_invites WHERE token_hash = 'digest-of-half'"),
      ).toEqual([]);
    } finally {
      await server.close();
    }
  });

  it("keeps all of work that succeeds", async () => {
    const server = await startTestServer();
    try {
      const id = await server.ctx.transaction(async ({ users, staff }) => {
        const made = await users.createUser(
          { realm: "שלם", email: "whole@example.org", provider: "email", providerSubject: "whole" },
          1,
        );
        await staff.addStaff(made, "teacher", 1);
        await staff.createInvite(made, "digest-of-whole", made, 1, 2);
        return made;
      });
      // Read through server.ctx after the transaction has ended, so it sees what was kept. A lost
      // invite gives undefined, which fails against the id.
      expect((await server.ctx.staff.openInvite("digest-of-whole", 1))?.userId).toBe(id);
    } finally {
      await server.close();
    }
  });
});
