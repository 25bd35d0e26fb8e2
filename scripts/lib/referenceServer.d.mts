/**
 * Types for launching a server process on a temporary folder; await stop() before dispose(), which
 * deletes that folder.
 */
export const repoRoot: string;
export function freePort(): Promise<number>;
export interface ReferenceServer {
  baseUrl: string;
  dbPath: string;
  dataDir: string;
  pid: number;
  stop(): Promise<void>;
  dispose(): void;
}
export function startReferenceServer(options?: {
  distDir?: string;
  seedFile?: string;
  env?: Record<string, string>;
}): Promise<ReferenceServer>;
