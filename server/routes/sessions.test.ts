/*
 * Checks how a session is recognised, how long it lasts and how it ends, mostly by asking
 * getMainInfo whether a token still works. The first block shares one server and a clock moved by
 * hand. The later tests start their own servers, so a forced failure or a restart stays within one
 * test. Where a restart matters, two servers use the same directory in turn, and what the second
 * one knows must have come from storage.
 */
import { hashToken } from "../auth/tokens.js";
import { startTestServer, testClock, tempDir, type TestServer } from "../testing/harness.js";

const DAY = 24 * 60 * 60 * 1000;
const PROTECTED: ["GET" | "POST", string][] = [
  ["POST", "/api/places/fetchAllPlaces"],
  ["GET", "/api/CustomUsers/getMainInfo"],
  ["POST", "/api/CustomUsers/fetchScoreBoard"],
  ["POST", "/api/places/addPlaceToFact"],
  ["POST", "/api/users_activities/finishGame"],
  ["POST", "/api/activities/ActivityEvent"],
  ["POST", "/api/CustomUsers/updateUser"],
  ["GET", "/api/classes/getClasses"],
  ["POST", "/api/CustomUsers/login-as"],
];

describe("sessions", () => {
  let server: TestServer;
  // Time moved forward by one test stays moved for the rest of the block, so tests that need a
  // live session sign in afresh instead of sharing a token.
  const clock = testClock();
  beforeAll(async () => {
    server = await startTestServer({ SESSION_TTL_DAYS: "2" }, { clock });
  });
  afterAll(() => server.close());

  it.each(PROTECTED)("%s %s without a session answers the bare 401 body", async (method, url) => {
    const response = await server.call(method, url, { body: {} });
    expect(response.statusCode).toBe(401);
    // An exact match: this body has no code or message, unlike the refusal of an identity token.
    // The empty request body also shows that the session is checked before the body, or some of
    // these would answer 400.
    expect(response.json()).toEqual({ error: { statusCode: 401 } });
  });

  it.each([
    ["an unknown token", { token: "not-a-session" }],
    ["the shell's text null", { token: "null" }],
    ["an unknown cookie", { cookie: "access_token=nope" }],
  ])("refuses %s", async (_, request) => {
    const response = await server.call("GET", "/api/CustomUsers/getMainInfo", request);
    expect(response.json()).toEqual({ error: { statusCode: 401 } });
  });

  // Each row builds its request from a token, which exists only once the test has signed in. The
  // last row guards the fallback: the header's text "null" must not keep the cookie from being
  // read.
  it.each([
    ["the bare Authorization header (phone shell)", (t: string) => ({ token: t })],
    ["a Bearer Authorization header", (t: string) => ({ token: `Bearer ${t}` })],
    ["the access_token cookie (web page)", (t: string) => ({ cookie: `kl=x; access_token=${t}` })],
    [
      "the cookie while the shell sends null",
      (t: string) => ({ token: "null", cookie: `access_token=${t}` }),
    ],
  ])("accepts %s", async (_, request) => {
    const token = await server.signIn("שקד בודקת");
    const response = await server.call("GET", "/api/CustomUsers/getMainInfo", request(token));
    expect(response.statusCode).toBe(200);
  });

  it("stores only a digest of the token", async () => {
    const token = await server.signIn("אלה בודקת");
    const rows = await server.rows<{ tokenHash: string }>("SELECT token_hash FROM sessions");
    // Earlier tests have left their own sessions in the table, so the digest is looked for among
    // the rows instead of being compared with a single one.
    expect(rows.map((row) => row.tokenHash)).toContain(hashToken(token));
    expect(JSON.stringify(rows)).not.toContain(token);
  });

  it("expires a session after SESSION_TTL_DAYS", async () => {
    const token = await server.signIn("מיקה פגה");
    // The limit is 2 days, or 172,800,000 ms. This stops one second short of it, and the next
    // 2,000 ms end one second past it. The successful request in between must not renew the
    // session, or the second answer would be 200 too.
    clock.advance(2 * DAY - 1000);
    expect((await server.call("GET", "/api/CustomUsers/getMainInfo", { token })).statusCode).toBe(
      200,
    );
    clock.advance(2000);
    const expired = await server.call("GET", "/api/CustomUsers/getMainInfo", { token });
    expect(expired.statusCode).toBe(401);
    expect(expired.json()).toEqual({ error: { statusCode: 401 } });
  });

  it.each(["/api/CustomUsers/logout", "/api/CustomUsers/deleteUserItems"])(
    "%s revokes the session and clears the cookies",
    async (url) => {
      const token = await server.signIn("גל יוצא");
      // The same name signs in to the same account, so these are two sessions of one pupil and
      // only the first is ended.
      const other = await server.signIn("גל יוצא");
      const response = await server.call("POST", url, { cookie: `access_token=${token}` });
      expect(response.statusCode).toBe(200);
      // The header may be absent, a single string or a list; concat turns each of these into a
      // flat list.
      const cleared = ([] as string[]).concat(response.headers["set-cookie"] ?? []);
      for (const name of ["access_token", "kl", "klo", "kloo", "klk", "olk"]) {
        expect(
          cleared.some((c) => c.startsWith(`${name}=;`) && /Expires=Thu, 01 Jan 1970/.test(c)),
        ).toBe(true);
      }
      expect((await server.call("GET", "/api/CustomUsers/getMainInfo", { token })).statusCode).toBe(
        401,
      );
      // The pupil's other devices stay signed in.
      expect(
        (await server.call("GET", "/api/CustomUsers/getMainInfo", { token: other })).statusCode,
      ).toBe(200);
    },
  );

  it("accepts sign-out with the JSON headers and no body at all", async () => {
    const token = await server.signIn("רון שקט");
    // Fastify's stock JSON parser refuses an empty body under this content type, so sign-out
    // succeeds here only while the server handles that case itself.
    const response = await server.call("POST", "/api/CustomUsers/logout", {
      token,
      headers: { "content-type": "application/json" },
    });
    expect(response.statusCode).toBe(200);
  });

  it.each(["/api/CustomUsers/logout", "/api/CustomUsers/deleteUserItems"])(
    "%s without any session has nothing to end and answers success",
    async (url) => {
      const response = await server.call("POST", url, { body: {} });
      expect(response.statusCode).toBe(200);
      expect(String(response.headers["set-cookie"])).toContain("access_token=;");
    },
  );

  it("clears the cookies even when the session had already ended", async () => {
    const response = await server.call("POST", "/api/CustomUsers/logout", {
      cookie: "access_token=gone",
    });
    // A token that names no live session answers 401, while sending none at all answers 200 in the
    // test above. The cookies are cleared either way, so the browser does not keep a dead token.
    expect(response.statusCode).toBe(401);
    expect(String(response.headers["set-cookie"])).toContain("access_token=;");
  });
});

