// Starts the reference server for the journeys and the benchmarks: loopback only, a fresh database
// in a temporary folder, demo sign-in on, a free port. The server keeps its own defaults (rate
// limits included) unless the caller overrides them.
import { spawn } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { ensureServerBuild, serverBuildDir } from "./serverBuild.mjs";

export const repoRoot = path.resolve(new URL("../..", import.meta.url).pathname);

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.on("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function waitUntilAnswering(url, child, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited with code ${child.exitCode}`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`server did not answer at ${url}`);
}

function emptyDistDir(dataDir) {
  const dir = path.join(dataDir, "dist");
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, "index.html"), "<!doctype html><title>bench</title>");
  fs.writeFileSync(path.join(dir, "settings.json"), "{}");
  return dir;
}

/**
 * `compiled` runs the server as a deployment does (build/server/, compiled first when stale)
 * instead of from its sources: the benchmarks measure that, since the source loader adds its own
 * memory and start-up time to every process.
 * @param {{ distDir?: string, seedFile?: string, env?: Record<string, string>, compiled?: boolean }} options
 * @returns {Promise<{ baseUrl: string, dbPath: string, dataDir: string, pid: number, stop(): Promise<void>, dispose(): void }>}
 */
export async function startReferenceServer({ distDir, seedFile, env = {}, compiled = false } = {}) {
  if (compiled) await ensureServerBuild();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "orvale-server-"));
  const dbPath = path.join(dataDir, "orvale.db");
  const port = await freePort();
  const program = compiled
    ? [path.join(serverBuildDir, "main.js")]
    : ["--import", "tsx", "server/main.ts"];
  const child = spawn(process.execPath, program, {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      DB_PATH: dbPath,
      UPLOADS_DIR: path.join(dataDir, "uploads"),
      ANSWER_PHOTOS_DIR: path.join(dataDir, "answer-photos"),
      DIST_DIR: distDir ?? emptyDistDir(dataDir),
      DEMO: "1",
      LOG_LEVEL: "warn",
      ...(seedFile ? { SEED: seedFile } : {}),
      ...env,
    },
    stdio: ["ignore", "inherit", "inherit"],
  });
  const baseUrl = `http://127.0.0.1:${port}`;
  const exited = new Promise((resolve) => child.once("exit", resolve));
  try {
    await waitUntilAnswering(`${baseUrl}/api/classes`, child, 120_000);
  } catch (error) {
    child.kill("SIGTERM");
    throw error;
  }
  return {
    baseUrl,
    dbPath,
    dataDir,
    pid: child.pid,
    async stop() {
      if (child.exitCode === null) child.kill("SIGTERM");
      await exited;
    },
    dispose() {
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
