/*
 * Keeps the picture library in step across two stores: rows in the database and files in the
 * uploads store. An upload writes the file first and then the row, removing the file again if the
 * row fails; a deletion removes the row first and the file afterwards. A row is thus not left
 * pointing at a file that was never stored. Uses are worked out from the records that hold
 * pictures each time they are needed, both for listing and for deciding whether a picture may be
 * deleted.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { studioCalls as calls } from "../../src/contract/studioCalls.js";
import type { MediaItem } from "../../src/contract/studioWire.js";
import { serve } from "../http/serve.js";
import { z } from "zod";
import type { ServerContext } from "../context.js";
import type { MediaRow, StudioContentQueries } from "../db/studioContent.js";
import { HttpError, notFound } from "../http/errors.js";
import { requireStaff } from "../http/requireStaff.js";
import { id, text } from "../http/schemas.js";
import { recordChange, staffOf } from "../studio/audit.js";
import { invalidFields, parseFields } from "../studio/fields.js";
import { mediaUses, stillUsedMessage } from "../studio/mediaUses.js";
import { pictureFromDataUrl, storePicture } from "../uploads/pictureUpload.js";
import { MAX_MEDIA_BYTES, MEDIA_TYPES } from "../../src/contract/contentRules.js";
import { requiredName } from "../studio/contentSchemas.js";
import { MEDIA_MAX_SIDE, megabytes } from "../studio/mediaLimits.js";

const params = z.object({ id });
/**
 * Trimming comes before the length check, so 300 letters with spaces around them pass, while 301
 * letters fail.
 */
const altText = text({ error: "הטקסט החלופי חייב להיות טקסט" })
  .transform((value) => value.trim())
  .pipe(z.string().max(300, { error: "הטקסט החלופי ארוך מדי (עד 300 תווים)" }));
/**
 * An upload may leave out the alt text and gets an empty one. describeBody has no such default, so
 * a later edit must send it.
 */
const uploadBody = z.object({
  name: requiredName("שם", 200),
  alt: altText.default(""),
  dataUrl: text({ error: "נא לבחור קובץ" }).min(1, { error: "נא לבחור קובץ" }),
});
const describeBody = z.object({ name: requiredName("שם", 200), alt: altText });

/**
 * Shared by the body limit and the picture check, so a file that is too large gives the same field
 * message wherever it is caught.
 */
const tooLarge = () => invalidFields({ file: `הקובץ גדול מדי: עד ${megabytes(MAX_MEDIA_BYTES)}` });

/** The library's pictures, each with every record that shows it. */
async function listedMedia(q: StudioContentQueries): Promise<MediaItem[]> {
  // The uses are keyed by picture path and built once for the whole list. A picture that no record
  // holds gets an empty array, not undefined.
  const uses = mediaUses(await q.pictureHolders());
  return (await q.listMedia()).map((media) => ({ ...media, uses: uses.get(media.path) ?? [] }));
}

/**
 * Goes through the full list so that a single picture is answered in the same form as in the
 * library. Callers pass their own transaction's queries, which lets them see the row they have
 * just written.
 */
async function listedOne(q: StudioContentQueries, mediaId: number): Promise<MediaItem> {
  const listed = (await listedMedia(q)).find((media) => media.id === mediaId);
  if (!listed) throw notFound("MEDIA_NOT_FOUND", "אין תמונה כזו בספרייה");
  return listed;
}

const described = ({ name, alt, path }: MediaRow) => ({ name, alt, path });

