// All the query modules over one executor. Each function is one statement; work of several
// statements exists only on the modules a transaction hands out, so nothing is safe only because
// its caller happened to open a transaction.
import type { Kysely, Transaction } from "kysely";
import { createAttemptQueries, createAttemptTransactionQueries } from "./attempts.js";
import { createBookingQueries, createBookingTransactionQueries } from "./bookings.js";
import { createCatalogueQueries } from "./catalogue.js";
import { createClassQueries, createClassTransactionQueries } from "./classes.js";
import { createContentLoadingQueries } from "./contentLoading.js";
import { createCorrectionQueries, createCorrectionTransactionQueries } from "./corrections.js";
import { createDemoPupilQueries } from "./demoPupils.js";
import { createHealthQueries } from "./health.js";
import { createReferenceListQueries } from "./referenceLists.js";
import { createPupilAttemptQueries } from "./pupilAttempts.js";
import { createReportQueries } from "./reports.js";
import { createRequestCountQueries } from "./requestCounts.js";
import { createReviewQueries, createReviewTransactionQueries } from "./reviews.js";
import type { Schema } from "./schema.js";
import { createPreviewSessionQueries } from "./previewSessions.js";
import { createSessionQueries } from "./sessions.js";
import { createSignInFailureQueries } from "./signInFailures.js";
import { createStaffQueries, createStaffTransactionQueries } from "./staff.js";
import {
  createStudioContentQueries,
  createStudioContentTransactionQueries,
} from "./studioContent.js";
import { createUserQueries } from "./users.js";

export function createQueries(db: Kysely<Schema>) {
  return {
    users: createUserQueries(db),
    sessionRecords: createSessionQueries(db),
    previewRecords: createPreviewSessionQueries(db),
    catalogue: createCatalogueQueries(db),
    bookings: createBookingQueries(db),
    requestCounts: createRequestCountQueries(db),
    signInFailures: createSignInFailureQueries(db),
    referenceLists: createReferenceListQueries(db),
    contentLoading: createContentLoadingQueries(db),
    demoPupils: createDemoPupilQueries(db),
    health: createHealthQueries(db),
    staff: createStaffQueries(db),
    classes: createClassQueries(db),
    corrections: createCorrectionQueries(db),
    reports: createReportQueries(db),
    pupilAttempts: createPupilAttemptQueries(db),
    reviews: createReviewQueries(db),
    studioContent: createStudioContentQueries(db),
    attempts: createAttemptQueries(db),
  };
}

export type Queries = ReturnType<typeof createQueries>;

/** The query modules of one transaction, with the work of several statements added. */
export function createTransactionQueries(tx: Transaction<Schema>) {
  return {
    ...createQueries(tx),
    bookings: createBookingTransactionQueries(tx),
    staff: createStaffTransactionQueries(tx),
    classes: createClassTransactionQueries(tx),
    corrections: createCorrectionTransactionQueries(tx),
    studioContent: createStudioContentTransactionQueries(tx),
    attempts: createAttemptTransactionQueries(tx),
    reviews: createReviewTransactionQueries(tx),
  };
}

export type TransactionQueries = ReturnType<typeof createTransactionQueries>;

/**
 * Runs work in one transaction, all or nothing; it must query through the modules it is given,
 * since the others wait for the transaction's connection.
 */
export type RunInTransaction = <T>(work: (queries: TransactionQueries) => Promise<T>) => Promise<T>;

export function transactionRunner(db: Kysely<Schema>): RunInTransaction {
  return (work) => db.transaction().execute((tx) => work(createTransactionQueries(tx)));
}
