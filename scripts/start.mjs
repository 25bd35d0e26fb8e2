// `npm start`: builds the web app when dist/ is missing or older than its sources, then starts
// the reference server (demo mode unless DEMO=0) on one origin with the app.
import { spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";

const root = path.resolve(new URL("..", import.meta.url).pathname);
const distDir = path.resolve(root, process.env.DIST_DIR ?? "dist");
const SOURCES = ["src", "public", "index.html", "vite.config.ts", "package.json", "tsconfig.json"];

function newestChange(entry) {
  if (!fs.existsSync(entry)) return 0;
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of fs.readdirSync(entry)) {
    newest = Math.max(newest, newestChange(path.join(entry, child)));
  }
  return newest;
}

function buildIsStale() {
  const built = path.join(distDir, "index.html");
  if (!fs.existsSync(built)) return true;
  const sources = Math.max(...SOURCES.map((entry) => newestChange(path.join(root, entry))));
  return sources > fs.statSync(built).mtimeMs;
}

if (buildIsStale()) {
  console.log("Building the app…");
  const build = spawnSync("npx", ["vite", "build", "--outDir", distDir, "--emptyOutDir"], {
    cwd: root,
    stdio: "inherit",
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
  cwd: root,
  stdio: "inherit",
  env: { ...process.env, DEMO: process.env.DEMO === "0" ? "0" : "1", DIST_DIR: distDir },
});
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => server.kill(signal));
}
server.on("exit", (code, signal) => process.exit(signal ? 0 : (code ?? 1)));
