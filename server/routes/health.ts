import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context.js";
import { HttpError } from "../http/errors.js";
import { SERVER_VERSION } from "../version.js";

// A database that takes longer than this to answer a trivial query counts as not answering.
const READY_TIMEOUT_MS = 2000;

function withinDeadline(work: Promise<void>): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error("no answer in time")), READY_TIMEOUT_MS);
  });
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}

/** For a supervisor or a proxy: /healthz while the process lives, /readyz while its database answers. */
export function registerHealthRoutes(app: FastifyInstance, { health }: ServerContext): void {
  app.get("/healthz", async () => ({ ok: true, version: SERVER_VERSION }));

  app.get("/readyz", async (request) => {
    try {
      await withinDeadline(health.ping());
    } catch (error) {
      request.log.warn({ err: error }, "the database does not answer");
      throw new HttpError(503, "DATABASE_UNAVAILABLE", "The database does not answer");
    }
    return { ok: true };
  });
}
