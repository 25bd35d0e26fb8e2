// A runtime install (npm ci --omit=dev) over a built app must be able to start, back up and
// restore: everything those run imports has to be a dependency, not a dev dependency; and what
// only the build needs (the app's packages, the compilers) stays out of it.
import fs from "node:fs";
import { builtinModules } from "node:module";
import path from "node:path";
import { repoRoot } from "../testing/processes.js";

const manifest = JSON.parse(fs.readFileSync(path.join(repoRoot, "package.json"), "utf8")) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
  scripts: Record<string, string>;
};

const RUNTIME_SCRIPTS = ["start", "server", "backup", "restore", "remove-demo-pupils"];
/**
 * Three alternatives, each with its own group: 'from "x"' fills the first, a bare 'import "x"' the
 * second and a dynamic 'import("x")' the third. Statements starting with "import type" are passed
 * over, since they vanish when compiled. [^;]*? lets an import list run over several lines.
 */
const IMPORT =
  /^(?:import|export)(?!\s+type\b)[^;]*?\bfrom\s+"([^"]+)"|^import\s+"([^"]+)"|\bimport\("([^"]+)"\)/gms;

/**
 * Walks the folder recursively and leaves out test files and the helper folders of tests, whose
 * imports may well be dev dependencies.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory())
      return ["testing", "test", "fakes"].includes(entry.name) ? [] : sourceFiles(full);
    return /\.(ts|tsx|mjs)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

function packageOf(specifier: string): string | null {
  if (specifier.startsWith(".") || specifier.startsWith("node:")) return null;
  if (builtinModules.includes(specifier)) return null;
  const parts = specifier.split("/");
  return specifier.startsWith("@") ? parts.slice(0, 2).join("/") : parts[0]!;
}

/**
 * Maps each package to the first file found importing it, so a failure can point to a place.
 */
function importedPackages(files: string[]): Map<string, string> {
  const packages = new Map<string, string>();
  for (const file of files) {
    for (const match of fs.readFileSync(file, "utf8").matchAll(IMPORT)) {
      const name = packageOf(match[1] ?? match[2] ?? match[3]!);
      if (name && !packages.has(name)) packages.set(name, path.relative(repoRoot, file));
    }
  }
  return packages;
}

/**
 * Worked out once on loading, as two of the tests below use it.
 */
const serverPackages = importedPackages([
  ...sourceFiles(path.join(repoRoot, "server")),
  path.join(repoRoot, "scripts/start.mjs"),
  path.join(repoRoot, "scripts/run-compiled.mjs"),
]);

describe("a runtime install", () => {
  it("has every package that the server and its commands import", () => {
    const missing = [...serverPackages]
      .filter(([name]) => !(name in manifest.dependencies))
      .map(([name, file]) => `${name} (${file})`);
    expect(missing).toEqual([]);
  });

  it("runs the compiled server: no TypeScript loader or compiler in it", () => {
    for (const script of RUNTIME_SCRIPTS) {
      expect(manifest.scripts[script]).toBeDefined();
      // The word boundaries catch tsx as a command without matching it inside a longer word.
      expect(manifest.scripts[script]).not.toMatch(/\btsx\b|--import/);
    }
    for (const tool of ["tsx", "typescript", "esbuild", "vite"]) {
      expect(manifest.dependencies).not.toHaveProperty(tool);
      expect(manifest.devDependencies).toHaveProperty(tool);
    }
  });

  it("leaves out the packages that only the app's and the studio's build bundle", () => {
    const appPackages = importedPackages([
      ...sourceFiles(path.join(repoRoot, "src")),
      ...sourceFiles(path.join(repoRoot, "studio")),
    ]);
    // A package that the server imports too may stay in dependencies, so only those used by the
    // app or the studio alone count.
    const shipped = [...appPackages.keys()].filter(
      (name) => !serverPackages.has(name) && name in manifest.dependencies,
    );
    expect(shipped).toEqual([]);
    // Guards the check above: if the pattern stopped matching imports, the list would be empty and
    // the test would pass for nothing.
    expect(appPackages.size).toBeGreaterThan(5);
  });
});