describe("a sign-out while the database fails", () => {
  // Carries an SQLite error code as a driver error would; the tests expect it to surface as 503
  // CANNOT_SAVE, not as a plain 500.
  const failure = () => {
    throw Object.assign(new Error("disk I/O error"), { code: "SQLITE_IOERR" });
  };
  // Reduces each Set-Cookie line to its name and value, whether the header is a string, a list or
  // absent. "access_token=; Path=/" becomes "access_token=", so a cleared cookie can be matched
  // exactly.
  const cookiesOf = (response: { headers: Record<string, unknown> }) =>
    ([response.headers["set-cookie"]].flat().filter(Boolean) as string[]).map(
      (line) => line.split(";")[0]!,
    );
  // Falls back to an empty string, so a missing cookie fails the comparison instead of throwing
  // here.
  const pendingCookie = (response: { headers: Record<string, unknown> }) =>
    cookiesOf(response).find((cookie) => cookie.startsWith("signout_pending=")) ?? "";

  it.each([
    ["the write of the sign-out", "revokeSession"],
    ["the read of the session", "findSessionUser"],
  ] as const)(
    "answers 503 when %s fails, clears the cookies, and ends the session at the app's next call",
    async (_, step) => {
      const dir = tempDir();
      const server = await startTestServer({}, {}, dir);
      const token = await server.signIn(`יוצא בתקלה ${step}`);
      // Only the first call fails. The later requests in this test reach the real method, which
      // lets the retry succeed.
      const broken = vi.spyOn(server.ctx.sessionRecords, step).mockImplementationOnce(failure);

      const refused = await server.call("POST", "/api/CustomUsers/logout", {
        cookie: `access_token=${token}`,
      });
      expect(broken).toHaveBeenCalled();
      expect([refused.statusCode, refused.json().error]).toEqual([
        503,
        expect.objectContaining({ statusCode: 503, code: "CANNOT_SAVE" }),
      ]);
      expect(cookiesOf(refused)).toContain("access_token=");
      // The pending cookie holds the digest, not the token. It is enough to find the stored
      // session, yet the browser no longer holds anything it could sign in with.
      expect(pendingCookie(refused)).toBe(`signout_pending=${hashToken(token)}`);
      // Not ended yet, and nobody pretends it is: the session is the database's to end.
      expect((await server.call("GET", "/api/CustomUsers/getMainInfo", { token })).statusCode).toBe(
        200,
      );

      // The page's next sign-out call carries only the pending cookie; now the end is stored.
      const retried = await server.call("POST", "/api/CustomUsers/logout", {
        cookie: pendingCookie(refused),
      });
      expect(retried.statusCode).toBe(200);
      // The pending cookie is emptied once the end is stored, so later calls do not repeat it.
      expect(cookiesOf(retried)).toContain("signout_pending=");
      await server.close();

      // A new server on the same directory has no memory of the first, so this 401 must come from
      // the stored sign-out.
      const restarted = await startTestServer({}, {}, dir);
      expect(
        (await restarted.call("GET", "/api/CustomUsers/getMainInfo", { token })).statusCode,
      ).toBe(401);
      await restarted.close();
    },
  );

  it("answers 200 to a retry with the session itself once the database stores it", async () => {
    const server = await startTestServer();
    const token = await server.signIn("יוצאת בתקלה ארוכה");
    // Fails on every call until mockRestore, unlike the single failure above. Each 503 must leave
    // the session in place, so that the same token can still end it afterwards.
    const broken = vi.spyOn(server.ctx.sessionRecords, "revokeSession").mockImplementation(failure);
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const again = await server.call("POST", "/api/CustomUsers/logout", { token });
      expect(again.statusCode).toBe(503);
    }
    broken.mockRestore();
    expect((await server.call("POST", "/api/CustomUsers/logout", { token })).statusCode).toBe(200);
    expect((await server.call("GET", "/api/CustomUsers/getMainInfo", { token })).statusCode).toBe(
      401,
    );
    await server.close();
  });

  // The first value matches no stored session, and the other two are not digests at all. Each must
  // be answered as a sign-out with nothing to end, without an error and without touching the pupil
  // signed in here, whose token is not sent along.
  it.each([
    ["an unknown digest", "a".repeat(64)],
    ["a token instead of a digest", "not-a-digest"],
    ["markup", "<script>"],
  ])("takes a pending cookie with %s for nothing to end", async (_, value) => {
    const server = await startTestServer();
    const token = await server.signIn(`בודקת עוגיה ${value.slice(0, 5)}`);
    const response = await server.call("POST", "/api/CustomUsers/logout", {
      cookie: `signout_pending=${value}`,
    });
    expect(response.statusCode).toBe(200);
    expect((await server.call("GET", "/api/CustomUsers/getMainInfo", { token })).statusCode).toBe(
      200,
    );
    await server.close();
  });
});

