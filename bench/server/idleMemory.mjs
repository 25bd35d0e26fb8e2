// Resident memory of server processes serving nothing: one server process, the supervisor of a
// deployment with several, and a bare Fastify process beside them (the floor of the runtime).
import { spawn } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { repoRoot, startReferenceServer } from "../../scripts/lib/referenceServer.mjs";

const SETTLE_MS = 3000;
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
  await sleep(SETTLE_MS);
  try {
    return residentBytes(child.pid);
  } finally {
    child.kill("SIGTERM");
  }
}

/** @param {{ distDir: string }} options the built app the servers serve */
export async function idleMemory({ distDir }) {
  const one = await startReferenceServer({ distDir, compiled: true });
  let serverBytes;
  try {
    await sleep(SETTLE_MS);
    serverBytes = residentBytes(one.pid);
  } finally {
    await one.stop();
    one.dispose();
  }
  const several = await startReferenceServer({
    distDir,
    compiled: true,
    env: { WORKERS: "2" },
  });
  let supervisorBytes;
  let workerBytes;
  try {
    await sleep(SETTLE_MS);
    supervisorBytes = residentBytes(several.pid);
    workerBytes = Math.max(...childrenOf(several.pid).map(residentBytes));
  } finally {
    await several.stop();
    several.dispose();
  }
  return { serverBytes, supervisorBytes, workerBytes, bareBytes: await bareFastify() };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const figures = await idleMemory({ distDir: process.argv[2] });
  const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
  console.log(
    Object.fromEntries(Object.entries(figures).map(([name, bytes]) => [name, mb(bytes)])),
  );
}
