// Request counts shared by all processes of the server, for the rate limits.
import type { Kysely } from "kysely";
import { prepared } from "./prepared.js";
import type { Schema } from "./schema.js";

const countInWindow = prepared(
  (db: Kysely<Schema>, key: string, now: number, windowEndedBy: number) =>
    db
      .insertInto("rateLimits")
      .values({ key, windowStart: now, hits: 1 })
      .onConflict((conflict) =>
        conflict.column("key").doUpdateSet((eb) => {
          const ended = eb("rateLimits.windowStart", "<=", windowEndedBy);
          return {
            hits: eb
              .case()
              .when(ended)
              .then(1)
              .else(eb("rateLimits.hits", "+", 1))
              .end(),
            windowStart: eb
              .case()
              .when(ended)
              .then(now)
              .else(eb.ref("rateLimits.windowStart"))
              .end(),
          };
        }),
      )
      .returning(["hits", "windowStart"]),
);

export function createRequestCountQueries(db: Kysely<Schema>) {
  return {
    /**
     * Counts one request under `key` in a window of `windowMs` and gives the count so far and
     * when the window began; a window that has ended starts again at this request.
     */
    countRequest: async (key: string, now: number, windowMs: number) => {
      const [row] = (await countInWindow(db, key, now, now - windowMs)).rows;
      if (!row) throw new Error("the request count gave no row");
      return row;
    },

    async forgetRequestsBefore(time: number): Promise<void> {
      await db.deleteFrom("rateLimits").where("windowStart", "<", time).execute();
    },
  };
}

export type RequestCountQueries = ReturnType<typeof createRequestCountQueries>;
