// Request counts for the rate limit kept in the database, so that every server process of one
// deployment counts against the same limit (in one process's memory each would allow the whole
// limit again).
import type { FastifyRateLimitStoreCtor } from "@fastify/rate-limit";
import type { RequestCountQueries } from "../db/requestCounts.js";

type StoreConstructor = FastifyRateLimitStoreCtor;
type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

// Counts of windows that ended long ago are removed now and then.
const PRUNE_EVERY_MS = 5 * 60_000;

export function databaseRateLimitStore(
  requestCounts: RequestCountQueries,
  clock: () => number,
): { Store: StoreConstructor; stop(): void } {
  let longestWindowMs = 60_000;
  const pruning = setInterval(() => {
    requestCounts.forgetRequestsBefore(clock() - longestWindowMs).catch(() => undefined);
  }, PRUNE_EVERY_MS);
  pruning.unref();

  class DatabaseStore {
    private readonly scope: string;

    // The plugin makes the first store with its options; each route's store gets its scope.
    constructor(scope: unknown) {
      this.scope = typeof scope === "string" ? scope : "";
    }

    // The plugin passes the route's window after the callback.
    incr(key: string, callback: Callback, timeWindow = 60_000): void {
      longestWindowMs = Math.max(longestWindowMs, timeWindow);
      const now = clock();
      requestCounts.countRequest(`${this.scope}${key}`, now, timeWindow).then(
        ({ hits, windowStart }) =>
          callback(null, { current: hits, ttl: windowStart + timeWindow - now }),
        (error: Error) => callback(error),
      );
    }

    /** Each limited route counts on its own, as the built-in store does. */
    child(options: { routeInfo?: { method?: string | string[]; url?: string } }) {
      const { method = "", url = "" } = options.routeInfo ?? {};
      return new DatabaseStore(`${String(method)} ${url} `);
    }
  }

  return {
    Store: DatabaseStore as unknown as StoreConstructor,
    stop: () => clearInterval(pruning),
  };
}
