import type { FastifyRequest } from "fastify";
import type { ServerContext } from "../context.js";
import { type Capability, can } from "../../src/contract/capabilities.js";
import type { StaffRow } from "../db/staff.js";
import { forbidden } from "./errors.js";
import { requireUser } from "./requireUser.js";

const staffOf = new WeakMap<FastifyRequest, StaffRow>();

/**
 * A pre-handler for studio routes: no session is a 401 as everywhere; a live session that is not
 * an enabled staff account whose role has the capability is a 403.
 */
export function requireStaff(ctx: ServerContext, capability: Capability) {
  const checkSession = requireUser(ctx);
  return async function checkStaff(request: FastifyRequest): Promise<void> {
    await checkSession(request);
    const staff = request.user ? await ctx.staff.findStaff(request.user.id) : undefined;
    if (!staff || staff.disabledAt !== null) throw forbidden("Staff only");
    if (!can(staff.role, capability)) throw forbidden("This role may not do this");
    staffOf.set(request, staff);
  };
}

/** The staff member a studio handler runs for; its pre-handler guarantees one. */
export function currentStaff(request: FastifyRequest): StaffRow {
  const staff = staffOf.get(request);
  if (!staff) throw forbidden("Staff only");
  return staff;
}
