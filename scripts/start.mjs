// `npm start`: builds the web app and the server when they are missing or older than their
// sources, then starts the compiled reference server (demo mode unless DEMO says otherwise) on
// one origin with the app.
import { spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { ensureServerBuild, serverBuildDir } from "./lib/serverBuild.mjs";
import { newestChange } from "./lib/newestChange.mjs";

const root = path.resolve(new URL("..", import.meta.url).pathname);
const distDir = path.resolve(root, process.env.DIST_DIR ?? "dist");
const SOURCES = ["src", "public", "index.html", "vite.config.ts", "package.json", "tsconfig.json"];

function buildIsStale() {
  const built = path.join(distDir, "index.html");
  if (!fs.existsSync(built)) return true;
  const sources = Math.max(...SOURCES.map((entry) => newestChange(path.join(root, entry))));
  return sources > fs.statSync(built).mtimeMs;
}

// A runtime install (npm ci --omit=dev) has no build tools: it serves the build it was given.
const vite = path.join(root, "node_modules", ".bin", "vite");
const built = fs.existsSync(path.join(distDir, "index.html"));

if (buildIsStale()) {
  if (fs.existsSync(vite)) {
    // Standard output carries the server's JSON log lines alone: the build talks on standard error.
    console.error("Building the app…");
    const build = spawnSync(vite, ["build", "--outDir", distDir, "--emptyOutDir"], {
      cwd: root,
      stdio: ["ignore", process.stderr, process.stderr],
    });
    if (build.status !== 0) process.exit(build.status ?? 1);
  } else if (built) {
    console.error(`The build tools are not installed: serving the app already built in ${distDir}`);
  } else {
    console.error(
      `No app is built in ${distDir} and the build tools are not installed: run npm run build where the dev dependencies are`,
    );
    process.exit(1);
  }
}

try {
  await ensureServerBuild();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const server = spawn(process.execPath, [path.join(serverBuildDir, "main.js")], {
  cwd: root,
  stdio: "inherit",
  // Demo mode when DEMO is unset; any value given goes to the server, which reads it strictly.
  env: { ...process.env, DEMO: process.env.DEMO ?? "1", DIST_DIR: distDir },
});
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => server.kill(signal));
}
server.on("exit", (code, signal) => process.exit(signal ? 0 : (code ?? 1)));
