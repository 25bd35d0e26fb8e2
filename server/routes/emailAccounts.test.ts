/*
 * Follows e-mail accounts through the HTTP interface: registration, sign-in, the administrator's
 * login-as, and the refusals on the way. The first block shares one server, so accounts pile up
 * and each registering test uses an address of its own. The other blocks start their own servers
 * because they depend on settings, such as a missing ADMIN_PASSWORD or a limit of two requests,
 * that would disturb the shared one.
 */
import { startTestServer, testClock, type TestServer } from "../testing/harness.js";

describe("e-mail accounts", () => {
  let server: TestServer;
  const clock = testClock();
  beforeAll(async () => {
    server = await startTestServer(
      { ADMIN_PASSWORD: "a long admin secret", LOGIN_MAX_FAILURES: "3", LOGIN_BLOCK_MINUTES: "10" },
      { clock },
    );
  });
  afterAll(() => server.close());

  const register = (body: unknown) => server.call("POST", "/api/CustomUsers", { body });
  const elogin = (email: string, password: string) =>
    server.call("POST", "/api/CustomUsers/elogin", { body: { email, password } });

  it("registers an account and signs it in with the sign-in answer and cookies", async () => {
    const created = await register({
      email: "Maya@Example.com",
      password: "correct horse",
      realm: "מאיה",
    });
    expect(created.statusCode).toBe(200);
    // The address comes back in lower case although it was sent with capitals, and that stored
    // form is what the sign-in below uses.
    expect(created.json()).toMatchObject({ email: "maya@example.com", realm: "מאיה" });
    expect(created.body).not.toContain("correct horse");

    const response = await elogin("maya@example.com", "correct horse");
    expect(response.statusCode).toBe(200);
    const answer = response.json();
    expect(Object.keys(answer)).toEqual(
      expect.arrayContaining(["id", "kl", "klo", "kloo", "klk", "userId"]),
    );
    // The header may be absent, a single string or an array. `concat` turns all three into one
    // array.
    const cookies = ([] as string[]).concat(response.headers["set-cookie"] ?? []);
    expect(cookies.find((c) => c.startsWith("access_token="))).toMatch(/HttpOnly/);
    // The session token is hidden from page scripts, while this key has to stay readable to them,
    // so the two cookies must differ in HttpOnly.
    expect(cookies.find((c) => c.startsWith("klo="))).not.toMatch(/HttpOnly/);
    const details = await server.call("GET", "/api/CustomUsers/getMainInfo", { token: answer.id });
    expect(details.json().realm).toBe("מאיה");
  });

  it("signs in by the unique field e-mail", async () => {
    await register({ email: "field@example.com", password: "field password" });
    // The trailing slash matters: the address without it reads an `email` member and would refuse
    // this body of key and value.
    const response = await server.call("POST", "/api/CustomUsers/elogin/", {
      body: { key: "email", value: "field@example.com", password: "field password" },
    });
    expect(response.statusCode).toBe(200);
    // The schema accepts no key but "email", so another field is a malformed request (400), not a
    // failed sign-in (401).
    const otherField = await server.call("POST", "/api/CustomUsers/elogin/", {
      body: { key: "realm", value: "x", password: "field password" },
    });
    expect(otherField.statusCode).toBe(400);
  });

  it("refuses a second account for an address, in the shape registration forms read", async () => {
    await register({ email: "twice@example.com", password: "first password" });
    const response = await register({ email: "TWICE@example.com", password: "second password" });
    expect(response.statusCode).toBe(422);
    expect(response.json().error.details.codes.email[0]).toBe("uniqueness");
  });

  it.each([
    ["a malformed address", { email: "not-an-address", password: "long enough" }, "email"],
    ["a short password", { email: "short@example.com", password: "short" }, "password"],
  ])("refuses %s with field messages", async (_, body, field) => {
    const response = await register(body);
    expect(response.statusCode).toBe(400);
    // Exactly one message for the field, with its wording left open.
    expect(response.json().error.details.messages[field]).toEqual([expect.any(String)]);
  });

  it("answers the same for a wrong password and an unknown address", async () => {
    await register({ email: "quiet@example.com", password: "right password" });
    const wrong = await elogin("quiet@example.com", "wrong password");
    const unknown = await elogin("nobody@example.com", "wrong password");
    expect(wrong.statusCode).toBe(401);
    // The whole body is compared: any difference in code or message would tell a stranger which
    // addresses have accounts.
    expect(unknown.json()).toEqual(wrong.json());
  });

  it("lets only the administrator sign in as another user", async () => {
    const pupil = await server.signIn("תלמידה רגילה");
    const pupilId = (
      await server.call("GET", "/api/CustomUsers/getMainInfo", { token: pupil })
    ).json().id;
    // The pupil asks for her own id, so the refusal depends on her lacking the right and not on
    // whom she names.
    const refused = await server.call("POST", "/api/CustomUsers/login-as", {
      token: pupil,
      body: { uid: pupilId },
    });
    expect(refused.statusCode).toBe(403);

    const admin = (await elogin("admin@orvale.local", "a long admin secret")).json().id;
    const response = await server.call("POST", "/api/CustomUsers/login-as", {
      token: admin,
      body: { uid: pupilId },
    });
    expect(response.statusCode).toBe(200);
    // Uses the returned token to prove that the new session acts as the pupil, not as the
    // administrator who opened it.
    const asPupil = await server.call("GET", "/api/CustomUsers/getMainInfo", {
      token: response.json().id,
    });
    expect(asPupil.json().id).toBe(pupilId);

    // The administrator passes the check of rights, so an id without a user gets as far as the
    // lookup and answers 404 instead of 403.
    const missing = await server.call("POST", "/api/CustomUsers/login-as", {
      token: admin,
      body: { uid: 99999 },
    });
    expect(missing.statusCode).toBe(404);
  });

  it("keeps the administrator out of the ranking", async () => {
    const admin = (await elogin("admin@orvale.local", "a long admin secret")).json().id;
    const board = (
      await server.call("POST", "/api/CustomUsers/fetchScoreBoard", { token: admin, body: {} })
    ).json();
    // The administrator is the one asking, so a row marked `current` would mean the account had
    // been ranked.
    expect(board.some((entry: { current: boolean }) => entry.current)).toBe(false);
  });
});

