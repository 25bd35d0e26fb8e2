/*
 * Starts the program in one of two roles. Every process first loads the settings and deployment
 * files, and ends with one line if that fails. With several workers, the primary then only
 * supervises: it shares the files, forks the workers and writes the start line once all of them
 * listen. Otherwise, and in each worker, the process builds the server and listens itself. Both
 * roles log through the same kind of queued destination on standard output.
 */
import cluster from "node:cluster";
import { loadConfig, type ServerConfig } from "./config.js";
import { type DeploymentFiles, readDeploymentFiles } from "./deployment/deploymentFiles.js";
import { readServedSignIn, settleSignIn } from "./deployment/signInSettings.js";
import {
  deploymentFilesOfSupervisor,
  shareDeploymentFiles,
} from "./lifecycle/sharedDeploymentFiles.js";
import { installGracefulShutdown } from "./lifecycle/shutdown.js";
import { runWorkers } from "./lifecycle/workers.js";
import { answerClusterMetrics } from "./metrics/clusterMetrics.js";
import { createLogDestination } from "./logging/logDestination.js";
import { logLine } from "./logging/logLine.js";
import { SERVER_VERSION } from "./version.js";

// A setting that cannot work, a database that cannot be opened, a port in use: one line.
function refuseStart(error: unknown): never {
  console.error(`Orvale did not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

// The deployment's files are read once: the checks below and the answers read the same bytes.
async function startingConfig(): Promise<{
  config: ServerConfig;
  deploymentFiles: DeploymentFiles;
}> {
  try {
    const config = loadConfig();
    // A worker gets the files from the supervisor, so all processes answer with the same bytes
    // even if the disk changes before a later replacement starts.
    const deploymentFiles = cluster.isWorker
      ? await deploymentFilesOfSupervisor()
      : readDeploymentFiles(config.distDir);
    return {
      config: settleSignIn(config, readServedSignIn(config.distDir, deploymentFiles)),
      deploymentFiles,
    };
  } catch (error) {
    refuseStart(error);
  }
}

const { config, deploymentFiles } = await startingConfig();
const logs = createLogDestination(1);
const shownHost = config.host === "0.0.0.0" || config.host === "::" ? "localhost" : config.host;
const url = `http://${shownHost}:${config.port}`;
const runningLine = (processes: number) =>
  logLine(
    30,
    `Orvale ${SERVER_VERSION} is running at ${url}${config.demo ? " (demo mode)" : ""}${processes > 1 ? `, ${processes} server processes` : ""}`,
    { version: SERVER_VERSION, url, demo: config.demo, processes },
  );

if (config.workers > 1 && cluster.isPrimary) {
  // Comes before `runWorkers`, because each worker asks for these files as soon as it starts.
  shareDeploymentFiles(deploymentFiles);
  if (config.metrics) await answerClusterMetrics();
  runWorkers({
    count: config.workers,
    onReady: () => logs.write(runningLine(config.workers)),
    log: (level, msg, fields) => logs.write(logLine(level, msg, fields)),
  });
} else {
  try {
    // Loaded here only: a supervising process forks the workers and never needs the server.
    const { buildServer } = await import("./app.js");
    const { app } = await buildServer(config, { logStream: logs, deploymentFiles });
    // Installed before listening, so that a signal during the start also closes the app. The flush
    // lets the last lines out before the exit.
    installGracefulShutdown(app, { graceMs: config.shutdownGraceMs, finally: () => logs.flush() });
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    // `process.exit` would discard lines still queued in memory.
    await logs.flush();
    refuseStart(error);
  }
  // Workers stay silent here, since the supervisor announces them all in one line.
  if (cluster.isPrimary) logs.write(runningLine(1));
}
