/*
 * Drives the request limiter with plain callbacks and checks which have run after a given number
 * of event-loop turns, then sends a burst to a real server. Callbacks push into an array or set a
 * flag, so start order is visible without any HTTP.
 */
import { startTestServer } from "../testing/harness.js";
import { createRequestTurns } from "./requestTurns.js";

/**
 * An immediate queued after the limiter's own runs behind it in the same phase, so the awaiting
 * test sees what that turn end has started.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe("requests start a few per turn of the event loop", () => {
  it("starts at most the turn's share at once and the rest in arrival order on later turns", async () => {
    const turns = createRequestTurns(2);
    const started: number[] = [];
    for (let n = 0; n < 7; n += 1) turns.admit(() => started.push(n));
    expect(started).toEqual([0, 1]);
    expect(turns.waiting).toBe(5);
    await nextTurn();
    expect(started).toEqual([0, 1, 2, 3]);
    // With a share of 2, these turns start 4 and 5, then 6, then nothing.
    await nextTurn();
    await nextTurn();
    await nextTurn();
    expect(started).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(turns.waiting).toBe(0);
  });

  it("lets a request that comes while others wait queue behind them, not jump ahead", async () => {
    const turns = createRequestTurns(1);
    const started: string[] = [];
    turns.admit(() => started.push("first"));
    turns.admit(() => started.push("second"));
    await nextTurn();
    // The queue is empty again, but "second" has used up this turn's share of 1, so "third" must
    // wait.
    turns.admit(() => started.push("third"));
    expect(started).toEqual(["first", "second"]);
    await nextTurn();
    await nextTurn();
    expect(started).toEqual(["first", "second", "third"]);
  });

  it("starts a request at once on a quiet server, turn after turn", async () => {
    const turns = createRequestTurns(1);
    for (let n = 0; n < 3; n += 1) {
      let ran = false;
      turns.admit(() => (ran = true));
      expect(ran).toBe(true);
      await nextTurn();
      await nextTurn();
    }
  });

  it("answers every one of a burst of requests on a real server", async () => {
    const server = await startTestServer();
    try {
      const answers = await Promise.all(
        Array.from({ length: 60 }, () => server.call("GET", "/api/classes")),
      );
      expect(answers.map((answer) => answer.statusCode)).toEqual(answers.map(() => 200));
    } finally {
      await server.close();
    }
  });
});
