import { createHash, randomBytes } from "node:crypto";

/** A fresh secret of 32 random bytes, URL-safe. */
export function newToken(): string {
  return randomBytes(32).toString("base64url");
}

/** Session tokens are kept only as this digest, so a copy of the database opens no session. */
export function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}
