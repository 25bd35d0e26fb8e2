// What an administrator does in a pupil's name (login-as) goes into the audit log as theirs.
import type { FastifyRequest } from "fastify";
import type { ServerContext } from "../context.js";
import type { AuditEntry, StaffQueries } from "../db/staff.js";
import type { UserRow } from "../db/users.js";

/** How the audit log names the account acted for: the log is read by authors, so no e-mail. */
export function actingName(user: Pick<UserRow, "id" | "realm">): string {
  return user.realm.trim() || `חשבון ${user.id}`;
}

/**
 * Records a change made through a login-as session, under the administrator's name; a session
 * of the user's own records nothing.
 */
export async function recordImpersonated(
  staff: Pick<StaffQueries, "addAudit">,
  ctx: Pick<ServerContext, "clock">,
  request: FastifyRequest,
  entry: Omit<AuditEntry, "userId">,
): Promise<void> {
  if (request.impersonatedBy === null) return;
  await staff.addAudit({ ...entry, userId: request.impersonatedBy }, ctx.clock());
}

/** The fields of a pupil's profile that the audit log shows before and after a change. */
export function profileFields(user: UserRow) {
  return {
    realm: user.realm,
    classId: user.classId,
    cityId: user.cityId,
    imagePath: user.imagePath,
  };
}
