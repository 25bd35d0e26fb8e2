import type { Repository, UserRow } from "../db/repository.js";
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

export function createSessions(repository: Repository, clock: () => number, ttlDays: number) {
  const ttlMs = ttlDays * DAY_MS;
  return {
    ttlSeconds: Math.floor(ttlMs / 1000),

    async open(userId: number): Promise<SessionKeys> {
      const token = newToken();
      const now = clock();
      await repository.createSession(userId, hashToken(token), now, now + ttlMs);
      return {
        klo: encodeAccessRecord(),
        kl: newToken(),
        access_token: token,
        kloo: newToken(),
        klk: newToken(),
      };
    },

    /** The user of a live session, or null for an unknown, expired or revoked token. */
    async userFor(token: string): Promise<UserRow | null> {
      const session = await repository.findSessionUser(hashToken(token), clock());
      return (session && (await repository.findUserById(session.userId))) ?? null;
    },

    revoke(token: string): Promise<void> {
      return repository.revokeSession(hashToken(token), clock());
    },

    revokeAllOf(userId: number): Promise<void> {
      return repository.revokeUserSessions(userId, clock());
    },

    prune(): Promise<void> {
      return repository.deleteDeadSessions(clock());
    },
  };
}

export type Sessions = ReturnType<typeof createSessions>;
