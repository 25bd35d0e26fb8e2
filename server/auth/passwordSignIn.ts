import type { Queries } from "../db/queries.js";
import type { UserRow } from "../db/users.js";
import { HttpError } from "../http/errors.js";
import { hashPassword, verifyPassword } from "./passwords.js";

export interface PasswordPolicy {
  /** Wrong passwords for one account from one address that are answered at once. */
  maxFailures: number;
  /** The longest wait that further wrong passwords impose on that address. */
  blockMinutes: number;
  /** The scrypt cost of the stand-in hash that unknown addresses are checked against. */
  hashCost: number;
}

const MINUTE_MS = 60_000;
// The first wait after the free attempts; each further wrong password doubles it.
const FIRST_WAIT_MS = 30_000;
// Failures older than this are forgotten: a pupil's typo next week starts afresh.
const FORGET_AFTER_MS = 24 * 60 * MINUTE_MS;

// The app reads a block from statusCode 500 with this code; the status line says what it is.
function blocked(waitMs: number): HttpError {
  return new HttpError(
    500,
    "USER_BLOCKED",
    "Too many failed sign-in attempts",
    { remaining: Math.ceil(waitMs / MINUTE_MS) },
    429,
  );
}

const wrongCredentials = () =>
  new HttpError(401, "LOGIN_FAILED", "The e-mail address or the password is wrong");

/**
 * The address that failures are counted for. An IPv6 host usually holds a whole /64, so that
 * prefix counts as one address; an IPv4 address written as IPv6 counts as the IPv4 one.
 */
export function failureAddress(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1]!;
  if (!ip.includes(":")) return ip;
  const [head = "", tail = ""] = ip.toLowerCase().split("::");
  const headGroups = head ? head.split(":") : [];
  const tailGroups = tail ? tail.split(":") : [];
  const missing = ip.includes("::") ? 8 - headGroups.length - tailGroups.length : 0;
  const groups = [...headGroups, ...Array<string>(Math.max(0, missing)).fill("0"), ...tailGroups];
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ""))
    .join(":")}::/64`;
}

/**
 * E-mail sign-in. Wrong passwords slow down only the address they come from, for that account:
 * after `maxFailures` of them each further try waits 30 s, then twice as long after each new
 * failure, up to `blockMinutes`. Nobody can lock an account for everyone else.
 */
export function createPasswordSignIn(
  { users, signInFailures }: Pick<Queries, "users" | "signInFailures">,
  clock: () => number,
  policy: PasswordPolicy,
) {
  // Unknown addresses cost as much time as known ones, so timing tells nothing.
  const decoy = hashPassword("decoy password", policy.hashCost);
  const longestWaitMs = policy.blockMinutes * MINUTE_MS;

  const waitAfter = (failures: number) =>
    failures < policy.maxFailures
      ? 0
      : Math.min(FIRST_WAIT_MS * 2 ** Math.min(failures - policy.maxFailures, 30), longestWaitMs);

  return async function signInWithPassword(
    rawEmail: string,
    password: string,
    ip: string,
  ): Promise<UserRow> {
    const email = rawEmail.trim().toLowerCase();
    const address = failureAddress(ip);
    const now = clock();
    // Unknown addresses are counted too, so the answers tell no account apart.
    const record = await signInFailures.loginFailures(email, address);
    const fresh = record && now - record.lastFailedAt < FORGET_AFTER_MS ? record : undefined;
    if (fresh) {
      const openAt = fresh.lastFailedAt + waitAfter(fresh.failures);
      if (openAt > now) throw blocked(openAt - now);
    }
    const user = await users.findUserByIdentity("email", email);
    const valid = user?.passwordHash
      ? await verifyPassword(password, user.passwordHash)
      : await verifyPassword(password, await decoy).then(() => false);
    if (!user || !valid) {
      // Whatever is not fresh goes, this pair's stale record included.
      await signInFailures.deleteLoginFailuresBefore(now - FORGET_AFTER_MS + 1);
      const failures = await signInFailures.addLoginFailure(email, address, now);
      const wait = waitAfter(failures);
      throw wait > 0 ? blocked(wait) : wrongCredentials();
    }
    if (record) await signInFailures.clearLoginFailures(email, address);
    return user;
  };
}
