/*
 * Serves four staff routes: two send the published content out, as a JSON file or packed with its
 * pictures, and two take either form back in. Both imports meet in takeIn, which plans the file
 * against the working copy and then only reports the differences or applies them, publishes on
 * request and returns the audit rows. The bundle import first unpacks its pictures and hands
 * takeIn a callback that records them in the import's transaction. Since picture files lie outside
 * that transaction, a failed import has to discard them itself.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { studioCalls as calls } from "../../src/contract/studioCalls.js";
import { serve } from "../http/serve.js";
import { z } from "zod";
import type { ServerContext } from "../context.js";
import type { TransactionQueries } from "../db/queries.js";
import { isDuplicate } from "../db/errors.js";
import { requireStaff } from "../http/requireStaff.js";
import { type AuditNote, recordChange, staffOf } from "../studio/audit.js";
import { contentFileOf } from "../studio/contentExport.js";
import { contentChangedMeanwhile, planImport } from "../studio/contentImport.js";
import { parseFields } from "../studio/fields.js";
import { BUNDLE_LIMIT, packBundle, readBundle } from "../studio/contentBundle.js";
import { bundledPictures } from "../studio/bundledPictures.js";

/**
 * Body limit of the plain content file: 20 MiB, or 20,971,520 bytes. Bundles have their own limit,
 * BUNDLE_LIMIT.
 */
export const CONTENT_FILE_LIMIT = 20 * 1024 * 1024;
/**
 * Query values arrive as text, so "1" and "true" become true, while "0", "false" and a missing
 * value become false. Other text, such as "yes", fails the enum instead of silently counting as
 * false.
 */
const flag = z
  .enum(["0", "1", "true", "false"])
  .optional()
  .transform((value) => value === "1" || value === "true");
const importQuery = z.object({
  dryRun: flag,
  publish: flag,
  mode: z.enum(["replace", "merge"], { error: "אופן ייבוא לא מוכר" }).default("replace"),
});
type ImportQuery = z.output<typeof importQuery>;

/** Work an import does before the content file, in its transaction: a bundle's pictures. */
type BeforeImport = (queries: TransactionQueries) => Promise<AuditNote[]>;

/**
 * The whole published content as a content file or as a bundle with its pictures, and either taken
 * in (or only compared).
 */
export function registerStudioImport(app: FastifyInstance, ctx: ServerContext): void {
  const { clock, config, uploads } = ctx;
  const authors = { preHandler: requireStaff(ctx, "editContent") };
  // Both exports start here, so the plain file and the bundle carry the same content.
  const published = () =>
    ctx.transaction(({ studioContent }) => studioContent.published()).then(contentFileOf);

  /** Compares the file with the working copy, or applies it with its audit rows in one go. */
  function takeIn(
    request: FastifyRequest,
    file: unknown,
    query: ImportQuery,
    what: string,
    before: BeforeImport = async () => [],
  ) {
    // The file is compared and applied in one transaction: no save can come between them.
    if (query.dryRun) {
      // A dry run stops at the diff: `before` is not called, the plan is not applied and no audit
      // row is returned.
      return ctx.transaction(async (queries) => {
        return (await planImport(file, queries, config.frameHosts, query)).diff;
      });
    }
    const now = clock();
    return recordChange(ctx, staffOf(request), async (queries) => {
      // The order matters: `before` writes first through the same queries, so the plan is made
      // after the bundle's pictures are recorded.
      const pictureNotes = await before(queries);
      const plan = await planImport(file, queries, config.frameHosts, query);
      await plan.apply(queries, now);
      // Publishing follows apply, so the imported changes are part of what goes out. Both take the
      // same `now`.
      const publishedNow = query.publish ? await queries.studioContent.publishAll(now) : null;
      const { added, changed, retired } = plan.diff;
      return {
        result: plan.diff,
        audit: [
          {
            action: "import",
            entity: "content",
            entityId: null,
            placeId: null,
            summary:
              `ייבוא ${what}${publishedNow ? " ופרסום" : ""}: ${added.length} נוספו, ` +
              `${changed.length} שונו, ${retired.length} נגנזו`,
            before: null,
            after: plan.diff,
          },
          ...pictureNotes,
          ...plan.notes(),
        ],
      };
    }).catch((error: unknown) => {
      // A place of the same name created by someone else between the comparison and the import.
      throw isDuplicate(error) ? contentChangedMeanwhile() : error;
    });
  }

  serve(app, calls.exportContent, authors, async (_request, reply) => {
    reply.header("Content-Disposition", 'attachment; filename="orvale-content.json"');
    return published();
  });

  serve(app, calls.importContent, { ...authors, bodyLimit: CONTENT_FILE_LIMIT }, async (request) =>
    takeIn(request, request.body, parseFields(importQuery, request.query), "קובץ תוכן"),
  );

  serve(app, calls.exportBundle, authors, async (_request, reply) => {
    const content = await published();
    const archive = await packBundle(
      content,
      await ctx.studioContent.listMedia(),
      (path) => uploads.read(path),
      clock(),
    );
    reply.header("Content-Type", "application/gzip");
    reply.header("Content-Disposition", 'attachment; filename="orvale-bundle.tar.gz"');
    return archive;
  });

  app.register(async function bundleImport(scope) {
    // Fastify keeps a content type parser within the scope that adds it, so raw binary bodies are
    // accepted for this route without changing how the app's other routes parse theirs.
    scope.addContentTypeParser(
      ["application/gzip", "application/x-gzip", "application/octet-stream"],
      { parseAs: "buffer", bodyLimit: BUNDLE_LIMIT },
      (_request, body, done) => done(null, body),
    );
    serve(scope, calls.importBundle, { ...authors, bodyLimit: BUNDLE_LIMIT }, async (request) => {
      const query = parseFields(importQuery, request.query);
      // A request without a binary body reaches readBundle as an empty buffer, so one function
      // judges each input.
      const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      const bundle = readBundle(body);
      const who = staffOf(request);
      const pictures = await bundledPictures(ctx, bundle, query.dryRun, who.userId, request.log);
      try {
        const diff = await takeIn(request, pictures.content, query, "חבילת תוכן", (queries) =>
          pictures.record(queries),
        );
        // The pictures' additions come before the content's own, and a dry run answers in this
        // same shape.
        return { ...diff, added: [...pictures.added, ...diff.added] };
      } catch (error) {
        // Pictures written for an import that did not happen would be listed nowhere.
        await pictures.discard();
        throw error;
      }
    });
  });
}
