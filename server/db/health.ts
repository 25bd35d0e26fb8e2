// The database's answer to a trivial question, for the readiness check.
import { type Kysely, sql } from "kysely";
import type { Schema } from "./schema.js";

export function createHealthQueries(db: Kysely<Schema>) {
  return {
    /** Resolves once the database has answered a trivial query. */
    ping: async () => {
      await sql`SELECT 1`.execute(db);
    },
  };
}

export type HealthQueries = ReturnType<typeof createHealthQueries>;
