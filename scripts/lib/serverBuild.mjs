// The server is compiled at build time: the runtime runs plain JavaScript from build/server/ and
// needs no TypeScript compiler. Packages stay outside the bundle (the runtime install has them);
// the content folder is copied beside the bundle, where the server looks for it.
import fs from "node:fs";
import path from "node:path";
import { newestChange } from "./newestChange.mjs";

export const repoRoot = path.resolve(new URL("../..", import.meta.url).pathname);
export const serverBuildDir = path.join(repoRoot, "build", "server");

/** The compiled programs, by the name of their file in the build. */
const ENTRIES = {
  main: "server/main.ts",
  backup: "server/backup/cli.ts",
  "remove-demo-pupils": "server/maintenance/removeDemoPupilsCli.ts",
};
// What the server is made of (it imports the contract it shares with the app from src/): a change
// in any of them makes the build stale.
const SOURCES = ["server", "src", "package.json", "package-lock.json"];
const LOCK_WAIT_MS = 120_000;

function isStale(outDir) {
  const built = path.join(outDir, "main.js");
  if (!fs.existsSync(built)) return true;
  const sources = Math.max(...SOURCES.map((entry) => newestChange(path.join(repoRoot, entry))));
  return sources > fs.statSync(built).mtimeMs;
}

/** Compiles the server into `outDir` (emptied first), with its content folder in it and a package file beside it. */
export async function compileServer(outDir = serverBuildDir) {
  const { build } = await import("esbuild");
  fs.rmSync(outDir, { recursive: true, force: true });
  await build({
    absWorkingDir: repoRoot,
    entryPoints: ENTRIES,
    outdir: outDir,
    bundle: true,
    // Flat chunks: every module of the bundle then sees the same folder as its own.
    splitting: true,
    chunkNames: "[name]-[hash]",
    format: "esm",
    platform: "node",
    target: "node20",
    packages: "external",
    logLevel: "warning",
  });
  // Beside the server's folder as in a release: the server reads its version from it.
  const { name, version, type } = JSON.parse(
    fs.readFileSync(path.join(repoRoot, "package.json"), "utf8"),
  );
  fs.writeFileSync(
    path.join(outDir, "..", "package.json"),
    `${JSON.stringify({ name, version, private: true, type }, null, 2)}\n`,
  );
  fs.cpSync(path.join(repoRoot, "server", "content"), path.join(outDir, "content"), {
    recursive: true,
    filter: (source) => !source.endsWith(".ts"),
  });
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Makes sure build/server/ holds the current server: compiles it when it is stale and the build
 * tools are installed, else uses what is built. Processes started together build it once.
 */
export async function ensureServerBuild() {
  const hasCompiler = fs.existsSync(path.join(repoRoot, "node_modules", "esbuild"));
  if (!hasCompiler) {
    if (fs.existsSync(path.join(serverBuildDir, "main.js"))) return;
    throw new Error(
      "The server is not built and the build tools are not installed: run npm run build where the dev dependencies are",
    );
  }
  if (!isStale(serverBuildDir)) return;
  const lock = `${serverBuildDir}.lock`;
  fs.mkdirSync(path.dirname(lock), { recursive: true });
  const deadline = Date.now() + LOCK_WAIT_MS;
  for (;;) {
    try {
      fs.mkdirSync(lock);
      break;
    } catch (error) {
      if (error.code !== "EEXIST") throw error;
      // A build left behind by a killed process must not block every later start.
      if (Date.now() - fs.statSync(lock, { throwIfNoEntry: false })?.mtimeMs > LOCK_WAIT_MS) {
        fs.rmSync(lock, { recursive: true, force: true });
      } else if (Date.now() > deadline) {
        throw new Error(`another process has been building the server for too long (${lock})`);
      }
      await sleep(100);
    }
  }
  try {
    if (isStale(serverBuildDir)) await compileServer();
  } finally {
    fs.rmSync(lock, { recursive: true, force: true });
  }
}
