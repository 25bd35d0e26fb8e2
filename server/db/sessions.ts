// Statements about sign-in sessions, stored by the digest of their token.
import type { Kysely } from "kysely";
import type { Schema } from "./schema.js";
import { toUser, userColumns } from "./users.js";

export function createSessionQueries(db: Kysely<Schema>) {
  return {
    async createSession(userId: number, tokenHash: string, now: number, expiresAt: number) {
      await db
        .insertInto("sessions")
        .values({ tokenHash, userId, createdAt: now, expiresAt })
        .execute();
    },

    /** The user of a live session, in one query: every signed-in request asks it. */
    findSessionUser: (tokenHash: string, now: number) =>
      db
        .selectFrom("sessions as s")
        .innerJoin("users as u", "u.id", "s.userId")
        .select(userColumns.map((column) => `u.${column}` as const))
        .where("s.tokenHash", "=", tokenHash)
        .where("s.revokedAt", "is", null)
        .where("s.expiresAt", ">", now)
        .executeTakeFirst()
        .then(toUser),

    async revokeSession(tokenHash: string, now: number) {
      await db
        .updateTable("sessions")
        .set({ revokedAt: now })
        .where("tokenHash", "=", tokenHash)
        .where("revokedAt", "is", null)
        .execute();
    },

    async revokeUserSessions(userId: number, now: number) {
      await db
        .updateTable("sessions")
        .set({ revokedAt: now })
        .where("userId", "=", userId)
        .where("revokedAt", "is", null)
        .execute();
    },

    async deleteDeadSessions(now: number) {
      await db
        .deleteFrom("sessions")
        .where((eb) => eb.or([eb("expiresAt", "<=", now), eb("revokedAt", "is not", null)]))
        .execute();
    },
  };
}

export type SessionQueries = ReturnType<typeof createSessionQueries>;
