/*
 * Drives password sign-in through a test server whose clock the tests advance, then checks how an
 * IP address becomes the key that failures are counted under. The first group shares one server,
 * clock and failure store, so its tests keep apart by using new accounts or, for the
 * administrator, an account no other test touches. Waits are passed by advancing the clock, not by
 * sleeping.
 */
import { startTestServer, testClock, type TestServer } from "../testing/harness.js";
import { failureAddress } from "./passwordSignIn.js";

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const SCHOOL = "203.0.113.7";
const HOME = "198.51.100.20";

describe("repeated wrong passwords", () => {
  let server: TestServer;
  const clock = testClock();
  beforeAll(async () => {
    server = await startTestServer(
      { ADMIN_PASSWORD: "a long admin secret", LOGIN_MAX_FAILURES: "3", LOGIN_BLOCK_MINUTES: "10" },
      { clock },
    );
  });
  afterAll(() => server.close());

  let n = 0;
  /** A fresh e-mail account with the password "right password". */
  async function account(): Promise<string> {
    // The counter outlives each test, so no two accounts share an e-mail address and failures left
    // by one test do not count in the next.
    n += 1;
    const email = `teacher${n}@example.com`;
    await server.call("POST", "/api/CustomUsers", { body: { email, password: "right password" } });
    return email;
  }
  const elogin = (email: string, password: string, remoteAddress = SCHOOL) =>
    server.call("POST", "/api/CustomUsers/elogin", { body: { email, password }, remoteAddress });
  const fail = async (email: string, times: number, remoteAddress = SCHOOL) => {
    let last = await elogin(email, "wrong", remoteAddress);
    for (let i = 1; i < times; i += 1) last = await elogin(email, "wrong", remoteAddress);
    return last;
  };

  it("answers the first failures at once, then makes that address wait, doubling up to the cap", async () => {
    const email = await account();
    expect((await fail(email, 2)).statusCode).toBe(401);
    // [wait before the next try, minutes the answer reports] after the 3rd, 4th, … failure.
    const waits: [number, number][] = [
      [30 * SECOND, 1],
      [60 * SECOND, 1],
      [2 * MINUTE, 2],
      [4 * MINUTE, 4],
      [8 * MINUTE, 8],
      [10 * MINUTE, 10],
      [10 * MINUTE, 10],
    ];
    // Two failures came before the loop, so its first pass makes the third: 30 s doubled zero
    // times. The eighth would give 30 s × 32 = 960 s, which the ten-minute cap cuts to 600 s,
    // hence the two equal rows at the end. Minutes are rounded up, so 30 s is reported as 1.
    for (const [wait, minutes] of waits) {
      const failed = await elogin(email, "wrong");
      expect(failed.statusCode).toBe(429);
      expect(failed.json().error).toEqual({
        statusCode: 500,
        code: "USER_BLOCKED",
        message: "Too many failed sign-in attempts",
        remaining: minutes,
      });
      // One second before the wait ends, a try is refused before its password is checked. It adds
      // no failure, so the doubling stays in step with the table.
      clock.advance(wait - SECOND);
      // Even the right password waits: the address is not told whether it guessed right.
      expect((await elogin(email, "right password")).json().error?.code).toBe("USER_BLOCKED");
      // Now the wait is over: a try is blocked only while the opening time is still ahead, not
      // when it is reached.
      clock.advance(SECOND);
    }
    expect((await elogin(email, "right password")).statusCode).toBe(200);
  });

  it("never slows down another address: nobody can lock a teacher out", async () => {
    const email = await account();
    // Only the first three tries are counted. The clock is not advanced, so the other 17 are
    // turned away unchecked and do not lengthen the wait.
    await fail(email, 20);
    expect((await elogin(email, "right password")).statusCode).toBe(429);
    expect((await elogin(email, "right password", HOME)).statusCode).toBe(200);
  });

  it("keeps the administrator able to sign in while an address hammers the account", async () => {
    await fail("admin@orvale.local", 30);
    const admin = await elogin("admin@orvale.local", "a long admin secret", HOME);
    expect(admin.statusCode).toBe(200);
  });

  it("slows down each account of an address on its own", async () => {
    const [attacked, other] = [await account(), await account()];
    await fail(attacked, 5);
    expect((await elogin(other, "right password")).statusCode).toBe(200);
  });

  it("forgets the failures of an address once it signs in", async () => {
    const email = await account();
    await fail(email, 3);
    clock.advance(30 * SECOND);
    expect((await elogin(email, "right password")).statusCode).toBe(200);
    // This is failure number one again. Had the sign-in not cleared the record, it would be the
    // fourth and answer 429.
    expect((await elogin(email, "wrong")).statusCode).toBe(401);
  });

  it("forgets failures a day old", async () => {
    const email = await account();
    await fail(email, 8);
    // A record exactly 24 hours old is already stale, because only a younger one counts. The next
    // wrong password therefore starts from one and gets 401.
    clock.advance(24 * 60 * MINUTE);
    expect((await elogin(email, "wrong")).statusCode).toBe(401);
  });

  it("answers an unknown address as it answers a known one", async () => {
    const known = await account();
    const answers = async (email: string) => {
      const seen: [number, string][] = [];
      // Four tries cover both kinds of answer: 401 twice, then 429 for the third failure and 429
      // again for a try refused before the password check.
      for (let i = 0; i < 4; i += 1) {
        const reply = await elogin(email, "wrong", "192.0.2.99");
        seen.push([reply.statusCode, reply.json().error.code]);
      }
      return seen;
    };
    expect(await answers("nobody@example.com")).toEqual(await answers(known));
  });

  it("counts the addresses of one IPv6 /64 as one", async () => {
    const email = await account();
    // Both addresses begin with the groups 2001:db8:1:2 and share one count; 2001:db8:1:3 is
    // another /64 with a count of its own.
    await fail(email, 3, "2001:db8:1:2::10");
    expect((await elogin(email, "right password", "2001:db8:1:2:aaaa::1")).statusCode).toBe(429);
    expect((await elogin(email, "right password", "2001:db8:1:3::10")).statusCode).toBe(200);
  });
});

describe("the address failures are counted for", () => {
  // The "::" is filled with zeros up to eight groups before the first four are kept: "::1" becomes
  // seven zeros and a 1, hence 0:0:0:0. Leading zeros are dropped, so both spellings of an address
  // give the same key.
  it.each([
    ["203.0.113.7", "203.0.113.7"],
    ["::ffff:203.0.113.7", "203.0.113.7"],
    ["2001:db8:1:2::10", "2001:db8:1:2::/64"],
    ["2001:0db8:0001:0002:aaaa:bbbb:cccc:dddd", "2001:db8:1:2::/64"],
    ["::1", "0:0:0:0::/64"],
    ["fe80::1", "fe80:0:0:0::/64"],
  ])("%s counts as %s", (ip, key) => {
    expect(failureAddress(ip)).toBe(key);
  });
});
