// WORKERS=n: the first process forks n server processes that share the port (node's cluster
// module hands them connections in turn) and the database. It replaces a worker that dies while
// serving, passes SIGTERM and SIGINT on to all of them and exits once they have all stopped. A
// worker that dies before it ever served stops the whole start: a broken setting would only die
// again.
import cluster, { type Worker } from "node:cluster";
import type { LogLevel } from "../logging/logLine.js";

export interface WorkerOptions {
  count: number;
  /** Said once, when every worker listens. */
  onReady: () => void;
  log: (level: LogLevel, msg: string, fields: Record<string, unknown>) => void;
}

export function runWorkers({ count, onReady, log }: WorkerOptions): void {
  const serving = new Set<Worker>();
  let stopping = false;
  let failed = false;
  let ready = false;

  const fork = () => {
    const worker = cluster.fork();
    worker.once("listening", () => {
      serving.add(worker);
      if (!ready && serving.size === count) {
        ready = true;
        onReady();
      }
    });
  };

  const stopAll = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill(signal);
  };

  cluster.on("exit", (worker, code, signal) => {
    const served = serving.delete(worker);
    if (stopping) {
      if (code !== 0 && signal === null) failed = true;
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(failed ? 1 : 0);
      return;
    }
    const ending = { workerPid: worker.process.pid, exitCode: code, signal };
    if (!served) {
      log(
        50,
        `a server process ended before it served (${signal ?? `exit code ${code}`}): stopping`,
        ending,
      );
      failed = true;
      stopAll("SIGTERM");
      return;
    }
    log(
      40,
      `server process ${worker.process.pid} ended (${signal ?? `exit code ${code}`}): starting another`,
      ending,
    );
    fork();
  });

  process.on("SIGTERM", () => stopAll("SIGTERM"));
  process.on("SIGINT", () => stopAll("SIGINT"));
  for (let index = 0; index < count; index += 1) fork();
}
