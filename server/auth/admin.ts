import type { Queries } from "../db/queries.js";
import type { Sessions } from "./sessions.js";
import { hashPassword, verifyPassword } from "./passwords.js";

/**
 * Makes the first administrator match the settings: the account exists with the configured password
 * and the administrator's role, or, without a password, it cannot sign in and its sessions end.
 */
export async function syncAdministrator(
  { users, staff }: Pick<Queries, "users" | "staff">,
  sessions: Sessions,
  email: string,
  password: string | null,
  hashCost: number,
  now: number,
): Promise<void> {
  const existing = await users.findUserByIdentity("email", email);
  if (existing && !existing.isAdmin) {
    throw new Error("ADMIN_EMAIL belongs to an account that is not the administrator");
  }
  if (password === null) {
    if (existing?.passwordHash) {
      await users.setPassword(existing.id, null);
      await sessions.revokeAllOf(existing.id);
    }
    return;
  }
  if (!existing) {
    const id = await users.createUser(
      {
        realm: "מנהל המערכת",
        email,
        provider: "email",
        providerSubject: email,
        passwordHash: await hashPassword(password, hashCost),
        isAdmin: true,
      },
      now,
    );
    await staff.addStaff(id, "admin", now);
    return;
  }
  await staff.addStaff(existing.id, "admin", now);
  await staff.setDisabled(existing.id, null);
  if (!existing.passwordHash || !(await verifyPassword(password, existing.passwordHash))) {
    await users.setPassword(existing.id, await hashPassword(password, hashCost));
    await sessions.revokeAllOf(existing.id);
  }
}
