/*
 * Runs the real server with two workers and watches it from outside, through its process list, its
 * output and its HTTP answers. One test kills a worker and then stops the primary; the other
 * compares metrics scrapes with a known number of requests. Both poll with `until`, since forking
 * and replacing take an unknown time, and both leave the process in `running` for `afterEach` to
 * dispose of, even when an expectation fails.
 */
import http from "node:http";
import path from "node:path";
import { tempDir, testDatabaseEnv } from "../testing/harness.js";
import {
  childrenOf,
  fakeDist,
  freePort,
  processAlive,
  startServerProcess,
  type RunningProcess,
} from "../testing/processes.js";

/**
 * Returns the last value even when time runs out, so the `expect` that follows fails showing what
 * was really there instead of a bare timeout.
 */
async function until<T>(probe: () => T | Promise<T>, ok: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const value = await probe();
    if (ok(value) || Date.now() > deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe("WORKERS=2", () => {
  let running: RunningProcess | undefined;
  afterEach(() => running?.dispose());

  it("serves from two processes, replaces one that dies and stops them all on SIGTERM", async () => {
    const dir = tempDir();
    running = await startServerProcess(
      {
        ...(await testDatabaseEnv(dir)),
        UPLOADS_DIR: path.join(dir, "uploads"),
        DIST_DIR: fakeDist(dir),
        DEMO: "1",
        WORKERS: "2",
      },
      await freePort(),
    );
    const primary = running.child.pid!;
    const workers = await until(
      () => childrenOf(primary),
      (pids) => pids.length === 2,
    );
    expect(workers).toHaveLength(2);
    // The start line comes only once both workers listen. Killing one before that would stop the
    // whole start instead of bringing a replacement.
    expect(
      await until(
        () => running!.output(),
        (text) => text.includes("2 server processes"),
      ),
    ).toContain("2 server processes");

    process.kill(workers[0]!, "SIGKILL");
    const replaced = await until(
      async () => {
        const now = childrenOf(primary);
        // The count alone is not enough: right after the kill the old pid may still be listed,
        // which would also make two.
        const ready = now.length === 2 && !now.includes(workers[0]!);
        // A pooled connection to the killed worker may still be picked once: that is not-ready yet.
        const answered = ready && (await fetch(`${running!.baseUrl}/readyz`).catch(() => null));
        // An empty list stands for "not yet", because the caller waits for a length of 2.
        return answered && answered.ok ? now : [];
      },
      (pids) => pids.length === 2,
    );
    expect(replaced).toContain(workers[1]);
    for (let request = 0; request < 6; request += 1) {
      expect((await fetch(`${running.baseUrl}/api/classes`)).status).toBe(200);
    }

    process.kill(primary, "SIGTERM");
    // The primary exits with 0 only if no worker ended with a failing code of its own while
    // stopping, so this covers the workers' shutdown too.
    expect(await running.exited).toEqual({ code: 0, signal: null });
    expect(replaced.filter(processAlive)).toEqual([]);
  }, 60_000);

  it("answers a scrape with every process's figures summed, whichever process takes it", async () => {
    const dir = tempDir();
    running = await startServerProcess(
      {
        ...(await testDatabaseEnv(dir)),
        UPLOADS_DIR: path.join(dir, "uploads"),
        DIST_DIR: fakeDist(dir),
        DEMO: "1",
        WORKERS: "2",
        METRICS: "1",
      },
      await freePort(),
    );
    await until(
      () => running!.output(),
      (text) => text.includes("2 server processes"),
    );
    const port = new URL(running.baseUrl).port;
    // A new connection each time, so that the cluster deals the requests to both processes.
    const get = (pathname: string) =>
      new Promise<string>((resolve, reject) => {
        http
          .get({ host: "127.0.0.1", port, path: pathname, agent: false }, (answer) => {
            let text = "";
            answer.setEncoding("utf8");
            answer.on("data", (chunk: string) => (text += chunk));
            answer.on("end", () => resolve(text));
          })
          .on("error", reject);
      });
    // Adds up the samples of this route over all their other labels: two samples of 12 and 8 give
    // 20, and no sample at all gives 0.
    const classesAnswered = (text: string) =>
      [...text.matchAll(/^orvale_http_requests_total\{[^}]*route="\/api\/classes"[^}]*\} (\d+)/gm)]
        .map((match) => Number(match[1]))
        .reduce((sum, count) => sum + count, 0);

    const before = classesAnswered(await get("/metrics"));
    for (let request = 0; request < 20; request += 1) await get("/api/classes");
    // Several scrapes on fresh connections reach both workers. One that reported only its own
    // share, say 10 of the 20 requests, would fail here.
    for (let scrape = 0; scrape < 4; scrape += 1) {
      expect(classesAnswered(await get("/metrics")) - before).toBe(20);
    }
  }, 60_000);
});
