// What a supervisor collects from standard output: JSON lines only, from start to stop.
import { spawn } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { tempDir, testDatabaseEnv } from "../testing/harness.js";
import { fakeDist, freePort, repoRoot } from "../testing/processes.js";

/**
 * Read from the package itself, so that the expected lines keep matching when the version changes.
 */
const VERSION = (
  JSON.parse(fs.readFileSync(path.join(repoRoot, "package.json"), "utf8")) as { version: string }
).version;

type Line = Record<string, unknown>;

async function until(probe: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 40_000;
  while (!(await probe())) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe("standard output of npm start with WORKERS=2", () => {
  it("is JSON lines alone: start, requests, a replaced worker, the stop", async () => {
    const dir = tempDir();
    const port = await freePort();
    // `--silent` keeps npm's own banner off standard output, where it would not be JSON.
    // `detached` puts npm and the processes below it in a group of their own, which the negative
    // pids further down signal as a whole without touching the test runner.
    const child = spawn("npm", ["start", "--silent"], {
      cwd: repoRoot,
      env: {
        ...process.env,
        ...(await testDatabaseEnv(dir)),
        HOST: "127.0.0.1",
        PORT: String(port),
        UPLOADS_DIR: path.join(dir, "uploads"),
        DIST_DIR: fakeDist(dir),
        DEMO: "1",
        WORKERS: "2",
        LOG_LEVEL: "info",
      },
      stdio: ["ignore", "pipe", "pipe"],
      detached: true,
    });
    let stdout = "";
    child.stdout.on("data", (chunk: Buffer) => (stdout += chunk.toString()));
    // Nobody reads standard error here; left unread, a full pipe could block the child.
    child.stderr.resume();
    const exited = new Promise((resolve) => child.once("exit", resolve));
    // Parses everything received so far at each call, so a stray line fails whichever step looks
    // next, and the error shows its text.
    const lines = () =>
      stdout
        .split("\n")
        .filter(Boolean)
        .map((text) => {
          try {
            return JSON.parse(text) as Line;
          } catch {
            throw new Error(`a line on standard output is not JSON: ${text}`);
          }
        });
    try {
      // The supervisor writes this line only after both workers listen, so requests and the kill
      // below are not too early.
      await until(() => lines().some((line) => line.processes === 2), "the start line");
      const started = lines().find((line) => line.processes === 2)!;
      expect(started).toMatchObject({ level: 30, version: VERSION, demo: true });
      expect(started.msg).toContain(`Orvale ${VERSION} is running at http://127.0.0.1:${port}`);

      const health = await fetch(`http://127.0.0.1:${port}/healthz`);
      expect(await health.json()).toEqual({ ok: true, version: VERSION });
      // Sent without signing in, so it is refused with 401. The log must name the route's pattern
      // and not the number from the address.
      await fetch(`http://127.0.0.1:${port}/api/studio/staff/12345`, { method: "POST" });

      // The pid on a completed request is that of the worker that answered it. Since it has
      // served, its death leads to a replacement and not to the end of the whole start.
      const worker = lines().find((line) => line.msg === "request completed")?.pid as number;
      process.kill(worker, "SIGKILL");
      await until(
        () => lines().some((line) => String(line.msg).includes("starting another")),
        "the replacement line",
      );
      expect(lines().find((line) => String(line.msg).includes("starting another"))).toMatchObject({
        level: 40,
        workerPid: worker,
        signal: "SIGKILL",
      });

      // The signal reaches the workers directly and may come again from the supervisor; they
      // ignore the repeat once they are closing.
      process.kill(-child.pid!, "SIGTERM");
      await exited;
      // A final newline shows that the last line was not cut off by the exit.
      expect(stdout.endsWith("\n")).toBe(true);
      const completed = lines().filter((line) => line.msg === "request completed");
      expect(completed).toContainEqual(
        expect.objectContaining({ method: "GET", route: "/healthz", statusCode: 200 }),
      );
      expect(completed).toContainEqual(
        expect.objectContaining({
          method: "POST",
          route: "/api/studio/staff/:id",
          statusCode: 401,
        }),
      );
      const schema = lines().filter((line) => String(line.msg).startsWith("database schema"));
      expect(schema.length).toBeGreaterThan(0);
      // At least one schema line must carry the list of migrations as a field, not just mention
      // them in its text.
      expect(schema.some((line) => Array.isArray(line.migrationsRun))).toBe(true);
    } finally {
      try {
        process.kill(-child.pid!, "SIGKILL");
      } catch {
        // already gone
      }
    }
  }, 90_000);
});
