// All the query modules over one executor, so that a piece of work spanning several of them can
// run in one transaction.
import type { Kysely } from "kysely";
import { createClassQueries } from "./classes.js";
import { createCorrectionQueries } from "./corrections.js";
import { createReportQueries } from "./reports.js";
import { createRepository } from "./repository.js";
import type { Schema } from "./schema.js";
import { createStaffQueries } from "./staff.js";
import { createStudioContentQueries } from "./studioContent.js";

export function createQueries(db: Kysely<Schema>) {
  return {
    repository: createRepository(db),
    staff: createStaffQueries(db),
    classes: createClassQueries(db),
    corrections: createCorrectionQueries(db),
    reports: createReportQueries(db),
    studioContent: createStudioContentQueries(db),
  };
}

export type Queries = ReturnType<typeof createQueries>;

/** Runs work in one transaction; it must query through the modules it is given. */
export type RunInTransaction = <T>(work: (queries: Queries) => Promise<T>) => Promise<T>;

export function transactionRunner(db: Kysely<Schema>): RunInTransaction {
  return (work) =>
    db.isTransaction
      ? work(createQueries(db))
      : db.transaction().execute((tx) => work(createQueries(tx)));
}
