/*
 * Checks the session layer against fake platform services: key lookup, authenticated requests,
 * sign-in, sign-out and its repeats, leftover sessions, registration and the inactivity timer.
 * Each test builds its own session, arranges the fakes (online state, server answer, storage),
 * calls Auth and then inspects the recorded requests, stored keys, cookies and page loads. Work
 * that Auth starts without handing back its promise is still pending when the call returns, so
 * those tests call settle() before looking. Long waits pass by advancing the fake clock.
 */
import { describe, expect, it } from "vitest";
import { jsonResponse, textResponse, unreachable } from "../platform/fakes/fakeNetwork";
import { SERVER, testSession } from "../test/testSession";
import { INACTIVITY_MS } from "./createAuth";
import { endpoints } from "../contract/endpoints";
import { jsonPost } from "./requestOptions";
import { NO_INTERNET } from "./ResultPair";

/**
 * The values differ from one another, so a key stored under the wrong name shows up in the
 * comparisons. The id is what ends up stored as access_token.
 */
const SIGN_IN_ANSWER = { id: "TOKEN", kl: "K", klo: "O", kloo: "OO", klk: "KK" };

/** Lets pending promise callbacks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("session keys", () => {
  it.each([
    ["a token", { access_token: "t" }, true],
    ["an empty token", { access_token: "" }, false],
    ["no token", {}, false],
  ])("with %s the user is signed in: %s", (_, stored, signedIn) => {
    const { Auth, platform } = testSession();
    for (const [key, value] of Object.entries(stored)) platform.storage.setItem(key, value);
    // This call recomputes the _isAuthenticated flag from the token, which is why the flag is read
    // after it. An empty token counts as signed out because the result is the token's truthiness.
    expect(Auth.isAuthenticated()).toBe(signedIn);
    expect(Auth._isAuthenticated).toBe(signedIn);
  });

  it("prefers a cookie with a value over the store, and falls through an empty one", () => {
    const { Auth, platform } = testSession();
    platform.storage.setItem("access_token", "stored");
    platform.storage.setItem("kl", "stored-kl");
    platform.cookies.write("access_token=cookie");
    // The lookup returns "" for this cookie, which is falsy, so getItem goes on to the store and
    // finds "stored-kl". klo is in neither place and comes back as null.
    platform.cookies.write("kl=");
    expect(Auth.getAccessToken()).toBe("cookie");
    expect(Auth.getKls()).toEqual({ kl: "stored-kl", klo: null });
  });

  it("writes a cookie and the store unless told to skip one", () => {
    const { Auth, platform } = testSession();
    Auth.setItem("kl", "a");
    // The third argument skips the cookie and the fourth skips the store. So "a" lands in both,
    // "b" in the store alone and "c" in the cookie alone.
    Auth.setItem("klo", "b", true);
    Auth.setItem("klk", "c", false, true);
    expect(platform.cookies.writes).toEqual(["kl=a;path=/", "klk=c;path=/"]);
    expect([...platform.storage.entries]).toEqual([
      ["kl", "a"],
      ["klo", "b"],
    ]);
  });
});

describe("superAuthFetch", () => {
  it("answers NO_INTERNET offline without sending anything", async () => {
    const { Auth, platform } = testSession();
    // The offline check comes before the request is built, so the fake network records nothing and
    // the caller gets the error slot filled with the constant.
    platform.online.setOnline(false);
    expect(await Auth.superAuthFetch(endpoints.fetchAllPlaces, jsonPost({}), true)).toEqual([
      null,
      NO_INTERNET,
    ]);
    expect(platform.http.requests).toEqual([]);
  });

  it("sends offline when told to ignore the offline state", async () => {
    const { Auth, platform } = testSession();
    platform.online.setOnline(false);
    platform.http.handle(() => jsonResponse([{ id: 1, classroom: "א1" }]));
    // The fourth argument bypasses the online check. The third stays false, so a 401 here would
    // not sign the user out.
    const [data] = await Auth.superAuthFetch(endpoints.getClasses, undefined, false, true);
    expect(data).toEqual([{ id: 1, classroom: "א1" }]);
  });

  it("puts the path prefix in front of the path", async () => {
    const { Auth, platform } = testSession();
    Auth.setPath("/v2");
    await Auth.superAuthFetch(endpoints.getMainInfo);
    expect(platform.http.requests[0].url).toBe("/v2/api/CustomUsers/getMainInfo");
  });

  // Both calls come back with a 401, but the first sets a running flag that makes the second skip
  // its own sign-out. The logout request is itself sent without the sign-out flag, so a 401 to it
  // could not start another round.
  it("signs out once on an expired session, for a call made with the sign-out flag", async () => {
    const { Auth, platform } = testSession({ address: "https://orvale.test/#/sites" });
    platform.storage.setItem("access_token", "old");
    platform.http.handle(({ url }) =>
      url === endpoints.logout
        ? jsonResponse({})
        : jsonResponse({ error: { statusCode: 401 } }, 401),
    );
    const results = await Promise.all([
      Auth.superAuthFetch(endpoints.fetchAllPlaces, jsonPost({}), true),
      Auth.superAuthFetch(endpoints.getMainInfo, undefined, true),
    ]);
    expect(results.map(([, error]) => error)).toEqual([
      { error: { statusCode: 401 } },
      { error: { statusCode: 401 } },
    ]);
    // The two calls resolve with their 401 without waiting for the sign-out they started, so it
    // has to be given time to finish before its effects are checked.
    await settle();
    expect(platform.http.requests.filter(({ url }) => url === endpoints.logout)).toHaveLength(1);
    expect(platform.storage.getItem("access_token")).toBeNull();
    // The automatic sign-out's callback sets the hash to the app's root and reloads, as the server
    // did answer the logout request. The starting hash "#/sites" makes that move visible.
    expect(platform.page.href()).toBe("https://orvale.test/#/");
    expect(platform.page.loads).toContain("reload");
  });

  it.each([
    ["without the sign-out flag", { error: { statusCode: 401 } }, 401, false],
    ["for a 401 without a JSON body", null, 401, true],
    ["for another status", { error: { statusCode: 403 } }, 403, true],
  ])("keeps the session %s", async (_, body, status, flag) => {
    const { Auth, platform } = testSession();
    platform.storage.setItem("access_token", "kept");
    // The sign-out depends on the statusCode inside the parsed error body, not on the HTTP status.
    // An HTML page sent with a 401 therefore leaves the session alone, even with the flag set.
    platform.http.handle(() =>
      body ? jsonResponse(body, status) : textResponse("<h1>401</h1>", status),
    );
    await Auth.superAuthFetch(endpoints.updateUser, jsonPost({ userData: {} }), flag);
    await settle();
    expect(platform.storage.getItem("access_token")).toBe("kept");
    // A single recorded request means that no logout call followed the refused one.
    expect(platform.http.requests).toHaveLength(1);
  });
});

describe("authenticate", () => {
  it.each([
    [
      "a blocked account with minutes left",
      { statusCode: 500, code: "USER_BLOCKED", remaining: 4 },
      "נחסמת עקב יותר מדי נסיונות כניסה, נסה שוב בעוד 4 דקות",
    ],
    [
      "a blocked account with none left",
      { statusCode: 500, code: "USER_BLOCKED", remaining: 0 },
      "נסה שנית",
    ],
    [
      "a wrong password",
      { statusCode: 401, code: "LOGIN_FAILED" },
      "אחד או יותר מן הפרטים שהזנת אינם נכונים",
    ],
    ["a server failure", { statusCode: 500, code: "OTHER" }, "אין תגובה, בדוק את החיבור לרשת שלך"],
  ])("explains %s", async (_, error, message) => {
    const { Auth, platform } = testSession();
    platform.http.handle(() => jsonResponse({ error }, error.statusCode));
    const result = await Auth.authenticate("a@b.c", "pw");
    // The text is added to the error body itself, beside its error member, so callers get the
    // server's record and the message in one object.
    expect(result).toEqual({ success: false, msg: { error, msg: message } });
    expect(Auth._isAuthenticated).toBe(false);
  });

  it("explains an unreachable server with the no-response text", async () => {
    const { Auth, platform } = testSession();
    platform.http.handle(unreachable);
    const result = await Auth.authenticate("a@b.c", "pw");
    // The client's own network-failure record also has an error member, so it receives a message
    // the same way. The partial match leaves the rest of that record open.
    expect(result).toMatchObject({
      success: false,
      msg: { msg: "אין תגובה, בדוק את החיבור לרשת שלך" },
    });
  });

  it("posts the credentials and, on a web page, stores nothing", async () => {
    const { Auth, platform } = testSession();
    platform.http.handle(() => jsonResponse(SIGN_IN_ANSWER));
    expect(await Auth.authenticate("a@b.c", "pw")).toEqual({ success: true, user: SIGN_IN_ANSWER });
    expect(platform.http.requests[0]).toMatchObject({
      url: endpoints.elogin,
      method: "POST",
      body: JSON.stringify({ email: "a@b.c", password: "pw" }),
    });
    // Storing the keys stops at once outside the native shell. The flag below is still true,
    // because authenticate sets it from the successful answer and not from what is stored.
    expect(platform.storage.entries.size).toBe(0);
    expect(Auth._isAuthenticated).toBe(true);
  });

  it("inside the shell flushes the cookies and stores the five keys, and gives what the callback gives", async () => {
    const { Auth, platform } = testSession({ shell: "android", canFlushCookies: true });
    platform.http.handle(() => jsonResponse(SIGN_IN_ANSWER));
    // With a callback, authenticate resolves to whatever the callback returns instead of the usual
    // result, here the user's id. The keys are already stored by the time it runs.
    const result = await Auth.authenticate("a@b.c", "pw", ({ user }) => user.id);
    expect(result).toBe("TOKEN");
    expect(platform.shell.cookieFlushes).toBe(1);
    // The entries are compared as an ordered list, so this fixes the order of writing as well as
    // the values: access_token comes last for an e-mail sign-in.
    expect([...platform.storage.entries]).toEqual([
      ["klo", "O"],
      ["kl", "K"],
      ["kloo", "OO"],
      ["klk", "KK"],
      ["access_token", "TOKEN"],
    ]);
    // Keys from a sign-in are written with the cookie skipped, so they reach the persistent store
    // alone.
    expect(platform.cookies.writes).toEqual([]);
    expect(platform.http.requests[0].url).toBe(`${SERVER}${endpoints.elogin}`);
  });

  it("does not flush the cookies on iOS", async () => {
    // The shell reports that it can flush, so it is the platform name alone that prevents it here.
    // The keys are stored all the same.
    const { Auth, platform } = testSession({ shell: "ios", canFlushCookies: true });
    platform.http.handle(() => jsonResponse(SIGN_IN_ANSWER));
    await Auth.login("a@b.c", "pw");
    expect(platform.shell.cookieFlushes).toBe(0);
    expect(platform.storage.getItem("access_token")).toBe("TOKEN");
  });

  it("stores no key that the answer lacks", async () => {
    const { Auth, platform } = testSession({ shell: "android" });
    platform.http.handle(() => jsonResponse({ kl: "K" }));
    await Auth.loginWithUniqueField("phone", "050", "pw");
    // Four of the five members are undefined and fail the string-or-number test. Converting them
    // blindly would store the text "undefined", which is truthy and would pass for a token.
    expect([...platform.storage.entries]).toEqual([["kl", "K"]]);
    // The sign-in itself set the flag to true; this call recomputes it from the missing token and
    // turns it to false.
    expect(Auth.isAuthenticated()).toBe(false);
  });
});

describe("loginAs", () => {
  it("stores the keys in its own order and gives no user", async () => {
    const { Auth, platform } = testSession({ shell: "android" });
    platform.http.handle(() => jsonResponse(SIGN_IN_ANSWER));
    expect(await Auth.loginAs(7)).toEqual({ success: true });
    // Here access_token is third, not last as after an e-mail sign-in, because loginAs passes its
    // own key order to the shared storing step.
    expect([...platform.storage.entries.keys()]).toEqual([
      "klo",
      "kl",
      "access_token",
      "kloo",
      "klk",
    ]);
    expect(platform.http.requests[0].body).toBe('{"uid":7}');
  });

  it("gives the error record unmapped", async () => {
    const { Auth, platform } = testSession();
    platform.http.handle(() => jsonResponse({ error: { statusCode: 403 } }, 403));
    // Unlike authenticate, loginAs adds no message text: the server's record is handed on as it
    // came.
    expect(await Auth.loginAs(7)).toEqual({ success: false, msg: { error: { statusCode: 403 } } });
  });
});

describe("logout", () => {
  // Fills the store with the six keys that a sign-out removes and adds two cookies. "kl" exists in
  // both places, while "theme" is no session key, so it disappears only through the deletion of
  // all cookies. The default address is away from "#/", so that the final move can be seen;
  // options given by a test override it.
  function signedIn(options: Parameters<typeof testSession>[0] = {}) {
    const session = testSession({ address: "https://orvale.test/#/profile", ...options });
    for (const key of ["access_token", "kl", "klo", "kloo", "klk", "olk"]) {
      session.platform.storage.setItem(key, `v-${key}`);
    }
    session.platform.cookies.write("kl=cookie-kl");
    session.platform.cookies.write("theme=dark");
    return session;
  }

  it("tells the server, removes the keys and cookies, calls back and moves to the path", async () => {
    const { Auth, platform } = signedIn();
    const calls: string[] = [];
    await Auth.logout(() => calls.push("callback"));
    expect(platform.http.requests.map(({ url, method }) => `${method} ${url}`)).toEqual([
      `POST ${endpoints.logout}`,
    ]);
    expect(platform.storage.entries.size).toBe(0);
    expect(platform.cookies.read()).toBe("");
    expect(calls).toEqual(["callback"]);
    expect(platform.page.href()).toBe("https://orvale.test/#/");
    expect(Auth._isAuthenticated).toBe(false);
  });

  // Both requests go out before the local keys are removed. The second depends on the first having
  // reached the server, so an offline sign-out in the shell skips it.
  it("inside the shell also asks the server to delete the user's items", async () => {
    const { Auth, platform } = signedIn({ shell: "ios" });
    await Auth.logout();
    expect(platform.http.requests.map(({ url }) => url)).toEqual([
      `${SERVER}${endpoints.logout}`,
      `${SERVER}${endpoints.deleteUserItems}`,
    ]);
  });

  it.each([
    ["offline", (s: ReturnType<typeof signedIn>) => s.platform.online.setOnline(false)],
    [
      "with the server unreachable",
      (s: ReturnType<typeof signedIn>) => s.platform.http.handle(unreachable),
    ],
  ])("still signs out locally %s, and moves to the path without a reload", async (_, breakIt) => {
    // The page already stands at the target. A normal redirect would reload there, so this address
    // is the one where a wrongly chosen redirect would show up among the page loads.
    const session = signedIn({ address: "https://orvale.test/#/" });
    breakIt(session);
    const outcomes: { serverReached: boolean }[] = [];
    await session.Auth.logout((outcome) => outcomes.push(outcome), "/");
    expect(session.platform.storage.entries.size).toBe(0);
    expect(session.platform.page.href()).toBe("https://orvale.test/#/");
    expect(outcomes).toEqual([{ serverReached: false }]);
    expect(session.platform.page.loads).not.toContain("reload");
  });

  it("reloads at the path once the server heard the sign-out", async () => {
    const session = signedIn({ address: "https://orvale.test/#/" });
    const outcomes: { serverReached: boolean }[] = [];
    await session.Auth.logout((outcome) => outcomes.push(outcome), "/");
    expect(outcomes).toEqual([{ serverReached: true }]);
    expect(session.platform.page.loads).toContain("reload");
  });

  it("counts a server's own error as heard: only a missing answer keeps the page", async () => {
    const session = signedIn({ address: "https://orvale.test/#/" });
    // A 500 is still an answer, so serverReached is true and the redirect to the current hash
    // reloads. It also schedules a repeat, which never fires here because the clock is not
    // advanced.
    session.platform.http.handle(() => jsonResponse({ error: { statusCode: 500 } }, 500));
    await session.Auth.logout(undefined, "/");
    expect(session.platform.page.loads).toContain("reload");
  });
});

describe("a sign-out the server could not store", () => {
  // The status is given in the body too, since that is where the check for a server fault reads
  // it. From 500 upwards the sign-out is repeated.
  const unavailable = () =>
    jsonResponse({ error: { statusCode: 503, code: "DATABASE_UNAVAILABLE" } }, 503);
  // Matches the end of the address because calls from the shell carry the server's address in
  // front. It also leaves out the extra request for deleting the user's items.
  const signOuts = (session: ReturnType<typeof testSession>) =>
    session.platform.http.requests.filter(({ url }) => url.endsWith(endpoints.logout));
  // Advancing the clock fires the repeat, and settling lets its answer arrive. The next repeat is
  // scheduled only after that answer, so one call of this helper covers at most one further
  // attempt.
  async function after(session: ReturnType<typeof testSession>, ms: number) {
    session.platform.clock.advance(ms);
    await settle();
  }

  function signedInAs(token: string, options: Parameters<typeof testSession>[0] = {}) {
    const session = testSession(options);
    session.platform.storage.setItem("access_token", token);
    return session;
  }

  it.each(["web", "android"] as const)(
    "%s: is sent again with the session it ends until the server stores it, then no more",
    async (shell) => {
      const session = signedInAs("the-token", { shell });
      session.platform.http.handle(unavailable);
      await session.Auth.logout(undefined, "/");
      // Signed out here at once, as always.
      expect(session.platform.storage.getItem("access_token")).toBeNull();
      expect(signOuts(session)).toHaveLength(1);

      // The waits are 2 seconds before the first repeat and 5 before the second, counted from the
      // previous answer, which is why the test advances by exactly these amounts.
      await after(session, 2_000);
      expect(signOuts(session)).toHaveLength(2);
      // The stored token is gone by now, so the repeat has to carry the one that logout read
      // before removing the keys.
      expect(signOuts(session)[1]!.headers.Authorization).toBe("the-token");

      session.platform.http.handle(() => jsonResponse({ ok: true }));
      await after(session, 5_000);
      expect(signOuts(session)).toHaveLength(3);
      // Ten minutes is longer than any of the waits, so a repeat still scheduled after the
      // successful answer would be counted here.
      await after(session, 600_000);
      expect(signOuts(session)).toHaveLength(3);
    },
  );

  it("gives up after a few attempts, leaving it to the next start", async () => {
    const session = signedInAs("t");
    session.platform.http.handle(unavailable);
    await session.Auth.logout(undefined, "/");
    for (let minute = 0; minute < 30; minute += 1) await after(session, 60_000);
    // One original request and five repeats, one for each entry in the list of waits. No wait
    // exceeds a minute, so the first five rounds use them up and the other 25 show that nothing
    // follows.
    expect(signOuts(session)).toHaveLength(6);
  });

  it("is not sent again once somebody has signed in meanwhile", async () => {
    const session = signedInAs("old");
    session.platform.http.handle(unavailable);
    await session.Auth.logout(undefined, "/");
    // The timer is not cancelled by a new sign-in. It looks for a token when it fires and, finding
    // one, returns without sending.
    session.platform.storage.setItem("access_token", "new");
    await after(session, 2_000);
    expect(signOuts(session)).toHaveLength(1);
  });

  // Neither answer is a server fault: a 401 lies below 500 and a success has no error at all. No
  // repeat is therefore scheduled, however far the clock moves.
  it.each([
    ["refused as unknown", () => jsonResponse({ error: { statusCode: 401 } }, 401)],
    ["stored", () => jsonResponse({ ok: true })],
  ])("is sent once when the server's answer is %s", async (_, answer) => {
    const session = signedInAs("t");
    session.platform.http.handle(answer);
    await session.Auth.logout(undefined, "/");
    await after(session, 600_000);
    expect(signOuts(session)).toHaveLength(1);
  });

  it("at a signed-out start, is sent again when the server could not store it", async () => {
    const session = testSession();
    session.platform.http.handle(unavailable);
    await session.Auth.endLeftoverSession();
    await after(session, 2_000);
    expect(signOuts(session)).toHaveLength(2);
    // There was no local token to remember at this start, so null is passed on and the repeat sets
    // no Authorization header.
    expect(signOuts(session)[1]!.headers.Authorization).toBeUndefined();
  });
});

describe("endLeftoverSession", () => {
  it("asks the server to end the cookie's session when there is no local one", async () => {
    const { Auth, platform } = testSession();
    // A refusal is a normal outcome when no session is left over, so it neither rejects the
    // promise nor moves the page.
    platform.http.handle(() => jsonResponse({ error: { statusCode: 401 } }, 401));
    await Auth.endLeftoverSession();
    expect(platform.http.requests.map(({ url, method }) => `${method} ${url}`)).toEqual([
      `POST ${endpoints.logout}`,
    ]);
    expect(platform.page.href()).toBe("https://orvale.test/#/");
  });

  it("waits for the host to be online when it starts offline", async () => {
    const { Auth, platform } = testSession();
    platform.online.setOnline(false);
    await Auth.endLeftoverSession();
    expect(platform.http.requests).toEqual([]);
    // The first change to online ends the subscription before sending the request. Going offline
    // and online once more must therefore not send a second one, which the single recorded address
    // confirms.
    platform.online.setOnline(true);
    platform.online.setOnline(false);
    platform.online.setOnline(true);
    await settle();
    expect(platform.http.requests.map(({ url }) => url)).toEqual([endpoints.logout]);
  });

  it("ends nothing once online when somebody signed in meanwhile", async () => {
    const { Auth, platform } = testSession();
    platform.online.setOnline(false);
    await Auth.endLeftoverSession();
    // Coming online runs the whole method again, including its check for a local token. The new
    // token makes it return before any request, so the new session is not ended.
    platform.storage.setItem("access_token", "new");
    platform.online.setOnline(true);
    await settle();
    expect(platform.http.requests).toEqual([]);
  });

  it.each([
    [
      "with a local session",
      (s: ReturnType<typeof testSession>) => s.platform.storage.setItem("access_token", "t"),
    ],
    ["offline", (s: ReturnType<typeof testSession>) => s.platform.online.setOnline(false)],
  ])("asks nothing at start %s", async (_, arrange) => {
    const session = testSession();
    arrange(session);
    await session.Auth.endLeftoverSession();
    expect(session.platform.http.requests).toEqual([]);
  });

  it("holds a sign-in back until the server has answered", async () => {
    const { Auth, platform } = testSession();
    let answer: (response: Response) => void = () => undefined;
    // The handler keeps the resolver of its promise, so the test decides when the server answers.
    // Until a request arrives, answer is a function that does nothing.
    platform.http.handle(() => new Promise<Response>((resolve) => (answer = resolve)));
    // Not awaited, since it would stay pending until the answer below. It has to come before
    // leftoverSessionEnded(), which waits on the promise stored at the moment it is called and
    // would otherwise settle at once.
    void Auth.endLeftoverSession();
    let ended = false;
    void Auth.leftoverSessionEnded().then(() => (ended = true));
    await settle();
    expect(ended).toBe(false);
    answer(jsonResponse({ ok: true }));
    await settle();
    expect(ended).toBe(true);
  });
});

describe("registerAsync", () => {
  it("answers NO_INTERNET offline", async () => {
    const { Auth, platform } = testSession();
    platform.online.setOnline(false);
    expect(await Auth.registerAsync({ email: "a" })).toEqual({ error: "NO_INTERNET", ok: false });
    expect(platform.http.requests).toEqual([]);
  });

  it.each([
    ["no fields", undefined],
    ["null", null],
  ])("gives EMPTY_DATA for %s and sends nothing", async (_, fields) => {
    const { Auth, platform } = testSession();
    expect(await Auth.registerAsync(fields)).toEqual({ error: "EMPTY_DATA", ok: false });
    expect(platform.http.requests).toEqual([]);
  });

  it.each([
    ["a record", { email: "a@b.c", name: "דנה" }, { email: "a@b.c", name: "דנה" }],
    ["a list", ["a", "b"], { 0: "a", 1: "b" }],
    ["named values", new Map([["email", "a@b.c"]]), { email: "a@b.c" }],
  ])("sends %s as one JSON object, without the session", async (_, fields, body) => {
    const { Auth, platform } = testSession({ shell: "android" });
    platform.storage.setItem("access_token", "t");
    platform.http.handle(() => jsonResponse({ id: 1 }));
    expect(await Auth.registerAsync(fields)).toEqual({ ok: true });
    // Registration uses the plain HTTP client, so even in the shell the address has no server in
    // front and the stored token is not sent along.
    expect(platform.http.requests[0]).toMatchObject({ url: endpoints.register, method: "POST" });
    // Lists and maps would not serialise to these objects by themselves: a list becomes a record
    // keyed by position, a map one keyed by its own keys.
    expect(JSON.parse(platform.http.requests[0].body ?? "")).toEqual(body);
    expect(platform.http.requests[0].headers).not.toHaveProperty("Authorization");
  });

  // The reasons come as a list: the values of the messages or of the code record, or a single code
  // text wrapped in a list. With none of these the result is the plain text "REGISTRATION_ERROR",
  // not a list.
  it.each([
    [
      "field messages",
      { error: { details: { messages: { email: ["taken"], name: ["empty"] } } } },
      [["taken"], ["empty"]],
    ],
    ["a code record", { error: { code: { email: "UNIQUE" } } }, ["UNIQUE"]],
    ["a code text", { error: { code: "INVALID" } }, ["INVALID"]],
    ["neither", { error: { message: "?" } }, "REGISTRATION_ERROR"],
  ])("hands on the server's reasons from %s", async (_, body, reasons) => {
    const { Auth, platform } = testSession();
    platform.http.handle(() => jsonResponse(body, 422));
    expect(await Auth.registerAsync({ email: "a" })).toEqual({ ok: false, error: reasons });
  });

  it("gives the reading failure for a refusal that is not JSON", async () => {
    const { Auth, platform } = testSession();
    platform.http.handle(() => textResponse("<html>", 500));
    const result = await Auth.registerAsync({ email: "a" });
    expect(result.ok).toBe(false);
    // Parsing "<html>" as JSON fails, and that failure is returned as the error instead of reasons
    // from the server. The promise itself still resolves, with ok set to false.
    expect(result).toHaveProperty("error", expect.any(Error));
  });
});

describe("inactivityTime", () => {
  it("signs out after ten quiet minutes; any activity starts the count again", async () => {
    const { Auth, platform } = testSession();
    platform.storage.setItem("access_token", "t");
    let signedOut = false;
    Auth.inactivityTime(() => {
      signedOut = true;
    });
    platform.clock.advance(INACTIVITY_MS - 1);
    // Activity cancels the running timer and starts a full new one. Two stretches of 599,999 ms
    // thus pass without a sign-out, though together they far exceed the limit of 600,000; the
    // single millisecond further down completes the second count.
    platform.pageActivity.act();
    platform.clock.advance(INACTIVITY_MS - 1);
    await settle();
    expect(signedOut).toBe(false);
    platform.clock.advance(1);
    // The timer only starts the sign-out, which waits for the server's answer before it removes
    // the keys and calls back.
    await settle();
    expect(signedOut).toBe(true);
    expect(platform.storage.getItem("access_token")).toBeNull();
  });
});
