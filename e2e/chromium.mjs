import { execFileSync } from "node:child_process";
import fs from "node:fs";

// The Debian chromium binary, never a downloaded browser: CHROMIUM_PATH wins, then PATH.
/** @returns {string} */
export function chromiumExecutable() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error("Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH");
}

// Without these, Chromium reaches out to update and sync hosts that a closed network refuses.
/** @returns {string[]} */
export function chromiumArgs() {
  return [
    "--disable-gpu",
    "--disable-quic",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
  ];
}
