/*
 * Drives the two sign-in endpoints over a started test server and reads the resulting accounts
 * back through getMainInfo with the access token that was returned. The first block runs with the
 * harness defaults, where demo tokens sign in; the second sets DEMO to "0", where they must get
 * 401. The third also passes client ids and locally made key sets, so Google and Apple tokens can
 * be signed here and verified by the server. Tests of a block share its server and the accounts
 * stored in it, so a test that needs an unregistered identity must use a name or subject no other
 * test registers.
 */
import { SignJWT, createLocalJWKSet, exportJWK, generateKeyPair } from "jose";
import { ACCESS_NAMES } from "../../src/contract/accessNames.js";
import { demoToken, startTestServer, type TestServer } from "../testing/harness.js";

const GOOGLE_CLIENT = "orvale-web.apps.example";
const APPLE_CLIENT = "org.orvale.app";

/**
 * Makes one RS256 key pair and returns its public half as a local key set, with a signer over the
 * private half. The kid in the set equals the kid in the token header, which is how jose picks the
 * key. Each call makes a new pair under that same kid, so a token signed by the wrong provider
 * finds a key but fails on its signature.
 */
async function providerKeys() {
  const { publicKey, privateKey } = await generateKeyPair("RS256");
  const jwk = { ...(await exportJWK(publicKey)), kid: "test-key", alg: "RS256" };
  const keys = createLocalJWKSet({ keys: [jwk] });
  // Claims pass through unchanged, so leaving out sub gives a properly signed token without a
  // subject. The expiry is a span counted from now: "1h" by default, while "-1h" gives a token
  // that lapsed an hour ago.
  const sign = (
    claims: Record<string, unknown>,
    issuer: string,
    audience: string,
    expires = "1h",
  ) =>
    new SignJWT(claims)
      .setProtectedHeader({ alg: "RS256", kid: "test-key" })
      .setIssuer(issuer)
      .setAudience(audience)
      .setIssuedAt()
      .setExpirationTime(expires)
      .sign(privateKey);
  return { keys, sign };
}

