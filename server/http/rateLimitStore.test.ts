/*
 * Starts two servers on one directory and one test clock, so that they stand for two processes of
 * a deployment sharing their request counts.
 */
import { demoToken, startTestServer, tempDir, testClock } from "../testing/harness.js";

const MINUTE = 60_000;

describe("the sign-in rate limit", () => {
  it("is one count for all the processes of a deployment, and starts again after its window", async () => {
    const dir = tempDir();
    const clock = testClock();
    const env = { RATE_LIMIT_MAX: "3" };
    const first = await startTestServer(env, { clock }, dir);
    const second = await startTestServer(env, { clock }, dir);
    try {
      const check = (server: typeof first) =>
        server.call("POST", "/logInIfExist", { body: { idToken: demoToken("סופרת בקשות") } });
      const statuses = [];
      for (const server of [first, second, first, second]) {
        statuses.push((await check(server)).statusCode);
      }
      // With a limit of 3, the fourth call is refused although each server has received only two;
      // separate counts would give four times 200.
      expect(statuses).toEqual([200, 200, 200, 429]);

      // Another route keeps its own count.
      const elogin = await first.call("POST", "/api/CustomUsers/elogin", {
        body: { email: "nobody@orvale.test", password: "wrong" },
      });
      expect(elogin.statusCode).toBe(401);

      // Moving the shared clock one full window ahead starts a new count without any real waiting.
      clock.advance(MINUTE);
      expect((await check(first)).statusCode).toBe(200);
    } finally {
      await first.close();
      await second.close();
    }
  });
});
