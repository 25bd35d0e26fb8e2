import type { ServerConfig } from "./config.js";
import type { Queries, RunInTransaction } from "./db/queries.js";
import type { UserRow } from "./db/users.js";
import type { IdentityVerifier } from "./auth/identity.js";
import type { PreviewSessions } from "./auth/previewSessions.js";
import type { Sessions } from "./auth/sessions.js";
import type { ServerMetrics } from "./metrics/serverMetrics.js";
import type { UploadStore } from "./uploads/uploadStore.js";
import type { AnswerPhotos } from "./activities/answerPhotos.js";
import type { AttemptTokens } from "./activities/attemptTokens.js";

/** What every route module is given: the query modules, and the services over them. */
export interface ServerContext extends Queries {
  config: ServerConfig;
  /** The one way to open a transaction: work over several statements, all or nothing. */
  transaction: RunInTransaction;
  sessions: Sessions;
  /** An author's look at the drafts through the pupil app; never a pupil's session. */
  previews: PreviewSessions;
  identities: IdentityVerifier;
  clock: () => number;
  uploads: UploadStore;
  metrics: ServerMetrics;
  /** Signs and reads the attempt addresses of built-in activities. */
  attemptTokens: AttemptTokens;
  answerPhotos: AnswerPhotos;
}

declare module "fastify" {
  interface FastifyRequest {
    /** The signed-in user, set by the session check of a protected route. */
    user: UserRow | null;
    /** The administrator acting in the user's name (login-as), set with `user`. */
    impersonatedBy: number | null;
  }
}
