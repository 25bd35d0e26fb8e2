import type { FastifyBaseLogger } from "fastify";
import type { ServerContext } from "../context.js";
import type { TransactionQueries } from "../db/queries.js";
import { reencodePicture } from "../uploads/rasterPictures.js";
import { storePicture } from "../uploads/pictureUpload.js";
import type { AuditNote } from "./audit.js";
import type { DiffEntry } from "./contentImport.js";
import { type Bundle, picturesOfContent, withPicturesMoved } from "./contentBundle.js";
import { invalidFields } from "./fields.js";
import { MEDIA_MAX_SIDE } from "./mediaLimits.js";

/** A bundle's pictures made ready for its import: checked, and stored unless only compared. */
export interface BundledPictures {
  /** The content file, naming each picture by its address on this server. */
  content: unknown;
  /** The pictures the library gains, as entries of the import's diff. */
  added: DiffEntry[];
  /** Lists the stored pictures in the library, inside the import's transaction. */
  record(queries: TransactionQueries): Promise<AuditNote[]>;
  /** Removes the stored pictures' files, for an import that did not happen. */
  discard(): Promise<void>;
}

const refused = (message: string) => invalidFields({ bundle: message }, message);

/**
 * Every picture of the bundle is decoded and written again as an upload is; one the library already
 * holds at the same address is kept as it is, so importing a server's own bundle changes nothing.
 * Refuses a content file that names an uploaded picture neither the bundle nor the library has.
 */
export async function bundledPictures(
  ctx: Pick<ServerContext, "studioContent" | "uploads" | "clock">,
  bundle: Bundle,
  dryRun: boolean,
  userId: number,
  log: FastifyBaseLogger,
): Promise<BundledPictures> {
  const library = new Set((await ctx.studioContent.listMedia()).map((media) => media.path));
  const fresh = bundle.pictures.filter((picture) => !library.has(picture.path));
  const checked = [];
  for (const picture of fresh) {
    const result = await reencodePicture(picture.bytes, picture.type, MEDIA_MAX_SIDE);
    if (!result.ok) throw refused(`התמונה „${picture.name}” שבחבילה אינה תמונה תקינה`);
    checked.push({ ...picture, stored: result.picture });
  }

  const moved = new Map<string, string>();
  const written: { path: string; name: string; alt: string; type: string; bytes: number }[] = [];
  const discard = async () => {
    for (const picture of written) await ctx.uploads.remove(picture.path);
  };
  if (!dryRun) {
    try {
      for (const picture of checked) {
        const path = await storePicture(ctx.uploads, picture.stored, log);
        written.push({
          path,
          name: picture.name,
          alt: picture.alt,
          type: picture.stored.type,
          bytes: picture.stored.bytes.length,
        });
        moved.set(picture.path, path);
      }
    } catch (error) {
      await discard();
      throw error;
    }
  }

  const content = withPicturesMoved(bundle.content, moved);
  const known = new Set([...library, ...written.map((picture) => picture.path)]);
  if (dryRun) for (const picture of fresh) known.add(picture.path);
  const missing = picturesOfContent(content).filter((path) => !known.has(path));
  if (missing.length > 0) {
    await discard();
    throw refused(
      `התוכן מפנה לתמונות שאינן בחבילה ואינן בספרייה: ${missing.join(", ")}. לא שונה דבר.`,
    );
  }

  return {
    content,
    added: fresh.map((picture) => ({ kind: "media", key: picture.path, name: picture.name })),
    discard,
    async record({ studioContent: q }) {
      const notes: AuditNote[] = [];
      for (const picture of written) {
        const mediaId = await q.insertMedia(picture, userId, ctx.clock());
        notes.push({
          action: "import",
          entity: "media",
          entityId: mediaId,
          placeId: null,
          summary: `תמונה מחבילת תוכן: ${picture.name}`,
          before: null,
          after: picture,
        });
      }
      return notes;
    },
  };
}
