// Pupils who signed in through demo sign-in (the demo content's pupils among them). Only demo
// mode lets them in, so a production database holds none.
import type { Kysely } from "kysely";
import type { Schema } from "./schema.js";

export function createDemoPupilQueries(db: Kysely<Schema>) {
  return {
    async countDemoPupils(): Promise<number> {
      const row = await db
        .selectFrom("users")
        .select((eb) => eb.fn.countAll<number | string>().as("count"))
        .where("provider", "=", "demo")
        .executeTakeFirstOrThrow();
      return Number(row.count);
    },

    /** Removes them with their sessions, bookings and corrections (the foreign keys cascade). */
    async removeDemoPupils(): Promise<number> {
      const removed = await db
        .deleteFrom("users")
        .where("provider", "=", "demo")
        .executeTakeFirst();
      return Number(removed.numDeletedRows);
    },
  };
}

export type DemoPupilQueries = ReturnType<typeof createDemoPupilQueries>;
