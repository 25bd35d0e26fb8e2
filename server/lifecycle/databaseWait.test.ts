/*
 * Runs the start-up retry loop against scripted failures, with a wait function that records the
 * delay and returns at once, so no real time passes. Errors that mean the database is not there
 * yet must lead to another attempt; others must come straight back to the caller.
 */
import { whenDatabaseAnswers } from "./databaseWait.js";

const refused = () =>
  Object.assign(new Error("connect ECONNREFUSED 127.0.0.1:5432"), { code: "ECONNREFUSED" });
const startingUp = () =>
  Object.assign(new Error("the database system is starting up"), { code: "57P03" });

describe("waiting for the database at start", () => {
  it("tries again while the database is unreachable or starting, longer each time", async () => {
    const failures = [refused(), refused(), startingUp(), refused(), refused(), refused()];
    const waits: number[] = [];
    const reasons: string[] = [];
    const result = await whenDatabaseAnswers(
      async () => {
        // Once the six failures are used up, shift gives undefined and the seventh attempt
        // succeeds.
        const failure = failures.shift();
        if (failure) throw failure;
        return "prepared";
      },
      (reason) => reasons.push(reason),
      async (ms) => {
        waits.push(ms);
      },
    );
    expect(result).toBe("prepared");
    // The delay doubles from 500 to 4000; the next step would be 8000 and is capped at 5000.
    expect(waits).toEqual([500, 1000, 2000, 4000, 5000, 5000]);
    expect(reasons[2]).toBe("the database system is starting up");
  });

  it.each([
    [
      "a wrong password",
      Object.assign(new Error("password authentication failed"), { code: "28P01" }),
    ],
    [
      "a schema newer than the server",
      new Error("database schema 40 is newer than this server (30)"),
    ],
    ["a full disk", Object.assign(new Error("could not extend file"), { code: "53100" })],
  ])("gives up at once on %s", async (_, failure) => {
    const waits: number[] = [];
    // toBe asks for the very same error object, so wrapping it on the way out would fail here.
    await expect(
      whenDatabaseAnswers(
        () => Promise.reject(failure),
        () => undefined,
        async (ms) => {
          waits.push(ms);
        },
      ),
    ).rejects.toBe(failure);
    expect(waits).toEqual([]);
  });
});
