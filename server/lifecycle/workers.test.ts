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
        const ready = now.length === 2 && !now.includes(workers[0]!);
        // A pooled connection to the killed worker may still be picked once: that is not-ready yet.
        const answered = ready && (await fetch(`${running!.baseUrl}/readyz`).catch(() => null));
        return answered && answered.ok ? now : [];
      },
      (pids) => pids.length === 2,
    );
    expect(replaced).toContain(workers[1]);
    for (let request = 0; request < 6; request += 1) {
      expect((await fetch(`${running.baseUrl}/api/classes`)).status).toBe(200);
    }

    process.kill(primary, "SIGTERM");
    expect(await running.exited).toEqual({ code: 0, signal: null });
    expect(replaced.filter(processAlive)).toEqual([]);
  }, 60_000);
});
