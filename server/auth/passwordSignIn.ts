import type { Repository, UserRow } from "../db/repository.js";
import { HttpError } from "../http/errors.js";
import { hashPassword, verifyPassword } from "./passwords.js";

export interface PasswordPolicy {
  maxFailures: number;
  blockMinutes: number;
}

const MINUTE_MS = 60_000;

// The app reads a block from statusCode 500 with this code; the status line says what it is.
function blocked(remainingMinutes: number): HttpError {
  return new HttpError(
    500,
    "USER_BLOCKED",
    "Too many failed sign-in attempts",
    { remaining: remainingMinutes },
    429,
  );
}

const wrongCredentials = () =>
  new HttpError(401, "LOGIN_FAILED", "The e-mail address or the password is wrong");

export function createPasswordSignIn(
  repository: Repository,
  clock: () => number,
  policy: PasswordPolicy,
) {
  // Unknown addresses cost as much time as known ones, so timing tells nothing.
  const decoy = hashPassword("decoy password");

  return async function signInWithPassword(email: string, password: string): Promise<UserRow> {
    const user = await repository.findUserByIdentity("email", email.trim().toLowerCase());
    const now = clock();
    if (user?.blockedUntil && user.blockedUntil > now) {
      throw blocked(Math.ceil((user.blockedUntil - now) / MINUTE_MS));
    }
    const valid = user?.passwordHash
      ? await verifyPassword(password, user.passwordHash)
      : await verifyPassword(password, await decoy).then(() => false);
    if (!user) throw wrongCredentials();
    if (!valid) {
      const failures = user.failedLogins + 1;
      if (failures >= policy.maxFailures) {
        await repository.setLoginFailures(user.id, 0, now + policy.blockMinutes * MINUTE_MS);
        throw blocked(Math.ceil(policy.blockMinutes));
      }
      await repository.setLoginFailures(user.id, failures, null);
      throw wrongCredentials();
    }
    if (user.failedLogins > 0 || user.blockedUntil !== null) {
      await repository.setLoginFailures(user.id, 0, null);
    }
    return user;
  };
}