describe("demo sign-in and registration", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it("tells an unknown pupil apart without signing them in", async () => {
    const response = await server.call("POST", "/logInIfExist", {
      body: { idToken: demoToken("פלוני חדש"), device: "android" },
    });
    expect(response.statusCode).toBe(200);
    // Known and unknown pupils both get status 200, so a caller has to tell them apart by the
    // presence of res.
    expect(response.json().res).toBeUndefined();
    expect(response.headers["set-cookie"]).toBeUndefined();
  });

  it("registers a pupil and answers the five keys with an HttpOnly session cookie", async () => {
    const response = await server.call("POST", "/loginGoogle", {
      body: {
        idToken: demoToken("רותם נרשמת"),
        device: "android",
        classroomId: 2,
        cityId: 3,
        realm: "  רותם\u202E  ",
      },
    });
    expect(response.statusCode).toBe(200);
    const keys = response.json().res;
    expect(Object.keys(keys).sort()).toEqual(["access_token", "kl", "klk", "klo", "kloo"]);
    // Measured in decoded bytes, not characters: 32 bytes take 43 characters of unpadded
    // base64url.
    expect(Buffer.from(keys.access_token, "base64url").length).toBeGreaterThanOrEqual(32);
    expect(JSON.parse(Buffer.from(keys.klo, "base64").toString())).toEqual({
      a: [...ACCESS_NAMES],
      b: "LandingPage",
    });
    const cookie = String(response.headers["set-cookie"]);
    expect(cookie).toContain(`access_token=${keys.access_token}`);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Lax/);
    // This request comes over plain HTTP with no proxy setting, where a Secure cookie would
    // generally be dropped by the browser. The HTTPS case has its own server below.
    expect(cookie).not.toMatch(/Secure/);

    const details = await server.call("GET", "/api/CustomUsers/getMainInfo", {
      token: keys.access_token,
    });
    // Kept without the spaces around it and the direction control, which would reorder the board.
    expect(details.json()).toMatchObject({
      realm: "רותם",
      class: { id: 2 },
      city: { id: 3 },
      score: 0,
      visitedPlaces: 0,
    });
  });

  it("signs a known pupil in through the check, and registration finds the same account", async () => {
    const token = await server.signIn("יעל חוזרת");
    const mine = (await server.call("GET", "/api/CustomUsers/getMainInfo", { token })).json();

    const check = await server.call("POST", "/logInIfExist", {
      body: { idToken: demoToken("יעל חוזרת"), device: "android" },
    });
    // The other class and name are sent on purpose: a known identity is signed in before they are
    // used, so the account must keep class 1 and its first name. The device differs too and plays
    // no part in finding the account.
    const again = await server.call("POST", "/loginGoogle", {
      body: { idToken: demoToken("יעל חוזרת"), device: "apple", classroomId: 5, realm: "אחרת" },
    });
    for (const response of [check, again]) {
      const other = response.json().res.access_token;
      // Each sign-in opens a session of its own, so the tokens differ while the account id stays
      // the same.
      expect(other).not.toBe(token);
      const details = await server.call("GET", "/api/CustomUsers/getMainInfo", { token: other });
      expect(details.json()).toMatchObject({ id: mine.id, realm: "יעל חוזרת", class: { id: 1 } });
    }
  });

  it("signs in a seeded demo pupil by the name typed into the demo dialog", async () => {
    const response = await server.call("POST", "/logInIfExist", {
      body: { idToken: demoToken("נועה כהן"), device: "android" },
    });
    const token = response.json().res.access_token;
    const details = await server.call("GET", "/api/CustomUsers/getMainInfo", { token });
    expect(details.json().realm).toBe("נועה כהן");
  });

  // These bodies fail in the schema, before the identity token is verified, which is why the
  // answer is 400 and not 401. The name is judged after trimming and after direction controls are
  // removed, so a name made only of those counts as empty.
  it.each([
    ["no body", undefined],
    ["no token", { device: "android", classroomId: 1, realm: "x" }],
    ["a token that is not text", { idToken: 5, classroomId: 1, realm: "x" }],
    ["an empty name", { idToken: demoToken("a"), classroomId: 1, realm: "" }],
    ["a name of spaces", { idToken: demoToken("a"), classroomId: 1, realm: "   " }],
    [
      "a name of direction controls",
      { idToken: demoToken("a"), classroomId: 1, realm: " \u202E\u2066 " },
    ],
    ["a name over the limit", { idToken: demoToken("a"), classroomId: 1, realm: "א".repeat(101) }],
    ["no class", { idToken: demoToken("a"), realm: "x" }],
    [
      "a class id that is not a number",
      { idToken: demoToken("a"), classroomId: "ה'1", realm: "x" },
    ],
  ])("refuses a registration with %s", async (_, body) => {
    const response = await server.call("POST", "/loginGoogle", { body });
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toMatchObject({ statusCode: 400, code: "VALIDATION_FAILED" });
  });

  // The city row carries a class that exists, because the class is looked up first and its error
  // would otherwise hide the city's. The key check below demands exactly one field in the error.
  it.each([
    ["class", { classroomId: 999 }, "classroomId"],
    ["city", { classroomId: 1, cityId: 9999 }, "cityId"],
  ])("refuses an unknown %s with a field error", async (_, extra, field) => {
    const response = await server.call("POST", "/loginGoogle", {
      body: { idToken: demoToken(`שגוי ${field}`), realm: "שם", ...extra },
    });
    expect(response.statusCode).toBe(400);
    expect(Object.keys(response.json().error.error)).toEqual([field]);
  });

  // Each value is a non-empty string, so the body passes the schema and the refusal comes from
  // verification. The second row decodes properly but has only a name, and without a subject there
  // is nothing to find an account by.
  it.each([
    ["a malformed demo token", "demo.!!!"],
    ["a demo token without a subject", `demo.${Buffer.from('{"name":"x"}').toString("base64url")}`],
    ["a token of no provider", "abc.def.ghi"],
  ])("answers 401 to %s", async (_, idToken) => {
    const response = await server.call("POST", "/logInIfExist", { body: { idToken } });
    expect(response.statusCode).toBe(401);
    expect(response.json().error.code).toBe("INVALID_TOKEN");
  });

  it("marks the cookie Secure behind an HTTPS proxy it trusts", async () => {
    const behindProxy = await startTestServer({ TRUST_PROXY: "1" });
    // The cookie is set only on a successful sign-in, so this uses a seeded pupil who needs no
    // registration first.
    const response = await behindProxy.call("POST", "/logInIfExist", {
      body: { idToken: demoToken("נועה כהן") },
      headers: { "x-forwarded-proto": "https" },
    });
    expect(String(response.headers["set-cookie"])).toMatch(/; Secure/);
    await behindProxy.close();
  });
});

