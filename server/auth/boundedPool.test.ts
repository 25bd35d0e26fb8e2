/*
 * Tests the pool with jobs that stay open until the test ends them, so the order of starts can be
 * read step by step.
 */
import { boundedPool } from "./boundedPool.js";

/**
 * A promise's executor runs at once, so open and fail are already the real ones when returned.
 */
function gate() {
  let open = () => undefined as void;
  let fail = (_: Error) => undefined as void;
  const promise = new Promise<string>((resolve, reject) => {
    open = () => resolve("done");
    fail = reject;
  });
  return { promise, open, fail };
}

/**
 * setImmediate fires after the pending promise callbacks, so a job given a free slot has started
 * by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe("a bounded pool", () => {
  it("runs at most its size at once, the rest in the order they came", async () => {
    const run = boundedPool(2);
    const gates = [gate(), gate(), gate(), gate()];
    const started: number[] = [];
    const results = gates.map((g, index) =>
      run(() => {
        started.push(index);
        return g.promise;
      }),
    );
    await settle();
    expect(started).toEqual([0, 1]);
    // Job 1 ends while job 0 still runs: its slot goes to job 2, and job 3 keeps waiting.
    gates[1]!.open();
    await settle();
    expect(started).toEqual([0, 1, 2]);
    gates[0]!.open();
    await settle();
    expect(started).toEqual([0, 1, 2, 3]);
    gates[2]!.open();
    gates[3]!.open();
    expect(await Promise.all(results)).toEqual(["done", "done", "done", "done"]);
  });

  it("frees the slot of a job that fails, and passes the failure on", async () => {
    const run = boundedPool(1);
    const failing = gate();
    const first = run(() => failing.promise);
    const second = run(async () => "next");
    failing.fail(new Error("scrypt failed"));
    await expect(first).rejects.toThrow("scrypt failed");
    expect(await second).toBe("next");
    // Nobody is waiting now, so this needs the slot to have been given back.
    expect(await run(async () => "after")).toBe("after");
  });
});
