// A file is written under a temporary `.NAME.partial` name and renamed once whole; a process killed
// in between leaves the temporary file behind, which nothing else would ever remove.
import fs from "node:fs/promises";
import path from "node:path";

const PARTIAL = /^\..+\.partial$/;
/** Older than any write still in progress in another process: a write takes seconds at most. */
export const PARTIAL_LEFT_AFTER_MS = 60 * 60 * 1000;

/** Removes the temporary files of writes cut short, and gives how many; a missing folder has none. */
export async function sweepLeftoverPartials(directory: string, now: number): Promise<number> {
  let names: string[];
  try {
    names = await fs.readdir(directory);
  } catch (error) {
    if ((error as { code?: string }).code === "ENOENT") return 0;
    throw error;
  }
  let removed = 0;
  for (const name of names.filter((candidate) => PARTIAL.test(candidate))) {
    const file = path.join(directory, name);
    const stat = await fs.lstat(file).catch(() => null);
    if (!stat?.isFile() || now - stat.mtimeMs < PARTIAL_LEFT_AFTER_MS) continue;
    await fs.rm(file, { force: true });
    removed += 1;
  }
  return removed;
}
