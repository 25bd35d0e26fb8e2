/*
 * Exercises the links through which staff set a password: an invitation sent again, a reset for an
 * existing member, and closing a link. Before each test a new server starts and the administrator
 * signs in, since most calls go out with that token. A link's token is cut from its URL and spent
 * at the accept endpoint, which is called without a session.
 */
import { startTestServer, type TestServer } from "../testing/harness.js";
import { writeContentFile } from "../testing/smallContent.js";
import { ADMIN, inviteStaff, staffSignIn } from "../testing/staff.js";

describe("one-time links for staff: invitations sent again, password resets, links closed", () => {
  let server: TestServer;
  let admin: string;
  beforeEach(async () => {
    server = await startTestServer({ ADMIN_PASSWORD: ADMIN.password, SEED: writeContentFile() });
    admin = await staffSignIn(server, ADMIN.email, ADMIN.password);
  });
  afterEach(() => server.close());

  // The default token is read at each call, not when the helper is defined, so it picks up the
  // sign-in made in beforeEach.
  const post = (url: string, body: unknown = {}, token = admin) =>
    server.call("POST", url, { token, body });
  const staffList = async () =>
    (await server.call("GET", "/api/studio/staff", { token: admin })).json() as {
      id: number;
      email: string;
      linkExpiresAt: number | null;
    }[];
  const accept = (token: string, password: string) =>
    server.call("POST", "/api/studio/invite/accept", { body: { token, password } });
  const tokenOf = (url: string) => url.split("/invite/")[1];

  it("lists a pending invitation with its expiry, sends it again and closes it", async () => {
    const invited = (
      await post("/api/studio/staff/invite", { email: "p@x.org", name: "ממתינה", role: "author" })
    ).json();
    const listed = (await staffList()).find((member) => member.email === "p@x.org");
    // Six days is a lower bound on the expiry; a member missing from the list or a null expiry
    // fails here too.
    expect(listed?.linkExpiresAt).toBeGreaterThan(Date.now() + 6 * 24 * 3600 * 1000);

    const again = await post(`/api/studio/staff/${invited.staff.id}/link`);
    expect(again.statusCode).toBe(200);
    expect(again.json().kind).toBe("invite");
    // Sending again replaces the earlier link: the first token answers 410 although the invitation
    // itself is still pending.
    expect((await accept(invited.token, "first long password")).statusCode).toBe(410);

    const closed = await post(`/api/studio/staff/${invited.staff.id}/link/close`);
    expect(closed.statusCode).toBe(200);
    // Strictly null, because a member who vanished from the list would give undefined and must not
    // pass as a closed link.
    expect((await staffList()).find((member) => member.email === "p@x.org")?.linkExpiresAt).toBe(
      null,
    );
    expect((await accept(tokenOf(again.json().inviteUrl), "second long password")).statusCode).toBe(
      410,
    );
  });

  it("gives a member who forgot their password a reset link that ends their sessions", async () => {
    const member = await inviteStaff(server, admin, {
      email: "f@x.org",
      name: "שוכחת",
      role: "author",
    });
    const reset = await post(`/api/studio/staff/${member.id}/link`);
    expect(reset.statusCode).toBe(200);
    expect(reset.json().kind).toBe("reset");
    expect((await accept(tokenOf(reset.json().inviteUrl), "a brand new password")).statusCode).toBe(
      200,
    );
    // This session was opened before the reset, so 401 shows that accepting the link ended it.
    expect((await server.call("GET", "/api/studio/me", { token: member.token })).statusCode).toBe(
      401,
    );
    const signIn = (password: string) =>
      server.call("POST", "/api/CustomUsers/elogin", { body: { email: "f@x.org", password } });
    expect((await signIn("member password 1")).statusCode).toBe(401);
    expect((await signIn("a brand new password")).statusCode).toBe(200);
    const log = (await server.call("GET", "/api/studio/audit", { token: admin })).json();
    expect(log.map((entry: { action: string }) => entry.action)).toContain("reset-link");
  });

  it("refuses a link for a disabled member, and every link to anyone but an administrator", async () => {
    const author = await inviteStaff(server, admin, {
      email: "a@x.org",
      name: "כותבת",
      role: "author",
    });
    const other = await inviteStaff(server, admin, {
      email: "o@x.org",
      name: "אחר",
      role: "author",
    });
    // The target is an ordinary active member, so the 403 can only come from the caller's role.
    expect((await post(`/api/studio/staff/${other.id}/link`, {}, author.token)).statusCode).toBe(
      403,
    );
    expect(
      (await post(`/api/studio/staff/${other.id}/link/close`, {}, author.token)).statusCode,
    ).toBe(403);
    // Disabling has to come first; an active member would get a link with 200, as in the reset
    // test.
    await post(`/api/studio/staff/${other.id}`, { disabled: true });
    const refused = await post(`/api/studio/staff/${other.id}/link`);
    expect(refused.statusCode).toBe(422);
    expect(refused.json().error.fields.link).toContain("מושבת");
    expect((await post("/api/studio/staff/9999/link")).statusCode).toBe(404);
  });
});
