// Builds the app once into a temporary directory (or uses E2E_DIST_DIR), starts the reference server
// on a fresh database and a free port, runs the Playwright journeys against it in parallel workers,
// and stops the server.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { repoRoot, startReferenceServer } from "../scripts/lib/referenceServer.mjs";

// Each run builds into its own directory: several runs may share one working tree.
const buildDir = fs.mkdtempSync(path.join(os.tmpdir(), "orvale-e2e-"));
const distDir = process.env.E2E_DIST_DIR ?? path.join(buildDir, "dist");
if (!process.env.E2E_DIST_DIR) {
  const build = spawnSync(
    "npx",
    // Several runs may build side by side, each into its own directory.
    ["vite", "build", "--outDir", distDir, "--emptyOutDir", "--bypass-lock", "--logLevel", "warn"],
    { cwd: repoRoot, stdio: "inherit" },
  );
  if (build.status !== 0) {
    fs.rmSync(buildDir, { recursive: true, force: true });
    process.exit(build.status ?? 1);
  }
}

// The studio journeys sign in as the first administrator of this throwaway server.
const STUDIO_ADMIN_PASSWORD = "journeys administrator password";

let code = 1;
let server = null;
try {
  // The journeys sign in far more often than a school would.
  server = await startReferenceServer({
    distDir,
    env: { RATE_LIMIT_MAX: "100000", ADMIN_PASSWORD: STUDIO_ADMIN_PASSWORD },
  });
  const run = spawnSync("npx", ["playwright", "test", ...process.argv.slice(2)], {
    cwd: repoRoot,
    stdio: "inherit",
    // The build too, for journeys that start and stop a server of their own.
    env: {
      ...process.env,
      E2E_BASE_URL: server.baseUrl,
      E2E_DIST_DIR: distDir,
      E2E_ADMIN_PASSWORD: STUDIO_ADMIN_PASSWORD,
    },
  });
  code = run.status ?? 1;
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
} finally {
  await server?.stop();
  server?.dispose();
  fs.rmSync(buildDir, { recursive: true, force: true });
}
process.exit(code);
