// Real server processes for the tests that need a port, signals or another process.
import { type ChildProcess, type StdioOptions, spawn } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import path from "node:path";

export const repoRoot = path.resolve(new URL("../..", import.meta.url).pathname);

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.on("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address() as net.AddressInfo;
      probe.close(() => resolve(address.port));
    });
  });
}

/** A built app stand-in, newer than every source, so `npm start` does not build. */
export function fakeDist(dir: string, settings: Record<string, unknown> = {}): string {
  const dist = path.join(dir, "dist");
  fs.mkdirSync(dist, { recursive: true });
  fs.writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>Orvale</title>");
  fs.writeFileSync(path.join(dist, "settings.json"), JSON.stringify(settings));
  return dist;
}

/** The server's entry, run from the sources. */
const SERVER_MAIN = ["--import", "tsx", "server/main.ts"];

/** A server process on 127.0.0.1, for the tests that watch how it exits or what it writes. */
export function spawnServer(
  env: Record<string, string>,
  stdio: StdioOptions = "pipe",
): ChildProcess {
  return spawn(process.execPath, SERVER_MAIN, {
    cwd: repoRoot,
    env: { ...process.env, HOST: "127.0.0.1", ...env },
    stdio,
  });
}

export interface RunningProcess {
  child: ChildProcess;
  baseUrl: string;
  output(): string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  /** Kills the whole process group, whatever is left of it. */
  dispose(): void;
}

export async function startProcess(
  command: string,
  args: string[],
  env: Record<string, string>,
  port: number,
  cwd = repoRoot,
): Promise<RunningProcess> {
  const child = spawn(command, args, {
    cwd,
    env: { ...process.env, HOST: "127.0.0.1", PORT: String(port), ...env },
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
  let text = "";
  child.stdout?.on("data", (chunk: Buffer) => (text += chunk.toString()));
  child.stderr?.on("data", (chunk: Buffer) => (text += chunk.toString()));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once("exit", (code, signal) => resolve({ code, signal })),
  );
  const running: RunningProcess = {
    child,
    baseUrl: `http://127.0.0.1:${port}`,
    output: () => text,
    exited,
    dispose() {
      try {
        if (child.pid) process.kill(-child.pid, "SIGKILL");
      } catch {
        // already gone
      }
    },
  };
  await waitUntilAnswering(running);
  return running;
}

async function waitUntilAnswering(running: RunningProcess, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (running.child.exitCode !== null) {
      throw new Error(`server exited early: ${running.output()}`);
    }
    try {
      if ((await fetch(`${running.baseUrl}/readyz`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  running.dispose();
  throw new Error(`server did not answer: ${running.output()}`);
}

export function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** A server process from the sources, once it answers on the port. */
export const startServerProcess = (env: Record<string, string>, port: number) =>
  startProcess(process.execPath, SERVER_MAIN, env, port);

/** Whether a new connection to the port is accepted right now. */
export function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, "127.0.0.1");
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    socket.once("error", () => resolve(false));
  });
}

/** The server processes whose parent is `pid` (not its helpers, such as the compiler's), from /proc. */
export function childrenOf(pid: number): number[] {
  return fs
    .readdirSync("/proc")
    .filter((entry) => /^\d+$/.test(entry))
    .filter((entry) => {
      try {
        const stat = fs.readFileSync(`/proc/${entry}/stat`, "utf8");
        // The parent's id is the second field after the parenthesised command name.
        const parent = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
        return (
          parent === pid && fs.readFileSync(`/proc/${entry}/cmdline`, "utf8").includes("main.ts")
        );
      } catch {
        return false;
      }
    })
    .map(Number);
}
