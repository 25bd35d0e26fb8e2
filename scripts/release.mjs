// `npm run release [-- --out DIR]`: one archive that runs with `node` alone once unpacked: the built
// app and studio, the compiled server with its content, the production packages as installed here
// (the native SQLite module already compiled, never a second time), the example settings and the
// service files. The archive is named after the platform and Node version it was built for; a
// Dockerfile for it is written beside it.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { productionPackages, trimPackage } from "./lib/productionPackages.mjs";
import { compileServer, repoRoot } from "./lib/serverBuild.mjs";

const outFlag = process.argv.indexOf("--out");
const outDir = path.resolve(
  process.env.INIT_CWD ?? process.cwd(),
  outFlag >= 0 ? process.argv[outFlag + 1] : path.join(repoRoot, "release"),
);

const manifest = JSON.parse(fs.readFileSync(path.join(repoRoot, "package.json"), "utf8"));
const nodeMajor = process.versions.node.split(".")[0];
const name = `orvale-${manifest.version}`;
const archive = path.join(
  outDir,
  `${name}-${process.platform}-${process.arch}-node${nodeMajor}.tar.gz`,
);

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: repoRoot, stdio: "inherit", ...options });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(" ")} failed (${result.status ?? result.signal})`);
  }
}

/** The package file of the release: what it runs on and its commands, without the build's. */
function releaseManifest() {
  return {
    name: manifest.name,
    version: manifest.version,
    private: true,
    type: "module",
    description: manifest.description,
    engines: manifest.engines,
    scripts: {
      start: "node server/main.js",
      backup: "node server/backup.js backup",
      restore: "node server/backup.js restore",
      "remove-demo-pupils": "node server/remove-demo-pupils.js",
    },
    dependencies: manifest.dependencies,
  };
}

const staging = fs.mkdtempSync(path.join(os.tmpdir(), "orvale-release-"));
try {
  const top = path.join(staging, name);
  fs.mkdirSync(top);
  console.log("Building the app and the studio…");
  run("npx", [
    "vite",
    "build",
    "--outDir",
    path.join(top, "dist"),
    "--emptyOutDir",
    "--bypass-lock",
    "--logLevel",
    "warn",
  ]);
  console.log("Compiling the server…");
  await compileServer(path.join(top, "server"));
  console.log("Copying the production packages…");
  for (const entry of productionPackages(repoRoot)) {
    const target = path.join(top, entry);
    fs.cpSync(path.join(repoRoot, entry), target, {
      recursive: true,
      // Nested packages are entries of their own: a dev-only one must not come along.
      filter: (source) => path.relative(path.join(repoRoot, entry), source) !== "node_modules",
    });
    trimPackage(target);
  }
  fs.writeFileSync(
    path.join(top, "package.json"),
    `${JSON.stringify(releaseManifest(), null, 2)}\n`,
  );
  fs.cpSync(path.join(repoRoot, "docs", "deploy"), path.join(top, "deploy"), { recursive: true });
  fs.copyFileSync(
    path.join(repoRoot, "docs", "deploy", "orvale.env"),
    path.join(top, "orvale.env.example"),
  );
  fs.copyFileSync(path.join(repoRoot, "README.md"), path.join(top, "README.md"));
  fs.writeFileSync(path.join(top, "VERSION"), `${manifest.version}\n`);

  fs.mkdirSync(outDir, { recursive: true });
  run("tar", ["-czf", archive, "-C", staging, name]);
  const dockerfile = fs
    .readFileSync(path.join(repoRoot, "docs", "deploy", "Dockerfile"), "utf8")
    .replace(/^ARG NODE_VERSION=.*$/m, `ARG NODE_VERSION=${nodeMajor}`)
    .replace(/^ARG ARCHIVE=.*$/m, `ARG ARCHIVE=${path.basename(archive)}`);
  fs.writeFileSync(path.join(outDir, "Dockerfile"), dockerfile);
  console.log(archive);
} finally {
  fs.rmSync(staging, { recursive: true, force: true });
}
