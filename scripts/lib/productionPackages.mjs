// The production packages of the install at hand, read from its lock file: what
// `npm ci --omit=dev` would install, taken as built here instead of installed (and compiled) again.
import fs from "node:fs";
import path from "node:path";

/** The lock file's package folders (`node_modules/…`) that a production install has. */
export function productionPackages(root) {
  const lock = JSON.parse(fs.readFileSync(path.join(root, "package-lock.json"), "utf8"));
  return (
    Object.entries(lock.packages)
      .filter(([folder, entry]) => folder.startsWith("node_modules/") && !entry.dev && !entry.link)
      // An optional package for another platform is in the lock file but not installed.
      .filter(([folder, entry]) => !entry.optional || fs.existsSync(path.join(root, folder)))
      .map(([folder]) => folder)
  );
}

// What a compiled native package needs at run time: the module and the code that loads it. The
// rest (C sources, object files) only served its build.
const NATIVE_RUNTIME_FILES = {
  "better-sqlite3": [
    "package.json",
    "LICENSE",
    "README.md",
    "lib",
    "build/Release/better_sqlite3.node",
  ],
};

function keepOnly(folder, kept, relative = "") {
  for (const entry of fs.readdirSync(path.join(folder, relative))) {
    const inner = path.join(relative, entry);
    if (kept.includes(inner)) continue;
    if (kept.some((file) => file.startsWith(`${inner}/`))) keepOnly(folder, kept, inner);
    else fs.rmSync(path.join(folder, inner), { recursive: true, force: true });
  }
}

/** Drops from a copied package what only building it needed. */
export function trimPackage(folder) {
  const kept = NATIVE_RUNTIME_FILES[path.basename(folder)];
  if (kept) keepOnly(folder, kept);
}
