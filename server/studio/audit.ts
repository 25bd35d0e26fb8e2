import type { FastifyRequest } from "fastify";
import type { ServerContext } from "../context.js";
import type { TransactionQueries } from "../db/queries.js";
import type { AuditEntry, StaffRow } from "../db/staff.js";
import { currentStaff } from "../http/requireStaff.js";

/** One row of the audit log, without who made the change (the change's runner adds that). */
export type AuditNote = Omit<AuditEntry, "userId">;

/** What the audit log names the record a change was made to. */
export type AuditEntity =
  | "place"
  | "activity"
  | "content"
  | "city"
  | "class"
  | "media"
  | "staff"
  | "school"
  | "teacher"
  | "user"
  | "correction";

/** Where a change was made and the record's state before and after it (none where absent). */
export interface AuditChange {
  entityId?: number | null;
  placeId?: number | null;
  before?: unknown;
  after?: unknown;
}

/** The audit row of one change, without who made it. */
export function auditNote(
  entity: AuditEntity,
  action: string,
  summary: string,
  { entityId = null, placeId = null, before = null, after = null }: AuditChange = {},
): AuditNote {
  return { action, entity, entityId, placeId, summary, before, after };
}

/** What a staff change did, and the audit rows that say so. */
export interface RecordedChange<T> {
  result: T;
  audit: AuditNote | AuditNote[];
}

/** Who makes a change: a staff member, or an administrator acting in their name (login-as). */
export interface Actor {
  userId: number;
  name: string;
  impersonatedBy: number | null;
}

/** The staff member a request acts for. */
export const staffOf = (request: FastifyRequest): Actor => {
  const member = currentStaff(request);
  return { userId: member.userId, name: member.name, impersonatedBy: request.impersonatedBy };
};

/** The audit row of a change by this actor: through login-as, under the administrator's name. */
function rowOf(actor: Actor, note: AuditNote): AuditEntry {
  return actor.impersonatedBy === null
    ? { ...note, userId: actor.userId }
    : { ...note, userId: actor.impersonatedBy, summary: `${note.summary} (בשם ${actor.name})` };
}

/**
 * The audit row of a change by this staff member, or, through login-as, by the administrator
 * acting in their name.
 */
export function attributed(
  request: FastifyRequest,
  member: Pick<StaffRow, "userId" | "name">,
  note: AuditNote,
): AuditEntry {
  return rowOf({ ...member, impersonatedBy: request.impersonatedBy }, note);
}

/**
 * Runs one staff change and writes its audit rows in the same transaction: a change is never kept
 * without its record, nor a record without its change. `work` must query through the modules it
 * is given.
 */
export function recordChange<T>(
  ctx: Pick<ServerContext, "transaction" | "clock">,
  who: Actor,
  work: (queries: TransactionQueries) => Promise<RecordedChange<T>>,
): Promise<T> {
  return ctx.transaction(async (queries) => {
    const { result, audit } = await work(queries);
    const now = ctx.clock();
    for (const note of [audit].flat()) await queries.staff.addAudit(rowOf(who, note), now);
    return result;
  });
}
