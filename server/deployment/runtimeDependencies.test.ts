// A runtime install (npm ci --omit=dev) over a built app must be able to start, back up and
// restore: everything those run imports has to be a dependency, not a dev dependency.
import fs from "node:fs";
import { builtinModules } from "node:module";
import path from "node:path";
import { repoRoot } from "../testing/processes.js";

const manifest = JSON.parse(fs.readFileSync(path.join(repoRoot, "package.json"), "utf8")) as {
  dependencies: Record<string, string>;
  scripts: Record<string, string>;
};

const RUNTIME_SCRIPTS = ["start", "server", "backup", "restore"];
const IMPORT =
  /^(?:import|export)(?!\s+type\b)[^;]*?\bfrom\s+"([^"]+)"|^import\s+"([^"]+)"|\bimport\("([^"]+)"\)/gms;

function runtimeFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === "testing" ? [] : runtimeFiles(full);
    return /\.(ts|mjs)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [full] : [];
  });
}

function packageOf(specifier: string): string | null {
  if (specifier.startsWith(".") || specifier.startsWith("node:")) return null;
  if (builtinModules.includes(specifier)) return null;
  const parts = specifier.split("/");
  return specifier.startsWith("@") ? parts.slice(0, 2).join("/") : parts[0]!;
}

describe("a runtime install", () => {
  it("has every package that the server and its commands import", () => {
    const files = [
      ...runtimeFiles(path.join(repoRoot, "server")),
      path.join(repoRoot, "scripts/start.mjs"),
    ];
    const missing = new Set<string>();
    for (const file of files) {
      for (const match of fs.readFileSync(file, "utf8").matchAll(IMPORT)) {
        const name = packageOf(match[1] ?? match[2] ?? match[3]!);
        if (name && !(name in manifest.dependencies))
          missing.add(`${name} (${path.relative(repoRoot, file)})`);
      }
    }
    expect([...missing]).toEqual([]);
  });

  it("has the TypeScript loader that the start, server, backup and restore commands run under", () => {
    for (const script of RUNTIME_SCRIPTS) expect(manifest.scripts[script]).toBeDefined();
    expect(manifest.dependencies).toHaveProperty("tsx");
  });
});
