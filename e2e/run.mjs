// Builds the app once into a temporary directory (or uses E2E_DIST_DIR), starts the reference server on a fresh database and a free port,
// runs the Playwright journeys against it in parallel workers, and stops the server.
import { spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";

const root = path.resolve(new URL("..", import.meta.url).pathname);

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on("error", reject);
    srv.listen(0, "127.0.0.1", () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

async function waitForServer(url, child, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited with code ${child.exitCode}`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`server did not answer at ${url}`);
}

// Each run builds into its own directory: several runs may share one working tree.
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "orvale-e2e-"));
const distDir = process.env.E2E_DIST_DIR ?? path.join(dataDir, "dist");
if (!process.env.E2E_DIST_DIR) {
  const build = spawnSync(
    "npx",
    // Several runs may build side by side, each into its own directory.
    ["vite", "build", "--outDir", distDir, "--emptyOutDir", "--bypass-lock", "--logLevel", "warn"],
    { cwd: root, stdio: "inherit" },
  );
  if (build.status !== 0) {
    fs.rmSync(dataDir, { recursive: true, force: true });
    process.exit(build.status ?? 1);
  }
}
const port = await freePort();
const server = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
  cwd: root,
  env: {
    ...process.env,
    PORT: String(port),
    HOST: "127.0.0.1",
    DB_PATH: path.join(dataDir, "orvale.db"),
    UPLOADS_DIR: path.join(dataDir, "uploads"),
    DIST_DIR: distDir,
    DEMO: "1",
    RATE_LIMIT_MAX: "100000",
    LOG_LEVEL: "warn",
  },
  stdio: ["ignore", "inherit", "inherit"],
});

let code = 1;
try {
  const baseUrl = `http://127.0.0.1:${port}`;
  await waitForServer(`${baseUrl}/settings.json`, server, 60_000);
  const args = ["playwright", "test", ...process.argv.slice(2)];
  const run = spawnSync("npx", args, {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, E2E_BASE_URL: baseUrl, E2E_DATA_DIR: dataDir },
  });
  code = run.status ?? 1;
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
} finally {
  server.kill("SIGTERM");
  fs.rmSync(dataDir, { recursive: true, force: true });
}
process.exit(code);
