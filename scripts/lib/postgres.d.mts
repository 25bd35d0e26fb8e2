export interface TemporaryPostgres {
  /** Names the database `orvale`. */
  url: string;
  /** Stops the server and removes its folder. */
  stop(): void;
  /** Stops the server and keeps its data: "fast" ends the sessions, "immediate" is a crash. */
  halt(mode?: "fast" | "immediate"): void;
  /** Starts a halted server again, on the same port. */
  resume(): void;
}
export function startTemporaryPostgres(options?: {
  settings?: Record<string, string>;
}): Promise<TemporaryPostgres>;
