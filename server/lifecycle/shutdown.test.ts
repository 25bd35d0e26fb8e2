/*
 * Checks shutdown twice: on a real process started through npm, where a half-sent request must
 * still be answered, and in the test's own process, where a request that never finishes must be
 * cut off. Both hold a request open by sending its head and only part of its body.
 */
import { EventEmitter } from "node:events";
import fs from "node:fs";
import path from "node:path";
import { installGracefulShutdown } from "./shutdown.js";
import { startTestServer, tempDir } from "../testing/harness.js";
import {
  accepts,
  fakeDist,
  freePort,
  processAlive,
  startProcess,
  type RunningProcess,
} from "../testing/processes.js";
import { openConnection, postHead } from "../testing/rawHttp.js";

const BODY = JSON.stringify({ input: "חי" });
/**
 * The length is counted in bytes: the two Hebrew letters take two bytes each, so the 14 characters
 * make 16 bytes.
 */
const bodyLength = Buffer.byteLength(BODY);
const half = BODY.slice(0, 5);
const rest = BODY.slice(5);

describe("npm start stopped by a signal", () => {
  let running: RunningProcess | undefined;
  afterEach(() => running?.dispose());

  it.each(["SIGTERM", "SIGINT"] as const)(
    "%s: stops accepting, answers the request in flight, closes the database and exits",
    async (signal) => {
      const dir = tempDir();
      const dbPath = path.join(dir, "orvale.db");
      const port = await freePort();
      running = await startProcess(
        "npm",
        ["start", "--silent"],
        { DB_PATH: dbPath, UPLOADS_DIR: path.join(dir, "uploads"), DIST_DIR: fakeDist(dir) },
        port,
      );
      // The child is npm, so the server's own pid is read from its log, to check later that it has
      // gone as well.
      const serverPid = Number(/"pid":(\d+)/.exec(running.output())?.[1]);
      expect(processAlive(serverPid)).toBe(true);

      const inFlight = await openConnection(port);
      inFlight.send(postHead("/api/cities/getCitiesByLetters", bodyLength) + half);
      // Gives the half-sent request time to reach the server before the signal does.
      await new Promise((resolve) => setTimeout(resolve, 200));
      process.kill(running.child.pid!, signal);
      await new Promise((resolve) => setTimeout(resolve, 500));

      // New connections must be refused while the old request is still waiting for the rest of its
      // body.
      expect(await accepts(port)).toBe(false);
      inFlight.send(rest);
      const answer = await inFlight.closed;
      expect(answer).toMatch(/^HTTP\/1.1 200/);
      expect(answer).toContain("חיפה");

      expect((await running.exited).code).toBe(0);
      expect(processAlive(serverPid)).toBe(false);
      // The last connection to close folds the write-ahead log back into the file.
      expect(fs.existsSync(`${dbPath}-wal`)).toBe(false);
    },
    30_000,
  );
});

describe("graceful shutdown", () => {
  it("cuts a request still unfinished at the end of the grace period, then exits", async () => {
    const server = await startTestServer();
    await server.app.listen({ port: 0, host: "127.0.0.1" });
    const { port } = server.app.server.address() as { port: number };
    const signals = new EventEmitter();
    // Signals and exit are passed in, so the test runner is neither signalled nor ended.
    const exited = new Promise<number>((resolve) =>
      installGracefulShutdown(server.app, { graceMs: 300, signals, exit: resolve }),
    );

    const stalled = await openConnection(port);
    stalled.send(postHead("/api/cities/getCitiesByLetters", bodyLength) + half);
    await new Promise((resolve) => setTimeout(resolve, 100));
    const started = Date.now();
    signals.emit("SIGTERM");
    // The second signal must not shorten the grace period, which the lower time limit below
    // checks.
    signals.emit("SIGINT");

    expect(await exited).toBe(0);
    await stalled.closed;
    // The limit is a little under the 300 ms grace period to allow for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    expect(Date.now() - started).toBeLessThan(3000);
  });
});
