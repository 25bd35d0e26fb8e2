/*
 * Finds out which client address the server believes by using the login limit as a probe. The
 * server allows two failures, so a third try answered 429 means that all three were counted for
 * one address, and 401 means they were counted apart.
 */
import { startTestServer } from "../testing/harness.js";

// Three wrong passwords for one account: the third is slowed down when all three count for one
// address, so the answer tells which address the server took.
async function thirdTry(
  trustProxy: string | undefined,
  remoteAddress: string,
  forwarded: string[],
) {
  const server = await startTestServer({
    LOGIN_MAX_FAILURES: "2",
    ...(trustProxy === undefined ? {} : { TRUST_PROXY: trustProxy }),
  });
  try {
    const email = "guessed@example.com";
    const body = { email, password: "right password" };
    // The account is registered first, so the tries that follow fail on the password of an
    // existing account.
    await server.call("POST", "/api/CustomUsers", { body });
    let status = 0;
    for (const header of forwarded) {
      const answer = await server.call("POST", "/api/CustomUsers/elogin", {
        body: { email, password: "wrong" },
        remoteAddress,
        headers: { "x-forwarded-for": header },
      });
      // Only the last answer is kept, since the first two stay within the limit either way.
      status = answer.statusCode;
    }
    return status;
  } finally {
    await server.close();
  }
}

const forged = (real: string) => ["1.1.1.1", "2.2.2.2", "3.3.3.3"].map((f) => `${f}, ${real}`);

describe("the client's address", () => {
  it.each([
    ["no proxy trusted", undefined, "198.51.100.7", ["1.1.1.1", "2.2.2.2", "3.3.3.3"]],
    ["TRUST_PROXY=off", "off", "198.51.100.7", ["1.1.1.1", "2.2.2.2", "3.3.3.3"]],
    [
      "a peer that is not the trusted proxy",
      "127.0.0.1",
      "198.51.100.7",
      ["1.1.1.1", "2.2.2.2", "3.3.3.3"],
    ],
    ["behind the trusted proxy", "127.0.0.1", "127.0.0.1", forged("203.0.113.5")],
    ["behind one proxy by count", "1", "127.0.0.1", forged("203.0.113.5")],
    ["behind a trusted range", "10.0.0.0/8", "10.1.2.3", forged("203.0.113.5")],
  ])(
    "%s: a forged X-Forwarded-For changes nothing",
    async (_, trustProxy, peer, headers) => {
      expect(await thirdTry(trustProxy, peer, headers)).toBe(429);
    },
    30_000,
  );

  it.each([
    ["by address", "127.0.0.1"],
    ["by count", "1"],
  ])(
    "is the one the proxy trusted %s saw, so distinct pupils stay distinct",
    async (_, trust) => {
      // With a count of 1, hop 0 (the peer) is trusted and hop 1 is not, so the header's address
      // is taken and each one has a single failure.
      const seen = ["203.0.113.1", "203.0.113.2", "203.0.113.3"];
      expect(await thirdTry(trust, "127.0.0.1", seen)).toBe(401);
    },
    30_000,
  );
});