describe("a restart", () => {
  it("keeps pupils, sessions and booked points", async () => {
    const dir = tempDir();
    const first = await startTestServer({}, {}, dir);
    const token = await first.signIn("עדי נשארת");
    await first.call("POST", "/api/activities/ActivityEvent", {
      token,
      body: { activityId: 3, placeId: 1, event: 1 },
    });
    // The first place's memory game: booked by its fixed points.
    await first.call("POST", "/api/users_activities/finishGame", {
      token,
      body: { activityId: 3, placeId: 1, score: 25 },
    });
    // Closed before the second server opens the same directory, so the two never hold the data at
    // once.
    await first.close();

    const second = await startTestServer({}, {}, dir);
    // Uses the first server's token with no new sign-in, so a 200 shows that the session itself
    // was kept, not just the account.
    const details = await second.call("GET", "/api/CustomUsers/getMainInfo", { token });
    expect(details.statusCode).toBe(200);
    expect(details.json()).toMatchObject({ realm: "עדי נשארת", visitedPlaces: 1 });
    expect(details.json().score).toBeGreaterThan(0);
    const places = (
      await second.call("POST", "/api/places/fetchAllPlaces", { token, body: {} })
    ).json();
    // The exact count also shows that opening existing data neither loses places nor adds them a
    // second time.
    expect(places).toHaveLength(37);
    await second.close();
  });
});
