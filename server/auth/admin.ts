import type { Repository } from "../db/repository.js";
import type { Sessions } from "./sessions.js";
import { hashPassword, verifyPassword } from "./passwords.js";

/**
 * Makes the administrator account match the settings: it exists with the configured password,
 * or, without one, it cannot sign in and its sessions end.
 */
export async function syncAdministrator(
  repository: Repository,
  sessions: Sessions,
  email: string,
  password: string | null,
  now: number,
): Promise<void> {
  const existing = await repository.findUserByIdentity("email", email);
  if (existing && !existing.isAdmin) {
    throw new Error("ADMIN_EMAIL belongs to an account that is not the administrator");
  }
  if (password === null) {
    if (existing?.passwordHash) {
      await repository.setPassword(existing.id, null);
      await sessions.revokeAllOf(existing.id);
    }
    return;
  }
  if (!existing) {
    await repository.createUser(
      {
        realm: "מנהל המערכת",
        email,
        provider: "email",
        providerSubject: email,
        passwordHash: await hashPassword(password),
        isAdmin: true,
      },
      now,
    );
    return;
  }
  if (!existing.passwordHash || !(await verifyPassword(password, existing.passwordHash))) {
    await repository.setPassword(existing.id, await hashPassword(password));
    await sessions.revokeAllOf(existing.id);
  }
}