/** The media library: upload, alt text and name, where each picture is used, and deletion. */
export function registerStudioMedia(app: FastifyInstance, ctx: ServerContext): void {
  const { studioContent: content, clock, uploads } = ctx;
  const authors = { preHandler: requireStaff(ctx, "editContent") };
  const idOf = (request: FastifyRequest) => parseFields(params, request.params).id;

  serve(app, calls.media, authors, async () => listedMedia(content));

  serve(
    app,
    calls.uploadMedia,
    {
      ...authors,
      // A data URL is a third larger than its picture; the rest is room for the JSON around it.
      bodyLimit: Math.ceil((MAX_MEDIA_BYTES * 4) / 3) + 64 * 1024,
      // With a picture limit of 2 MiB the body limit is 2,796,203 + 65,536 = 2,861,739 bytes.
      // Beyond that Fastify refuses the request before the handler runs, and its error is turned
      // into the form's field message here.
      errorHandler: (error) => {
        const oversized = (error as { code?: string }).code === "FST_ERR_CTP_BODY_TOO_LARGE";
        // Everything else goes on to the server's one error handler.
        throw oversized ? tooLarge() : error;
      },
    },
    async (request) => {
      const body = parseFields(uploadBody, request.body);
      // Takes the declared type from the URL: "data:image/PNG;base64,..." gives "image/png". A URL
      // of another shape gives an empty string, which is compared with the list like any other
      // type.
      const type = /^data:([a-z0-9.+/-]+);/i.exec(body.dataUrl)?.[1]?.toLowerCase() ?? "";
      if (!(MEDIA_TYPES as readonly string[]).includes(type)) {
        throw invalidFields({ file: "סוג קובץ שאינו נתמך: PNG, JPEG, WebP או GIF בלבד" });
      }
      // The declared type is only a claim, so the content is examined as well. Size and validity
      // come back as separate reasons because the form words them differently.
      const image = await pictureFromDataUrl(body.dataUrl, MAX_MEDIA_BYTES, MEDIA_MAX_SIDE);
      if (!image.ok) {
        if (image.reason === "too-large") throw tooLarge();
        throw invalidFields({ file: "הקובץ אינו תמונה תקינה" });
      }
      const { picture } = image;
      // The file has to exist before its row, since the row stores the path returned here.
      const path = await storePicture(uploads, picture, request.log);
      // The type and size come from the processed picture, not from the request, so the library
      // describes the file as it is stored.
      const stored = {
        path,
        name: body.name,
        alt: body.alt,
        type: picture.type,
        bytes: picture.bytes.length,
      };
      try {
        return await recordChange(ctx, staffOf(request), async ({ studioContent: q }) => {
          const mediaId = await q.insertMedia(stored, staffOf(request).userId, clock());
          return {
            result: await listedOne(q, mediaId),
            audit: {
              action: "upload",
              entity: "media",
              entityId: mediaId,
              placeId: null,
              summary: `העלאת תמונה: ${body.name}`,
              before: null,
              after: stored,
            },
          };
        });
      } catch (error) {
        // A file the library does not list would never be shown nor removed.
        await uploads.remove(path);
        throw error;
      }
    },
  );

  serve(app, calls.updateMedia, authors, async (request) => {
    const mediaId = idOf(request);
    const body = parseFields(describeBody, request.body);
    return recordChange(ctx, staffOf(request), async ({ studioContent: q }) => {
      // Read before the update, because the audit entry needs the old name to tell a rename from
      // an edit of the alt text alone.
      const before = await q.findMedia(mediaId);
      if (!before) throw notFound("MEDIA_NOT_FOUND", "אין תמונה כזו בספרייה");
      await q.updateMedia(mediaId, body);
      // The body has no path, so the audit's `after` lays the new name and alt text over the old
      // description and keeps the path.
      return {
        result: await listedOne(q, mediaId),
        audit: {
          action: before.name === body.name ? "update" : "rename",
          entity: "media",
          entityId: mediaId,
          placeId: null,
          summary:
            before.name === body.name
              ? `עריכת תמונה: ${body.name}`
              : `שינוי שם תמונה: ${before.name} ← ${body.name}`,
          before: described(before),
          after: { ...described(before), ...body },
        },
      };
    });
  });

  serve(app, calls.deleteMedia, authors, async (request) => {
    const mediaId = idOf(request);
    const removed = await recordChange(ctx, staffOf(request), async ({ studioContent: q }) => {
      const media = await q.findMedia(mediaId);
      if (!media) throw notFound("MEDIA_NOT_FOUND", "אין תמונה כזו בספרייה");
      // Looked up afresh inside the change, so the decision doesn't depend on a list the browser
      // loaded earlier. Drafts and published copies both count as uses.
      const uses = mediaUses(await q.pictureHolders()).get(media.path) ?? [];
      if (uses.length > 0) {
        throw new HttpError(409, "MEDIA_IN_USE", stillUsedMessage(media.name, uses), { uses });
      }
      await q.deleteMedia(mediaId);
      // The row is returned as the result because its path is still needed to remove the file once
      // the row is gone.
      return {
        result: media,
        audit: {
          action: "delete",
          entity: "media",
          entityId: mediaId,
          placeId: null,
          summary: `מחיקת תמונה: ${media.name}`,
          before: described(media),
          after: null,
        },
      };
    });
    // The file goes only once its row and record are kept; a failure here leaves a file unlisted.
    await uploads.remove(removed.path).catch((error: unknown) => {
      request.log.warn({ err: error }, "a deleted picture's file could not be removed");
    });
    // The answer is the same when the file could not be removed: the picture has already left the
    // library, and the failure is only logged.
    return { deleted: mediaId };
  });
}
