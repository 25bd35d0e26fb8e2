import type { PreviewSessionQueries, PreviewSessionRow } from "../db/previewSessions.js";
import { hashToken, newToken } from "./tokens.js";

/** Long enough to walk through a place's card, short enough that a forgotten tab soon goes dead. */
export const PREVIEW_MINUTES = 20;

export interface PreviewGrant {
  token: string;
  expiresAt: number;
}

export function createPreviewSessions(records: PreviewSessionQueries, clock: () => number) {
  const ttlMs = PREVIEW_MINUTES * 60 * 1000;
  return {
    /** A new preview for this staff member; only the token's digest is stored. */
    async open(staffUserId: number): Promise<PreviewGrant> {
      const token = newToken();
      const now = clock();
      const expiresAt = now + ttlMs;
      await records.createPreviewSession(staffUserId, hashToken(token), now, expiresAt);
      return { token, expiresAt };
    },

    /** A live preview, or null for an unknown, expired or revoked token. */
    async previewFor(token: string): Promise<PreviewSessionRow | null> {
      return (await records.findLivePreview(hashToken(token), clock())) ?? null;
    },

    revoke(token: string): Promise<void> {
      return records.revokePreview(hashToken(token), clock());
    },

    prune(): Promise<void> {
      return records.deleteDeadPreviews(clock());
    },
  };
}

export type PreviewSessions = ReturnType<typeof createPreviewSessions>;
