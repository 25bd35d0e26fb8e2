import type { FastifyRequest } from "fastify";
import type { ServerContext } from "../context.js";
import type { AuditEntry } from "../db/staff.js";
import { currentStaff } from "../http/requireStaff.js";

/** Records one staff change: who (the request's staff member), when, what, before and after. */
export function recordChange(
  ctx: ServerContext,
  request: FastifyRequest,
  entry: Omit<AuditEntry, "userId">,
): Promise<void> {
  return ctx.staff.addAudit({ ...entry, userId: currentStaff(request).userId }, ctx.clock());
}
