import { z } from "zod";

/** A record id, as a number or as its decimal text. */
export const id = z.union([
  z.number().int().positive().max(Number.MAX_SAFE_INTEGER),
  z
    .string()
    .regex(/^[1-9]\d{0,15}$/)
    .transform(Number),
]);

/** Bodies the app sends as {} (or, for sign-out, as nothing). */
export const emptyBody = z.union([z.object({}), z.undefined(), z.null()]);

export const rateLimited = (max: number) => ({
  rateLimit: { max, timeWindow: 60_000 },
});
