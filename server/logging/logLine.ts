import os from "node:os";

/** pino's numbers for the levels. */
export type LogLevel = 10 | 20 | 30 | 40 | 50 | 60;

/**
 * One log line in the shape the server's logger writes (level, time, pid, hostname, msg), for the
 * lines written where no logger runs: the supervising process, the start line, the log's own notices.
 */
export function logLine(
  level: LogLevel,
  msg: string,
  fields: Record<string, unknown> = {},
): string {
  return `${JSON.stringify({
    level,
    time: Date.now(),
    pid: process.pid,
    hostname: os.hostname(),
    ...fields,
    msg,
  })}\n`;
}
