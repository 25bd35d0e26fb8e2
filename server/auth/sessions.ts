import type { SessionOf, SessionQueries } from "../db/sessions.js";
import type { UserRow } from "../db/users.js";
import { encodeAccessRecord } from "./accessRecord.js";
import { hashToken, newToken } from "./tokens.js";

/** The five keys that every sign-in answers with. */
export interface SessionKeys {
  klo: string;
  kl: string;
  access_token: string;
  kloo: string;
  klk: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

export function createSessions(records: SessionQueries, clock: () => number, ttlDays: number) {
  const ttlMs = ttlDays * DAY_MS;
  /** A live session, or null for an unknown, expired or revoked token. */
  async function sessionFor(token: string): Promise<SessionOf | null> {
    return (await records.findSessionUser(hashToken(token), clock())) ?? null;
  }

  return {
    ttlSeconds: Math.floor(ttlMs / 1000),

    /** A new session of the user; `impersonatedBy` names the administrator of a login-as. */
    async open(userId: number, impersonatedBy: number | null = null): Promise<SessionKeys> {
      const token = newToken();
      const now = clock();
      await records.createSession(userId, hashToken(token), now, now + ttlMs, impersonatedBy);
      return {
        klo: encodeAccessRecord(),
        kl: newToken(),
        access_token: token,
        kloo: newToken(),
        klk: newToken(),
      };
    },

    sessionFor,

    /** The user of a live session, or null for an unknown, expired or revoked token. */
    async userFor(token: string): Promise<UserRow | null> {
      return (await sessionFor(token))?.user ?? null;
    },

    /**
     * Ends the session of this digest (see hashToken); settles once the end is stored, and fails
     * with the database's failure otherwise.
     */
    async revokeDigest(digest: string): Promise<void> {
      await records.revokeSession(digest, clock());
    },

    revokeAllOf(userId: number): Promise<void> {
      return records.revokeUserSessions(userId, clock());
    },

    prune(): Promise<void> {
      return records.deleteDeadSessions(clock());
    },
  };
}

export type Sessions = ReturnType<typeof createSessions>;
