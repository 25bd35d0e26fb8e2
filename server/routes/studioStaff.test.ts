/*
 * Follows staff accounts through their life over HTTP: invitation, accepting it, roles, disabling,
 * and the audit log that records these steps. One server serves the whole suite, so accounts and
 * log entries made by one test remain for the next ones. The scoreboard and audit tests at the end
 * rely on that and must stay after the tests that invite staff. The administrator from the
 * settings acts in most steps, while a pupil session and freshly invited members test the limits
 * of each role.
 */
import { startTestServer, type TestServer } from "../testing/harness.js";
import { ADMIN, inviteStaff, staffSignIn } from "../testing/staff.js";

describe("staff accounts and roles", () => {
  let server: TestServer;
  let admin: string;
  let pupil: string;
  // Runs once, not before each test: the sessions are shared, and addresses used for an invitation
  // must differ between tests.
  beforeAll(async () => {
    server = await startTestServer({ ADMIN_PASSWORD: ADMIN.password });
    admin = await staffSignIn(server, ADMIN.email, ADMIN.password);
    pupil = await server.signIn("תלמידה");
  });
  afterAll(() => server.close());

  const get = (url: string, token?: string) => server.call("GET", url, { token });
  const post = (url: string, body: unknown, token?: string) =>
    server.call("POST", url, { token, body });

  it("gives the first administrator, from the settings, the administrator's role", async () => {
    const me = await get("/api/studio/me", admin);
    expect(me.statusCode).toBe(200);
    expect(me.json()).toMatchObject({ email: ADMIN.email, role: "admin", disabled: false });
  });

  it.each([
    ["GET", "/api/studio/me"],
    ["GET", "/api/studio/staff"],
    ["GET", "/api/studio/audit"],
    ["POST", "/api/studio/staff/invite"],
  ] as const)("%s %s: 403 for a pupil, 401 without a session", async (method, url) => {
    // An empty body would fail the invitation's own checks with 422, so getting 403 or 401 shows
    // that the role is checked before the body.
    const body = method === "POST" ? {} : undefined;
    expect((await server.call(method, url, { token: pupil, body })).statusCode).toBe(403);
    expect((await server.call(method, url, { body })).statusCode).toBe(401);
  });

  it("invites an author with a one-time link that sets the password", async () => {
    const invite = await post(
      "/api/studio/staff/invite",
      { email: "Author@Example.org", name: "דנה כותבת", role: "author" },
      admin,
    );
    expect(invite.statusCode).toBe(200);
    const { token, inviteUrl, staff } = invite.json();
    expect(inviteUrl).toBe(`/studio/#/invite/${token}`);
    // The address was sent with capitals and comes back in lower case, the form used for signing
    // in below.
    expect(staff).toMatchObject({ email: "author@example.org", role: "author", invited: true });

    // A password that is too short must not use up the link: the same token is accepted in the
    // next request.
    const short = await post("/api/studio/invite/accept", { token, password: "short" });
    expect(short.statusCode).toBe(422);
    expect(short.json().error.fields.password).toMatch(/10 תווים/);

    const accepted = await post("/api/studio/invite/accept", {
      token,
      password: "author secret 1",
    });
    expect(accepted.statusCode).toBe(200);
    const again = await post("/api/studio/invite/accept", { token, password: "another secret 2" });
    // The link worked once, so a second use answers 410 even with an acceptable password.
    expect(again.statusCode).toBe(410);

    const author = await staffSignIn(server, "author@example.org", "author secret 1");
    expect((await get("/api/studio/me", author)).json().role).toBe("author");
    expect((await get("/api/studio/staff", author)).statusCode).toBe(403);
    // An author may read the audit log but not the staff list, so the two rights are separate.
    expect((await get("/api/studio/audit", author)).statusCode).toBe(200);
    expect((await post("/api/CustomUsers/login-as", { uid: 1 }, author)).statusCode).toBe(403);
  });

  it("lets a teacher sign in to the studio and change nothing", async () => {
    const teacher = await inviteStaff(server, admin, {
      email: "teacher@example.org",
      name: "מורה",
      role: "teacher",
    });
    expect((await get("/api/studio/me", teacher.token)).json().role).toBe("teacher");
    expect((await get("/api/studio/audit", teacher.token)).statusCode).toBe(403);
    // The body would be a valid invitation, so the 403 can come only from the teacher's role.
    expect(
      (
        await post(
          "/api/studio/staff/invite",
          { email: "x@y.org", name: "x", role: "admin" },
          teacher.token,
        )
      ).statusCode,
    ).toBe(403);
  });

  it("changes roles and disables accounts: a disabled account's sessions end and it cannot sign in", async () => {
    // The password is given here because the test signs in with it again after the account is
    // disabled and enabled.
    const member = await inviteStaff(
      server,
      admin,
      { email: "later@example.org", name: "בהמשך", role: "author" },
      "later secret 12",
    );
    const promoted = await post(`/api/studio/staff/${member.id}`, { role: "admin" }, admin);
    expect(promoted.json().role).toBe("admin");

    await post(`/api/studio/staff/${member.id}`, { disabled: true }, admin);
    // The token was issued before the account was disabled, so 401 shows that running sessions
    // end. The sign-in below uses the right password and gets 403, which shows that new ones are
    // blocked too.
    expect((await get("/api/studio/me", member.token)).statusCode).toBe(401);
    const refused = await post("/api/CustomUsers/elogin", {
      email: "later@example.org",
      password: "later secret 12",
    });
    expect(refused.statusCode).toBe(403);

    await post(`/api/studio/staff/${member.id}`, { disabled: false }, admin);
    // Enabling the account brings the old password back into use; no new invitation is needed.
    expect(await staffSignIn(server, "later@example.org", "later secret 12")).toBeTruthy();
  });

  // Each body has one wrong value, and the last entry names the field that must carry the message.
  // The name is a single space, so it is refused only if names are trimmed before their length is
  // checked.
  it.each([
    ["a bad address", { email: "not-an-address", name: "א", role: "author" }, "email"],
    ["no name", { email: "a@b.org", name: " ", role: "author" }, "name"],
    ["an unknown role", { email: "a@b.org", name: "א", role: "owner" }, "role"],
  ])("refuses an invitation with %s, naming the field in Hebrew", async (_, body, field) => {
    const response = await post("/api/studio/staff/invite", body, admin);
    expect(response.statusCode).toBe(422);
    // Accepts any character of the Hebrew block, so the wording can change without breaking the
    // test.
    expect(response.json().error.fields[field]).toMatch(/[\u0590-\u05FF]/);
  });

  it("refuses to invite an address that a pupil already uses", async () => {
    // Creates an ordinary account with no staff role, which an invitation must not turn into a
    // staff account.
    await post("/api/CustomUsers", { email: "pupil@example.org", password: "pupil password" });
    const response = await post(
      "/api/studio/staff/invite",
      { email: "pupil@example.org", name: "א", role: "author" },
      admin,
    );
    expect(response.json().error.fields.email).toBe("כתובת זו כבר רשומה במערכת");
  });

  it("refuses an administrator's change of their own account", async () => {
    const me = (await get("/api/studio/me", admin)).json();
    const response = await post(`/api/studio/staff/${me.id}`, { role: "teacher" }, admin);
    expect(response.statusCode).toBe(422);
    expect((await get("/api/studio/me", admin)).json().role).toBe("admin");
  });

  it("keeps staff off the pupils' scoreboard", async () => {
    const board = await server.call("POST", "/api/CustomUsers/fetchScoreBoard", {
      token: pupil,
      body: {},
    });
    const emails = JSON.stringify(board.json());
    // The author was added by the invitation test above, so there is a staff account on this
    // server that could have appeared.
    expect(emails).not.toContain("author@example.org");
  });

  it("lists staff changes in the audit log, filterable by person", async () => {
    const all = (await get("/api/studio/audit", admin)).json();
    // Checks only that these actions occur; other entries and their order do not matter.
    expect(all.map((entry: { action: string }) => entry.action)).toEqual(
      expect.arrayContaining(["invite", "update", "accept-invite"]),
    );
    const me = (await get("/api/studio/me", admin)).json();
    const mine = (await get(`/api/studio/audit?userId=${me.id}`, admin)).json();
    // Needed before the next check, because every() is true for an empty list.
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.every((entry: { user: { id: number } }) => entry.user.id === me.id)).toBe(true);
    const invite = mine.find((entry: { action: string }) => entry.action === "invite");
    expect(invite.after).toMatchObject({ role: expect.any(String) });
  });
});
