/*
 * Serves the audit log to staff who pass the `editContent` check: the query string is parsed,
 * handed to `listAudit`, and the rows are reshaped for the client.
 */
import type { FastifyInstance } from "fastify";
import { studioCalls as calls } from "../../src/contract/studioCalls.js";
import { serve } from "../http/serve.js";
import { z } from "zod";
import type { ServerContext } from "../context.js";
import { requireStaff } from "../http/requireStaff.js";
import { id } from "../http/schemas.js";
import { parseFields } from "../studio/fields.js";

/**
 * Query values arrive as text, so "50" becomes 50. A missing limit gives 100, while 0, 501 and 2.5
 * are refused.
 */
const auditQuery = z.object({
  userId: id.optional(),
  placeId: id.optional(),
  beforeId: id.optional(),
  limit: z.coerce.number().int().min(1).max(500).default(100),
});

/** The audit trail, newest first, filterable by staff member and by place. */
export function registerStudioAudit(app: FastifyInstance, ctx: ServerContext): void {
  serve(app, calls.audit, { preHandler: requireStaff(ctx, "editContent") }, async (request) => {
    const query = parseFields(auditQuery, request.query);
    // A row without a user id gets a null user instead of an object with empty fields.
    return (await ctx.staff.listAudit(query)).map((row) => ({
      id: row.id,
      at: new Date(row.at).toISOString(),
      user:
        row.userId === null ? null : { id: row.userId, name: row.userName, email: row.userEmail },
      action: row.action,
      entity: row.entity,
      entityId: row.entityId,
      placeId: row.placeId,
      summary: row.summary,
      before: row.before,
      after: row.after,
    }));
  });
}
