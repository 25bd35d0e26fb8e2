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

    open(userId: number): SessionKeys {
      const token = newToken();
      const now = clock();
      repository.createSession(userId, hashToken(token), now, now + ttlMs);
      return {
        klo: encodeAccessRecord(),
        kl: newToken(),
        access_token: token,
        kloo: newToken(),
        klk: newToken(),
      };
    },

    /** The user of a live session, or null for an unknown, expired or revoked token. */
    userFor(token: string): UserRow | null {
      const session = repository.findSessionUser(hashToken(token), clock());
      return (session && repository.findUserById(session.userId)) ?? null;
    },

    revoke(token: string): void {
      repository.revokeSession(hashToken(token), clock());
    },

    revokeAllOf(userId: number): void {
      repository.revokeUserSessions(userId, clock());
    },

    prune(): void {
      repository.deleteDeadSessions(clock());
    },
  };
}

export type Sessions = ReturnType<typeof createSessions>;
