// Failed password sign-ins, counted per account and address.
import type { Kysely } from "kysely";
import type { Schema } from "./schema.js";

export function createSignInFailureQueries(db: Kysely<Schema>) {
  return {
    // Gives undefined for a pair without a row, which is how an account with no counted failures
    // from that address looks.
    loginFailures: (email: string, address: string) =>
      db
        .selectFrom("loginFailures")
        .select(["failures", "lastFailedAt"])
        .where("email", "=", email)
        .where("address", "=", address)
        .executeTakeFirst(),

    /** Counts one more failure of the pair and gives the new count. */
    async addLoginFailure(email: string, address: string, now: number) {
      // Insert and increment are one statement, so failures arriving together are all counted. A
      // new pair is stored with 1; a pair that stands at 2 becomes 3, and 3 is returned. The
      // conflict clause needs a unique key over email and address together.
      const row = await db
        .insertInto("loginFailures")
        .values({ email, address, failures: 1, lastFailedAt: now })
        .onConflict((conflict) =>
          conflict.columns(["email", "address"]).doUpdateSet((eb) => ({
            failures: eb("loginFailures.failures", "+", 1),
            lastFailedAt: eb.ref("excluded.lastFailedAt"),
          })),
        )
        .returning("failures")
        .executeTakeFirstOrThrow();
      return row.failures;
    },

    async clearLoginFailures(email: string, address: string) {
      await db
        .deleteFrom("loginFailures")
        .where("email", "=", email)
        .where("address", "=", address)
        .execute();
    },

    // Goes by the last failure, so a pair that keeps failing keeps its whole count. A failure
    // exactly at `before` stays.
    async deleteLoginFailuresBefore(before: number) {
      await db.deleteFrom("loginFailures").where("lastFailedAt", "<", before).execute();
    },
  };
}

export type SignInFailureQueries = ReturnType<typeof createSignInFailureQueries>;