describe("the administrator account", () => {
  it("does not exist without ADMIN_PASSWORD, and loses its sign-in when the setting goes", async () => {
    const without = await startTestServer();
    const refused = await without.call("POST", "/api/CustomUsers/elogin", {
      body: { email: "admin@orvale.local", password: "" },
    });
    expect(refused.statusCode).toBe(400);
    await without.close();

    const withAdmin = await startTestServer({ ADMIN_PASSWORD: "first secret" });
    const token = (
      await withAdmin.call("POST", "/api/CustomUsers/elogin", {
        body: { email: "admin@orvale.local", password: "first secret" },
      })
    ).json().id;
    await withAdmin.close();

    // Starts on the same directory, so the account and its session were stored before, but now
    // without ADMIN_PASSWORD.
    const restarted = await startTestServer({}, {}, withAdmin.dir);
    // The session opened before the restart has to end too. Refusing only new sign-ins would leave
    // the old token working.
    expect(
      (await restarted.call("GET", "/api/CustomUsers/getMainInfo", { token })).statusCode,
    ).toBe(401);
    const again = await restarted.call("POST", "/api/CustomUsers/elogin", {
      body: { email: "admin@orvale.local", password: "first secret" },
    });
    expect(again.statusCode).toBe(401);
    await restarted.close();
  });
});

describe("the sign-in rate limit", () => {
  it("answers 429 in the error shape once the limit is reached", async () => {
    const server = await startTestServer({ RATE_LIMIT_MAX: "2" });
    const attempt = () => server.call("POST", "/logInIfExist", { body: { idToken: "demo.x" } });
    // With a limit of 2, these two attempts use up the allowance whatever they answer, and the
    // third gets the 429.
    await attempt();
    await attempt();
    const limited = await attempt();
    expect(limited.statusCode).toBe(429);
    expect(limited.json().error).toMatchObject({ statusCode: 429, code: "RATE_LIMITED" });
    // The catalogue is not limited.
    expect((await server.call("GET", "/api/classes")).statusCode).toBe(200);
    await server.close();
  });
});
