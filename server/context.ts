import type { ServerConfig } from "./config.js";
import type { Repository, UserRow } from "./db/repository.js";
import type { StaffQueries } from "./db/staff.js";
import type { ClassQueries } from "./db/classes.js";
import type { CorrectionQueries } from "./db/corrections.js";
import type { ReportQueries } from "./db/reports.js";
import type { StudioContentQueries } from "./db/studioContent.js";
import type { RunInTransaction } from "./db/queries.js";
import type { IdentityVerifier } from "./auth/identity.js";
import type { Sessions } from "./auth/sessions.js";
import type { ServerMetrics } from "./metrics/serverMetrics.js";
import type { UploadStore } from "./uploads.js";

/** What every route module is given. */
export interface ServerContext {
  config: ServerConfig;
  repository: Repository;
  staff: StaffQueries;
  classes: ClassQueries;
  corrections: CorrectionQueries;
  reports: ReportQueries;
  studioContent: StudioContentQueries;
  /** Work over several query modules in one transaction. */
  transaction: RunInTransaction;
  sessions: Sessions;
  identities: IdentityVerifier;
  clock: () => number;
  uploads: UploadStore;
  metrics: ServerMetrics;
}

declare module "fastify" {
  interface FastifyRequest {
    /** The signed-in user, set by the session check of a protected route. */
    user: UserRow | null;
  }
}