describe("demo tokens outside demo mode", () => {
  it("are refused", async () => {
    const server = await startTestServer({ DEMO: "0" });
    // This pupil can sign in when demo mode is on. The 401, instead of a 200 saying she is not
    // registered, shows that the token is refused before accounts are looked up.
    const response = await server.call("POST", "/logInIfExist", {
      body: { idToken: demoToken("נועה כהן"), device: "android" },
    });
    expect(response.statusCode).toBe(401);
    const registration = await server.call("POST", "/loginGoogle", {
      body: { idToken: demoToken("חדשה"), classroomId: 1, realm: "חדשה" },
    });
    expect(registration.statusCode).toBe(401);
    await server.close();
  });
});

describe("Google and Apple identity tokens", () => {
  let server: TestServer;
  let google: Awaited<ReturnType<typeof providerKeys>>;
  let apple: Awaited<ReturnType<typeof providerKeys>>;

  // Both key pairs must exist before the server starts, since their public sets are handed to it
  // at that moment.
  beforeAll(async () => {
    google = await providerKeys();
    apple = await providerKeys();
    server = await startTestServer(
      { DEMO: "0", GOOGLE_CLIENT_ID: GOOGLE_CLIENT, APPLE_CLIENT_ID: APPLE_CLIENT },
      { googleKeys: google.keys, appleKeys: apple.keys },
    );
  });
  afterAll(() => server.close());

  // The class and name here are valid, so a refusal in the tests below comes from the token. The
  // shared server is read when this is called, after beforeAll has assigned it.
  const register = (idToken: string, device = "android") =>
    server.call("POST", "/loginGoogle", {
      body: { idToken, device, classroomId: 1, realm: "דנה" },
    });

  it("accepts a Google token signed by Google's key for our client", async () => {
    const token = await google.sign(
      { sub: "g-1", email: "dana@example.com", name: "Dana" },
      "https://accounts.google.com",
      GOOGLE_CLIENT,
    );
    const response = await register(token);
    expect(response.statusCode).toBe(200);
    const details = await server.call("GET", "/api/CustomUsers/getMainInfo", {
      token: response.json().res.access_token,
    });
    // The email comes from the token, but the name is the one sent in the registration body; the
    // token's own "Dana" is not used for it.
    expect(details.json()).toMatchObject({ email: "dana@example.com", realm: "דנה" });

    // The same unexpired token works a second time, now through the check, because the subject
    // "g-1" has an account.
    const check = await server.call("POST", "/logInIfExist", { body: { idToken: token } });
    expect(check.json().res.access_token).toEqual(expect.any(String));
  });

  it("accepts an Apple token, whatever device the app reports", async () => {
    // With neither email nor name among the claims, this shows that a subject alone is enough to
    // register.
    const token = await apple.sign({ sub: "apple-7" }, "https://appleid.apple.com", APPLE_CLIENT);
    const response = await register(token, "apple");
    expect(response.statusCode).toBe(200);
  });

  // The rows hold functions instead of ready tokens because the table is built while tests are
  // collected, before beforeAll has made the keys. Calling google.sign directly in a row would
  // fail on an undefined value.
  it.each([
    ["another audience", () => google.sign({ sub: "g-2" }, "https://accounts.google.com", "other")],
    [
      "an expired token",
      () => google.sign({ sub: "g-3" }, "accounts.google.com", GOOGLE_CLIENT, "-1h"),
    ],
    [
      "Apple's key on a Google token",
      () => apple.sign({ sub: "g-4" }, "accounts.google.com", GOOGLE_CLIENT),
    ],
    ["no subject", () => google.sign({}, "https://accounts.google.com", GOOGLE_CLIENT)],
    ["a demo token", async () => demoToken("נועה כהן")],
  ])("refuses %s", async (_, makeToken) => {
    const response = await register(await makeToken());
    expect(response.statusCode).toBe(401);
  });

  it("refuses Google tokens when no Google client is configured", async () => {
    // The key set is supplied and the token is signed with its key, so only the client id is
    // lacking. Without one there is no audience to hold the token to, and it must be refused.
    const noGoogle = await startTestServer({ DEMO: "0" }, { googleKeys: google.keys });
    const token = await google.sign({ sub: "g-5" }, "https://accounts.google.com", GOOGLE_CLIENT);
    const response = await noGoogle.call("POST", "/logInIfExist", { body: { idToken: token } });
    expect(response.statusCode).toBe(401);
    await noGoogle.close();
  });
});
