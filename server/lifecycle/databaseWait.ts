import { databaseFailure } from "../db/errors.js";

// Between attempts: soon at first (a restart takes seconds), then every few seconds.
const FIRST_WAIT_MS = 500;
const LONGEST_WAIT_MS = 5_000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs `work` again until the database answers. A server, or a worker that replaces another,
 * started while the database is down waits for it instead of exiting, which a supervisor would
 * take for a setting that cannot work. Any other failure ends the start at once.
 */
export async function whenDatabaseAnswers<T>(
  work: () => Promise<T>,
  onWait: (reason: string, waitMs: number) => void,
  wait: (ms: number) => Promise<void> = sleep,
): Promise<T> {
  for (let waitMs = FIRST_WAIT_MS; ; waitMs = Math.min(waitMs * 2, LONGEST_WAIT_MS)) {
    try {
      return await work();
    } catch (error) {
      if (databaseFailure(error) !== "unavailable") throw error;
      onWait(error instanceof Error ? error.message : String(error), waitMs);
      await wait(waitMs);
    }
  }
}
