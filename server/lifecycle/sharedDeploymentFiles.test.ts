/*
 * Starts a server with two workers, changes the settings file on disk, kills one worker and checks
 * that its replacement still serves the settings read at the start. Progress is followed through
 * the server's log, which the helpers poll.
 */
import fs from "node:fs";
import http from "node:http";
import path from "node:path";
import { tempDir, testDatabaseEnv } from "../testing/harness.js";
import {
  fakeDist,
  freePort,
  startServerProcess,
  type RunningProcess,
} from "../testing/processes.js";

/** One request on a connection of its own, so the server processes take turns answering. */
function settingsOnNewConnection(port: number): Promise<string> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: "127.0.0.1", port, path: "/settings.json", agent: false }, (response) => {
        let body = "";
        response.on("data", (chunk: Buffer) => (body += chunk.toString()));
        response.on("end", () => resolve(body));
      })
      .on("error", reject);
  });
}

/**
 * Log lines are JSON, and anything else in the output is skipped. Pids of dead workers stay in the
 * list, so a replacement shows up as a third entry.
 */
function workerPids(output: string): number[] {
  return output
    .split("\n")
    .filter((line) => line.startsWith("{"))
    .map((line) => JSON.parse(line) as { msg?: string; pid?: number })
    .filter((line) => line.msg?.startsWith("Server listening"))
    .map((line) => line.pid!);
}

/**
 * Returns quietly when the 30 seconds are over; the expectations that follow have to catch a
 * condition that was never met.
 */
async function until(probe: () => boolean | Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!(await probe()) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe("WORKERS=2 and a settings file changed while serving", () => {
  let running: RunningProcess | undefined;
  afterEach(() => running?.dispose());

  it("a replaced worker serves what the others serve, until the server restarts", async () => {
    const dir = tempDir();
    const dist = fakeDist(dir, { signIn: "demo", served: "at start" });
    const port = await freePort();
    running = await startServerProcess(
      {
        ...(await testDatabaseEnv(dir)),
        UPLOADS_DIR: path.join(dir, "uploads"),
        DIST_DIR: dist,
        DEMO: "1",
        WORKERS: "2",
        LOG_LEVEL: "info",
      },
      port,
    );
    await until(() => workerPids(running!.output()).length === 2);
    // The file must change before the kill, so that a replacement reading the disk itself would
    // pick up the new text.
    fs.writeFileSync(path.join(dist, "settings.json"), JSON.stringify({ served: "changed" }));
    const [first] = workerPids(running.output());
    process.kill(first!, "SIGKILL");
    await until(() => workerPids(running!.output()).length === 3);
    // A failed fetch counts as not ready yet and is tried again.
    await until(
      async () => (await fetch(`${running!.baseUrl}/readyz`).catch(() => null))?.ok === true,
    );

    const bodies = new Set<string>();
    for (let request = 0; request < 12; request += 1) {
      // The set keeps distinct bodies only, so one worker answering differently would add a second
      // entry.
      bodies.add(await settingsOnNewConnection(port));
    }
    expect([...bodies]).toEqual([JSON.stringify({ signIn: "demo", served: "at start" })]);
  }, 60_000);
});
