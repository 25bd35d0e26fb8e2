// Statements about preview sessions: an author's short-lived look at the drafts through the pupil
// app, stored by the digest of its token.
import type { Kysely } from "kysely";
import { prepared } from "./prepared.js";
import type { Schema } from "./schema.js";

export interface PreviewSessionRow {
  staffUserId: number;
  expiresAt: number;
}

const livePreview = prepared((db: Kysely<Schema>, tokenHash: string, now: number) =>
  db
    .selectFrom("previewSessions")
    .select(["staffUserId", "expiresAt"])
    .where("tokenHash", "=", tokenHash)
    .where("revokedAt", "is", null)
    .where("expiresAt", ">", now),
);

export function createPreviewSessionQueries(db: Kysely<Schema>) {
  return {
    async createPreviewSession(
      staffUserId: number,
      tokenHash: string,
      now: number,
      expiresAt: number,
    ) {
      await db
        .insertInto("previewSessions")
        .values({ staffUserId, tokenHash, createdAt: now, expiresAt })
        .execute();
    },

    async findLivePreview(tokenHash: string, now: number): Promise<PreviewSessionRow | undefined> {
      return (await livePreview(db, tokenHash, now)).rows[0];
    },

    async revokePreview(tokenHash: string, now: number) {
      await db
        .updateTable("previewSessions")
        .set({ revokedAt: now })
        .where("tokenHash", "=", tokenHash)
        .where("revokedAt", "is", null)
        .execute();
    },

    /** Expired and revoked previews are kept only until the next tidy-up. */
    async deleteDeadPreviews(now: number) {
      await db
        .deleteFrom("previewSessions")
        .where((eb) => eb.or([eb("expiresAt", "<=", now), eb("revokedAt", "is not", null)]))
        .execute();
    },
  };
}

export type PreviewSessionQueries = ReturnType<typeof createPreviewSessionQueries>;
