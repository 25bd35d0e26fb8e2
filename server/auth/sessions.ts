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
// Bounds the memory that sign-outs during a long database outage can take.
const MAX_PENDING_REVOCATIONS = 10_000;

export function createSessions(records: SessionQueries, clock: () => number, ttlDays: number) {
  const ttlMs = ttlDays * DAY_MS;
  // Digests of sessions whose sign-out could not be written yet: refused here at once, and
  // written at the next session check.
  const pendingRevocations = new Set<string>();

  async function writePendingRevocations(): Promise<void> {
    for (const digest of pendingRevocations) {
      try {
        await records.revokeSession(digest, clock());
      } catch {
        return;
      }
      pendingRevocations.delete(digest);
    }
  }

  /** A live session, or null for an unknown, expired or revoked token. */
  async function sessionFor(token: string): Promise<SessionOf | null> {
    const digest = hashToken(token);
    if (pendingRevocations.size > 0) await writePendingRevocations();
    if (pendingRevocations.has(digest)) return null;
    return (await records.findSessionUser(digest, clock())) ?? null;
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
     * Ends the session. Gives false when the database refused the write: the session is then
     * refused by this process and written again with the next session check.
     */
    async revoke(token: string): Promise<boolean> {
      const digest = hashToken(token);
      try {
        await records.revokeSession(digest, clock());
        return true;
      } catch {
        if (pendingRevocations.size < MAX_PENDING_REVOCATIONS) pendingRevocations.add(digest);
        return false;
      }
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
