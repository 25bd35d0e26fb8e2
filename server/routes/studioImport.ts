import type { FastifyInstance } from "fastify";
import { studioCalls as calls } from "../../src/contract/studioCalls.js";
import { serve } from "../http/serve.js";
import { z } from "zod";
import type { ServerContext } from "../context.js";
import { isDuplicate } from "../db/errors.js";
import { requireStaff } from "../http/requireStaff.js";
import { recordChange, staffOf } from "../studio/audit.js";
import { contentFileOf } from "../studio/contentExport.js";
import { contentChangedMeanwhile, planImport } from "../studio/contentImport.js";
import { parseFields } from "../studio/fields.js";

export const CONTENT_FILE_LIMIT = 20 * 1024 * 1024;
const flag = z
  .enum(["0", "1", "true", "false"])
  .optional()
  .transform((value) => value === "1" || value === "true");
const importQuery = z.object({
  dryRun: flag,
  publish: flag,
  mode: z.enum(["replace", "merge"], { error: "אופן ייבוא לא מוכר" }).default("replace"),
});

/** The whole published content as a content file, and a content file taken in (or only compared). */
export function registerStudioImport(app: FastifyInstance, ctx: ServerContext): void {
  const { clock, config } = ctx;
  const authors = { preHandler: requireStaff(ctx, "editContent") };

  serve(app, calls.exportContent, authors, async (_request, reply) => {
    reply.header("Content-Disposition", 'attachment; filename="orvale-content.json"');
    return contentFileOf(await ctx.transaction(({ studioContent }) => studioContent.published()));
  });

  serve(
    app,
    calls.importContent,
    { ...authors, bodyLimit: CONTENT_FILE_LIMIT },
    async (request) => {
      const query = parseFields(importQuery, request.query);
      // The file is compared and applied in one transaction: no save can come between them.
      if (query.dryRun) {
        return ctx.transaction(async (queries) => {
          return (await planImport(request.body, queries, config.frameHosts, query)).diff;
        });
      }
      const now = clock();
      return recordChange(ctx, staffOf(request), async (queries) => {
        const plan = await planImport(request.body, queries, config.frameHosts, query);
        await plan.apply(queries, now);
        const published = query.publish ? await queries.studioContent.publishAll(now) : null;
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
                `ייבוא${published ? " ופרסום" : ""}: ${added.length} נוספו, ${changed.length} שונו, ` +
                `${retired.length} נגנזו`,
              before: null,
              after: plan.diff,
            },
            ...plan.notes(),
          ],
        };
      }).catch((error: unknown) => {
        // A place of the same name created by someone else between the comparison and the import.
        throw isDuplicate(error) ? contentChangedMeanwhile() : error;
      });
    },
  );
}
