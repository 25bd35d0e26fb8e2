/*
 * Checks that the log destination loses lines only in a counted way and never holds up its caller.
 * The first tests use real descriptors: a file, and a device that refuses every write. A property
 * test then swaps in an output that fails at arbitrary byte positions and balances the lines sent
 * against those written and those reported as dropped. The last test gives a whole server such a
 * refusing device as its standard output and expects it to keep answering.
 */
import fs from "node:fs";
import path from "node:path";
import fc from "fast-check";
import { createLogDestination, type WriteBytes } from "./logDestination.js";
import { tempDir } from "../testing/harness.js";
import { fakeDist, freePort, processAlive, spawnServer } from "../testing/processes.js";

describe("the log destination", () => {
  it("writes the lines in order", async () => {
    const file = path.join(tempDir(), "log.txt");
    const fd = fs.openSync(file, "w");
    const logs = createLogDestination(fd);
    for (let n = 0; n < 500; n += 1) logs.write(`line ${n}\n`);
    await logs.flush();
    fs.closeSync(fd);
    const lines = fs.readFileSync(file, "utf8").trim().split("\n");
    expect(lines).toEqual(Array.from({ length: 500 }, (_, n) => `line ${n}`));
  });

  it("drops what a full disk refuses without throwing, and keeps taking lines", async () => {
    // Every write to this Linux device fails with ENOSPC. The flush still resolves well before its
    // limit, because a failed write releases whoever waits.
    const fd = fs.openSync("/dev/full", "w");
    const logs = createLogDestination(fd, { retryMs: 10 });
    for (let n = 0; n < 100; n += 1) expect(logs.write(`line ${n}\n`)).toBe(true);
    await logs.flush(1000);
    // The destination is still in its 10 ms retry pause, so this line is only queued; the second
    // flush ends when the retry fails as well.
    expect(logs.write("one more\n")).toBe(true);
    await logs.flush(1000);
    fs.closeSync(fd);
  });

  it("keeps at most the configured bytes waiting, and says how many lines it dropped", async () => {
    const file = path.join(tempDir(), "log.txt");
    const fd = fs.openSync(file, "w");
    const logs = createLogDestination(fd, { maxQueuedBytes: 100 });
    // The first line goes out at once; the others wait for it, ten at most fit in 100 bytes.
    for (let n = 0; n < 1000; n += 1) logs.write(`line ${String(n).padStart(4, "0")}\n`);
    await logs.flush();
    logs.write("after\n");
    await logs.flush();
    fs.closeSync(fd);
    const lines = fs.readFileSync(file, "utf8").trim().split("\n");
    expect(lines.length).toBeLessThanOrEqual(13);
    expect(lines[0]).toBe("line 0000");
    const notice = lines.find((line) => line.startsWith("{"));
    expect(JSON.parse(notice!).msg).toMatch(/^9\d\d log lines were dropped/);
    expect(lines.at(-1)).toBe("after");
  });
});

/** An output that takes the given numbers of bytes and then fails, once each, then takes all. */
function failingOutput(budgets: number[]) {
  // One character per byte, so a cut inside a multi-byte character loses nothing when the two
  // halves are joined.
  let text = "";
  const output: WriteBytes = (buffer, done) => {
    const budget = budgets.shift();
    if (budget === undefined) {
      text += buffer.toString("latin1");
      return setImmediate(() => done(null, buffer.length));
    }
    const taken = Math.min(budget, buffer.length);
    text += buffer.subarray(0, taken).toString("latin1");
    // A write cut short reports what it took; the write of the rest fails.
    if (taken > 0 && taken < buffer.length) budgets.unshift(0);
    // Calls back later, as a real write does, so lines can queue up while one is under way.
    setImmediate(() => (taken > 0 ? done(null, taken) : done(new Error("ENOSPC"), 0)));
  };
  return { output, text: () => text, heal: () => budgets.splice(0) };
}

describe("an output that fails in the middle of lines", () => {
  it("only ever shows whole JSON lines, and accounts for every line it dropped", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.string({ maxLength: 40 }), { minLength: 1, maxLength: 30 }),
        fc.array(fc.nat({ max: 120 }), { maxLength: 8 }),
        fc.nat({ max: 400 }),
        async (messages, budgets, maxQueuedBytes) => {
          const { output, text, heal } = failingOutput([...budgets]);
          // The descriptor is never used, since `output` replaces the write to it. The 60 extra
          // bytes guarantee that the short last line fits into an empty queue.
          const logs = createLogDestination(-1, {
            output,
            retryMs: 1,
            maxQueuedBytes: maxQueuedBytes + 60,
          });
          const sent = messages.map((msg, n) => `${JSON.stringify({ n, msg })}\n`);
          for (const line of sent) logs.write(line);
          // One flush is not enough, as it also resolves on a failed write. Up to eight budgets
          // mean at most eight failures, each followed by a 1 ms pause, so these rounds let the
          // queue drain before the last line.
          for (let round = 0; round < 40; round += 1) {
            await logs.flush(50);
            await new Promise((resolve) => setTimeout(resolve, 2));
          }
          // Once the output takes lines again, the next line brings the count of those lost.
          heal();
          const last = `${JSON.stringify({ n: sent.length })}\n`;
          logs.write(last);
          await logs.flush(500);

          const out = text();
          expect(out.endsWith(last)).toBe(true);
          const lines = out
            .slice(0, -1)
            .split("\n")
            .map((line) => JSON.parse(line) as Record<string, unknown>);
          const notices = lines.filter((line) => typeof line.droppedLines === "number");
          const written = lines.filter((line) => typeof line.n === "number");
          const numbers = written.map((line) => line.n as number);
          // Gaps are allowed here, a changed order is not.
          expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
          const droppedCount = notices.reduce(
            (sum, line) => sum + (line.droppedLines as number),
            0,
          );
          // Every line is either written or counted once: with 10 sent, 3 of them lost, and the
          // last line added, 3 + 8 = 11. A line both written and counted, or written twice, would
          // break the sum.
          expect(droppedCount + written.length).toBe(sent.length + 1);
        },
      ),
      { numRuns: 60 },
    );
  }, 60_000);
});

describe("a server whose standard output is a full disk", () => {
  it("answers every request and keeps running", async () => {
    const dir = tempDir();
    const port = await freePort();
    const out = fs.openSync("/dev/full", "w");
    const child = spawnServer(
      {
        PORT: String(port),
        DB_PATH: path.join(dir, "orvale.db"),
        UPLOADS_DIR: path.join(dir, "uploads"),
        DIST_DIR: fakeDist(dir),
        DEMO: "1",
        LOG_LEVEL: "trace",
      },
      ["ignore", out, "ignore"],
    );
    try {
      let answered = 0;
      const deadline = Date.now() + 30_000;
      // Failed fetches are expected while the server is still starting, so only good answers count
      // and the deadline ends the loop.
      while (answered < 20 && Date.now() < deadline) {
        const reply = await fetch(`http://127.0.0.1:${port}/api/classes`, {
          signal: AbortSignal.timeout(2000),
        }).catch(() => null);
        if (reply?.ok) answered += 1;
        else await new Promise((resolve) => setTimeout(resolve, 100));
      }
      expect(answered).toBe(20);
      expect(processAlive(child.pid!)).toBe(true);
    } finally {
      child.kill("SIGKILL");
      fs.closeSync(out);
    }
  }, 40_000);
});
