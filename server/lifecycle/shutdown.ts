import type { EventEmitter } from "node:events";
import type { FastifyInstance } from "fastify";

export interface ShutdownOptions {
  graceMs: number;
  /** Runs after the server has closed (and its database with it), before the exit. */
  finally?: () => Promise<void>;
  signals?: EventEmitter;
  exit?: (code: number) => void;
}

// Past the grace period, the closing steps themselves (database, log flush) get this long.
const LAST_STEPS_MS = 3000;

/**
 * SIGTERM or SIGINT: stop accepting, let running requests finish for `graceMs`, then cut what is
 * left, close the database and exit. Repeated signals (a terminal sends SIGINT to the starter and
 * the server alike) do not interrupt the closing.
 */
export function installGracefulShutdown(app: FastifyInstance, options: ShutdownOptions): void {
  const signals = options.signals ?? process;
  const exit = options.exit ?? ((code: number) => process.exit(code));
  let closing = false;

  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, "stopping: no new connections, finishing running requests");
    const cut = setTimeout(() => {
      app.log.warn("requests still running at the end of the grace period: closing them");
      app.server.closeAllConnections();
    }, options.graceMs);
    const giveUp = setTimeout(() => exit(1), options.graceMs + LAST_STEPS_MS);
    app
      .close()
      .then(
        () => 0,
        (error: unknown) => {
          app.log.error({ err: error }, "the server did not close cleanly");
          return 1;
        },
      )
      .then(async (code) => {
        clearTimeout(cut);
        app.log.info("stopped");
        await options.finally?.();
        clearTimeout(giveUp);
        exit(code);
      });
  };
  signals.on("SIGTERM", () => shutdown("SIGTERM"));
  signals.on("SIGINT", () => shutdown("SIGINT"));
}
