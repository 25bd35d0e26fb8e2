import type { FastifyRequest } from "fastify";
import type { ServerContext } from "../context.js";
import type { TransactionQueries } from "../db/queries.js";
import type { AuditEntry } from "../db/staff.js";
import { currentStaff } from "../http/requireStaff.js";

/** One row of the audit log, without who made the change (the change's runner adds that). */
export type AuditNote = Omit<AuditEntry, "userId">;

/** What a staff change did, and the audit rows that say so. */
export interface RecordedChange<T> {
  result: T;
  audit: AuditNote | AuditNote[];
}

/** The staff member a request acts for. */
export const staffOf = (request: FastifyRequest): number => currentStaff(request).userId;

/**
 * Runs one staff change and writes its audit rows in the same transaction: a change is never kept
 * without its record, nor a record without its change. `work` must query through the modules it
 * is given.
 */
export function recordChange<T>(
  ctx: Pick<ServerContext, "transaction" | "clock">,
  who: number | null,
  work: (queries: TransactionQueries) => Promise<RecordedChange<T>>,
): Promise<T> {
  return ctx.transaction(async (queries) => {
    const { result, audit } = await work(queries);
    const now = ctx.clock();
    for (const note of [audit].flat()) await queries.staff.addAudit({ ...note, userId: who }, now);
    return result;
  });
}
