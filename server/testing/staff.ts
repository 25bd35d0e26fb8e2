// Signing staff in for server tests: the first administrator, and invited members.
import type { TestServer } from "./harness.js";

export const ADMIN = { email: "admin@orvale.local", password: "a long admin secret" };

export async function staffSignIn(server: TestServer, email: string, password: string) {
  const response = await server.call("POST", "/api/CustomUsers/elogin", {
    body: { email, password },
  });
  if (response.statusCode !== 200) throw new Error(`staff sign-in failed: ${response.body}`);
  return response.json().id as string;
}

/** Invites a member as the administrator, accepts the invitation and signs the member in. */
export async function inviteStaff(
  server: TestServer,
  adminToken: string,
  member: { email: string; name: string; role: string },
  password = "member password 1",
) {
  const invite = await server.call("POST", "/api/studio/staff/invite", {
    token: adminToken,
    body: member,
  });
  if (invite.statusCode !== 200) throw new Error(`invite failed: ${invite.body}`);
  const accepted = await server.call("POST", "/api/studio/invite/accept", {
    body: { token: invite.json().token, password },
  });
  if (accepted.statusCode !== 200) throw new Error(`accept failed: ${accepted.body}`);
  return {
    id: invite.json().staff.id as number,
    token: await staffSignIn(server, member.email, password),
  };
}
