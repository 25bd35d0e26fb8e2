import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";

/** The files of the build that a deployment replaces with its own. */
export const DEPLOYMENT_FILE_NAMES = ["settings.json", "privacy-policy.json"] as const;
export type DeploymentFileName = (typeof DEPLOYMENT_FILE_NAMES)[number];

export interface DeploymentFile {
  path: string;
  /** The content as read at start; null when the file is missing. */
  bytes: Buffer | null;
  etag: string;
}

export type DeploymentFiles = Record<DeploymentFileName, DeploymentFile>;

function readOne(file: string): DeploymentFile {
  let bytes: Buffer | null = null;
  try {
    bytes = fs.readFileSync(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
  }
  const digest = createHash("sha256")
    .update(bytes ?? "")
    .digest("base64url")
    .slice(0, 27);
  return { path: file, bytes, etag: `"${digest}"` };
}

/**
 * Read once at start: the server checks these very bytes and serves them until it stops, so the
 * pages and the server never disagree, and a compressed copy from the build is never sent instead.
 */
export function readDeploymentFiles(distDir: string): DeploymentFiles {
  return {
    "settings.json": readOne(path.join(distDir, "settings.json")),
    "privacy-policy.json": readOne(path.join(distDir, "privacy-policy.json")),
  };
}
