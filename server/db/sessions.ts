// Statements about sign-in sessions, stored by the digest of their token.
import type { Kysely } from "kysely";
import { prepared } from "./prepared.js";
import type { Schema } from "./schema.js";
import { type UserRow, toUser, userColumns } from "./users.js";

export interface SessionOf {
  user: UserRow;
  /** The administrator who opened it in the user's name; null for the user's own sign-in. */
  impersonatedBy: number | null;
}

const insertSession = prepared(
  (
    db: Kysely<Schema>,
    tokenHash: string,
    userId: number,
    createdAt: number,
    expiresAt: number,
    impersonatedBy: number | null,
  ) =>
    db.insertInto("sessions").values({ tokenHash, userId, createdAt, expiresAt, impersonatedBy }),
);

const liveSessionUser = prepared((db: Kysely<Schema>, tokenHash: string, now: number) =>
  db
    .selectFrom("sessions as s")
    .innerJoin("users as u", "u.id", "s.userId")
    .select(userColumns.map((column) => `u.${column}` as const))
    .select("s.impersonatedBy as sessionImpersonatedBy")
    .where("s.tokenHash", "=", tokenHash)
    .where("s.revokedAt", "is", null)
    .where("s.expiresAt", ">", now),
);

export function createSessionQueries(db: Kysely<Schema>) {
  return {
    async createSession(
      userId: number,
      tokenHash: string,
      now: number,
      expiresAt: number,
      impersonatedBy: number | null = null,
    ) {
      await insertSession(db, tokenHash, userId, now, expiresAt, impersonatedBy);
    },

    /** The user of a live session, in one query: every signed-in request asks it. */
    async findSessionUser(tokenHash: string, now: number): Promise<SessionOf | undefined> {
      const [row] = (await liveSessionUser(db, tokenHash, now)).rows;
      if (!row) return undefined;
      const { sessionImpersonatedBy, ...user } = row;
      return { user: toUser(user)!, impersonatedBy: sessionImpersonatedBy };
    },

    async revokeSession(tokenHash: string, now: number) {
      await db
        .updateTable("sessions")
        .set({ revokedAt: now })
        .where("tokenHash", "=", tokenHash)
        .where("revokedAt", "is", null)
        .execute();
    },

    /** Ends the user's sessions, and those the user opened in other users' names. */
    async revokeUserSessions(userId: number, now: number) {
      await db
        .updateTable("sessions")
        .set({ revokedAt: now })
        .where((eb) => eb.or([eb("userId", "=", userId), eb("impersonatedBy", "=", userId)]))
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
