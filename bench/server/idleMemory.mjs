// Resident memory of server processes serving nothing: one server process, the supervisor of a
// deployment with several, and a bare Fastify process beside them (the floor of the runtime).
import { spawn } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { repoRoot, startReferenceServer } from "../../scripts/lib/referenceServer.mjs";

// Read twice: just after start, and once V8 has given back the young generation that the start
// grew (its memory reducer does so after about 20 s without work).
const SOON_MS = 3000;
const SETTLED_MS = 30_000;
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The resident set of a process, in bytes (Linux). */
function residentBytes(pid) {
  const status = fs.readFileSync(`/proc/${pid}/status`, "utf8");
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? NaN) * 1024;
}

function childrenOf(pid) {
  const file = `/proc/${pid}/task/${pid}/children`;
  return fs.existsSync(file)
    ? fs.readFileSync(file, "utf8").trim().split(/\s+/).filter(Boolean).map(Number)
    : [];
}

async function bareFastify() {
  const child = spawn(process.execPath, [path.join(repoRoot, "bench/classTrip/bareServer.mjs")], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  await new Promise((resolve) => child.stdout.once("data", resolve));
  return {
    pid: child.pid,
    async stop() {
      child.kill("SIGTERM");
    },
    dispose() {},
  };
}

/** Each figure: one server process, the supervisor of two and the larger of its two, bare Fastify. */
function read(one, several, bare) {
  return {
    serverBytes: residentBytes(one.pid),
    supervisorBytes: residentBytes(several.pid),
    workerBytes: Math.max(...childrenOf(several.pid).map(residentBytes)),
    bareBytes: residentBytes(bare.pid),
  };
}

/**
 * Resident memory shortly after start (`soon`) and settled, of servers started side by side.
 * @param {{ distDir: string }} options the built app the servers serve
 */
export async function idleMemory({ distDir }) {
  const servers = await Promise.all([
    startReferenceServer({ distDir, compiled: true }),
    startReferenceServer({ distDir, compiled: true, env: { WORKERS: "2" } }),
    bareFastify(),
  ]);
  try {
    await sleep(SOON_MS);
    const soon = read(...servers);
    await sleep(SETTLED_MS - SOON_MS);
    return { soon, settled: read(...servers) };
  } finally {
    for (const server of servers) {
      await server.stop();
      server.dispose();
    }
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const figures = await idleMemory({ distDir: process.argv[2] });
  const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
  for (const [when, read] of Object.entries(figures)) {
    console.log(when, Object.fromEntries(Object.entries(read).map(([name, b]) => [name, mb(b)])));
  }
}
