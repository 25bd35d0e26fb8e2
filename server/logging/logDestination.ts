import fs from "node:fs";
import { logLine } from "./logLine.js";

export interface LogDestination {
  /** Queues one line; never throws and never waits for the output. */
  write(line: string): boolean;
  /** Resolves once the queued lines are written (or dropped), or after `timeoutMs`. */
  flush(timeoutMs?: number): Promise<void>;
}

/** Writes some bytes: calls back with an error, or with how many of them went out. */
export type WriteBytes = (
  buffer: Buffer,
  done: (error: Error | null, written: number) => void,
) => void;

export interface LogDestinationOptions {
  /** Lines waiting beyond this many bytes are dropped: a stuck output must not fill the memory. */
  maxQueuedBytes?: number;
  /** Pause before writing again after the output refused a line. */
  retryMs?: number;
  /** The output itself; the file descriptor's by default. */
  output?: WriteBytes;
}

const DEFAULT_MAX_QUEUED_BYTES = 1024 * 1024;
const DEFAULT_RETRY_MS = 1000;

function droppedNotice(count: number): Buffer {
  return Buffer.from(
    logLine(40, `${count} log lines were dropped: the log output refused them`, {
      droppedLines: count,
    }),
  );
}

interface Piece {
  start: number;
  end: number;
  kind: "rest" | "notice" | "line";
}

/**
 * Log lines written to a file descriptor (standard output) off the request path. A full disk, a
 * closed pipe or a stuck reader costs log lines, never an answer: failed lines are dropped and
 * counted, and writing resumes by itself once the output takes lines again. A line cut by a
 * failing write is finished before anything else, so every line that comes out is whole.
 */
export function createLogDestination(
  fd: number,
  options: LogDestinationOptions = {},
): LogDestination {
  const maxQueuedBytes = options.maxQueuedBytes ?? DEFAULT_MAX_QUEUED_BYTES;
  const retryMs = options.retryMs ?? DEFAULT_RETRY_MS;
  const output: WriteBytes =
    options.output ??
    ((buffer, done) => fs.write(fd, buffer, 0, buffer.length, null, (error, n) => done(error, n)));
  let queue: string[] = [];
  let queuedBytes = 0;
  let dropped = 0;
  // The end of a line whose beginning is already out.
  let rest: Buffer | null = null;
  let writing = false;
  const waiters: (() => void)[] = [];

  const settle = () => {
    for (const resolve of waiters.splice(0)) resolve();
  };

  const pump = () => {
    // A count of dropped lines waits for the next line: an output that stays broken is not
    // tried again and again for the notice alone.
    if (queue.length === 0 && rest === null) {
      writing = false;
      settle();
      return;
    }
    writing = true;
    const lines = queue;
    queue = [];
    queuedBytes = 0;
    const pieces: Piece[] = [];
    const parts: Buffer[] = [];
    let offset = 0;
    const add = (bytes: Buffer, kind: Piece["kind"]) => {
      pieces.push({ start: offset, end: offset + bytes.length, kind });
      parts.push(bytes);
      offset += bytes.length;
    };
    if (rest) add(rest, "rest");
    const reported = dropped;
    if (reported > 0) add(droppedNotice(reported), "notice");
    for (const line of lines) add(Buffer.from(line), "line");
    const buffer = Buffer.concat(parts);

    writeAll(buffer, 0, (written) => {
      if (written === buffer.length) {
        rest = null;
        dropped -= reported;
        pump();
        return;
      }
      rest = null;
      for (const piece of pieces) {
        if (piece.end <= written) {
          if (piece.kind === "notice") dropped -= reported;
        } else if (piece.start < written || piece.kind === "rest") {
          // Begun on the output: it is finished first at the next try.
          rest = buffer.subarray(Math.max(written, piece.start), piece.end);
          if (piece.kind === "notice") dropped -= reported;
        } else if (piece.kind === "line") {
          dropped += 1;
        }
      }
      // Whoever waits for a flush is not kept waiting on an output that refuses lines.
      settle();
      setTimeout(pump, retryMs).unref();
    });
  };

  const writeAll = (buffer: Buffer, from: number, done: (written: number) => void) => {
    output(buffer.subarray(from), (error, written) => {
      if (error) return done(from);
      const reached = from + written;
      if (reached < buffer.length) return writeAll(buffer, reached, done);
      done(reached);
    });
  };

  return {
    write(line) {
      const bytes = Buffer.byteLength(line);
      if (queuedBytes + bytes > maxQueuedBytes) {
        dropped += 1;
        return true;
      }
      queue.push(line);
      queuedBytes += bytes;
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
