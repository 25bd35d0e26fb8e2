/*
 * Starts whole test servers to check where the key that signs attempt addresses comes from: the
 * database when no setting gives one, otherwise ATTEMPT_KEY. A token signed by one server and read
 * by another shows whether both hold the same key.
 */
import { startTestServer, tempDir } from "../testing/harness.js";

describe("the key of attempt addresses", () => {
  const claim = { userId: 3, activityId: 9 };

  it("is made once and kept in the database: a restarted server reads its addresses", async () => {
    const dir = tempDir();
    const first = await startTestServer({}, {}, dir);
    const address = first.ctx.attemptTokens.sign(claim);
    const [stored] = await first.rows<{ value: string }>(
      "SELECT value FROM server_secrets WHERE name = 'attempt-key'",
    );
    // Closed before the second server opens the same folder, so only a stored key can read the
    // address.
    await first.close();
    expect(stored?.value.length).toBeGreaterThanOrEqual(32);

    const second = await startTestServer({}, {}, dir);
    try {
      expect(second.ctx.attemptTokens.read(address)).toEqual(claim);
    } finally {
      await second.close();
    }
  });

  it("is the setting's when given, and another server's addresses are not read", async () => {
    const set = await startTestServer({ ATTEMPT_KEY: "a".repeat(40) });
    const other = await startTestServer({ ATTEMPT_KEY: "b".repeat(40) });
    try {
      const address = set.ctx.attemptTokens.sign(claim);
      expect(set.ctx.attemptTokens.read(address)).toEqual(claim);
      // This token is well formed and unexpired: null comes from the signature alone.
      expect(other.ctx.attemptTokens.read(address)).toBeNull();
    } finally {
      await Promise.all([set.close(), other.close()]);
    }
  });
});
