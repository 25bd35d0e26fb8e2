import fs from "node:fs";

export interface LogDestination {
  /** Queues one line; never throws and never waits for the output. */
  write(line: string): boolean;
  /** Resolves once the queued lines are written (or dropped), or after `timeoutMs`. */
  flush(timeoutMs?: number): Promise<void>;
}

export interface LogDestinationOptions {
  /** Lines waiting beyond this many bytes are dropped: a stuck output must not fill the memory. */
  maxQueuedBytes?: number;
  /** Pause before writing again after the output refused a line. */
  retryMs?: number;
}

const DEFAULT_MAX_QUEUED_BYTES = 1024 * 1024;
const DEFAULT_RETRY_MS = 1000;

function droppedNotice(count: number): string {
  return `${JSON.stringify({ level: 40, time: Date.now(), msg: `${count} log lines were dropped: the log output refused them` })}\n`;
}

/**
 * Log lines written to a file descriptor (standard output) off the request path. A full disk, a
 * closed pipe or a stuck reader costs log lines, never an answer: failed lines are dropped and
 * counted, and writing resumes by itself once the output takes lines again.
 */
export function createLogDestination(
  fd: number,
  options: LogDestinationOptions = {},
): LogDestination {
  const maxQueuedBytes = options.maxQueuedBytes ?? DEFAULT_MAX_QUEUED_BYTES;
  const retryMs = options.retryMs ?? DEFAULT_RETRY_MS;
  let queue: string[] = [];
  let queuedBytes = 0;
  let dropped = 0;
  let writing = false;
  const waiters: (() => void)[] = [];

  const settle = () => {
    for (const resolve of waiters.splice(0)) resolve();
  };

  const pump = () => {
    if (queue.length === 0) {
      writing = false;
      settle();
      return;
    }
    writing = true;
    const lines = queue;
    queue = [];
    queuedBytes = 0;
    const text = (dropped > 0 ? droppedNotice(dropped) : "") + lines.join("");
    const reported = dropped;
    writeAll(Buffer.from(text), (failed) => {
      if (failed) {
        dropped += lines.length;
        // Whoever waits for a flush is not kept waiting on an output that refuses lines.
        settle();
        setTimeout(pump, retryMs).unref();
        return;
      }
      dropped -= reported;
      pump();
    });
  };

  const writeAll = (buffer: Buffer, done: (failed: boolean) => void) => {
    fs.write(fd, buffer, 0, buffer.length, null, (error, written) => {
      if (error) return done(true);
      if (written < buffer.length) return writeAll(buffer.subarray(written), done);
      done(false);
    });
  };

  return {
    write(line) {
      if (queuedBytes + line.length > maxQueuedBytes) {
        dropped += 1;
        return true;
      }
      queue.push(line);
      queuedBytes += line.length;
      if (!writing) pump();
      return true;
    },
    flush(timeoutMs = 2000) {
      if (!writing && queue.length === 0) return Promise.resolve();
      return new Promise((resolve) => {
        const timer = setTimeout(resolve, timeoutMs);
        timer.unref();
        waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    },
  };
}
