import type { FastifyRequest } from "fastify";
import type { ServerContext } from "../context.js";
import type { AuditEntry, StaffRow } from "../db/staff.js";
import { currentStaff } from "../http/requireStaff.js";

/**
 * The audit row of a change by this staff member, or, through login-as, by the administrator
 * acting in their name.
 */
export function attributed(
  request: FastifyRequest,
  member: Pick<StaffRow, "userId" | "name">,
  entry: Omit<AuditEntry, "userId">,
): AuditEntry {
  const acting = request.impersonatedBy;
  return acting === null
    ? { ...entry, userId: member.userId }
    : { ...entry, userId: acting, summary: `${entry.summary} (בשם ${member.name})` };
}

/** Records one staff change: who, when, what, before and after. */
export function recordChange(
  ctx: ServerContext,
  request: FastifyRequest,
  entry: Omit<AuditEntry, "userId">,
): Promise<void> {
  return ctx.staff.addAudit(attributed(request, currentStaff(request), entry), ctx.clock());
}
