// Signed attempt addresses: the page of a built-in activity knows the pupil and the activity by
// this token alone, never by the session. JSON {u, a, e} in base64url, a dot, and its HMAC-SHA256
// in base64url; `e` is the expiry in seconds since the epoch. `p` marks an author's preview of a
// draft: its `u` is the staff member, and its attempts are graded but never stored.
import { createHmac, timingSafeEqual } from "node:crypto";
import { ATTEMPT_ADDRESS_HOURS } from "../../src/contract/builtInActivities.js";

export interface AttemptClaim {
  userId: number;
  activityId: number;
  /** An author's preview of the draft: nothing is stored for it. */
  preview?: boolean;
}

// Far longer than any token this server makes: anything longer is not worth reading.
const MAX_TOKEN_CHARS = 200;
const BASE64URL = /^[A-Za-z0-9_-]+$/;

const signature = (key: Buffer, payload: string) =>
  createHmac("sha256", key).update(payload).digest();

const isId = (value: unknown): value is number =>
  typeof value === "number" && Number.isSafeInteger(value) && value > 0;

export function createAttemptTokens(key: () => Buffer, clock: () => number) {
  return {
    /**
     * A token for this pupil and activity, good for the attempt address's hours from now, or until
     * `expiresAt` (milliseconds) when given.
     */
    sign({ userId, activityId, preview }: AttemptClaim, expiresAt?: number): string {
      const expiry =
        expiresAt === undefined
          ? Math.floor(clock() / 1000) + ATTEMPT_ADDRESS_HOURS * 3600
          : Math.floor(expiresAt / 1000);
      const claim = { u: userId, a: activityId, e: expiry, ...(preview ? { p: 1 } : {}) };
      const payload = Buffer.from(JSON.stringify(claim)).toString("base64url");
      return `${payload}.${signature(key(), payload).toString("base64url")}`;
    },

    /** The pupil and activity a token names, or null when it is forged, damaged or expired. */
    read(token: string): AttemptClaim | null {
      if (token.length > MAX_TOKEN_CHARS) return null;
      const [payload, signed, ...rest] = token.split(".");
      if (!payload || !signed || rest.length > 0) return null;
      if (!BASE64URL.test(payload) || !BASE64URL.test(signed)) return null;
      const given = Buffer.from(signed, "base64url");
      const wanted = signature(key(), payload);
      if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) return null;
      let claim: unknown;
      try {
        claim = JSON.parse(Buffer.from(payload, "base64url").toString("utf8"));
      } catch {
        return null;
      }
      if (typeof claim !== "object" || claim === null) return null;
      const { u, a, e, p } = claim as Record<string, unknown>;
      if (!isId(u) || !isId(a) || typeof e !== "number") return null;
      if (e * 1000 <= clock()) return null;
      return p === 1 ? { userId: u, activityId: a, preview: true } : { userId: u, activityId: a };
    },
  };
}

export type AttemptTokens = ReturnType<typeof createAttemptTokens>;
