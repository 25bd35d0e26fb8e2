import cluster from "node:cluster";
import { loadConfig, type ServerConfig } from "./config.js";
import { type DeploymentFiles, readDeploymentFiles } from "./deployment/deploymentFiles.js";
import { readServedSignIn, settleSignIn } from "./deployment/signInSettings.js";
import { installGracefulShutdown } from "./lifecycle/shutdown.js";
import { runWorkers } from "./lifecycle/workers.js";
import { createLogDestination } from "./logging/logDestination.js";

// A setting that cannot work, a database that cannot be opened, a port in use: one line.
function refuseStart(error: unknown): never {
  console.error(`Orvale did not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

// The deployment's files are read once: the checks below and the answers read the same bytes.
function startingConfig(): { config: ServerConfig; deploymentFiles: DeploymentFiles } {
  try {
    const config = loadConfig();
    const deploymentFiles = readDeploymentFiles(config.distDir);
    return {
      config: settleSignIn(config, readServedSignIn(config.distDir, deploymentFiles)),
      deploymentFiles,
    };
  } catch (error) {
    refuseStart(error);
  }
}

const { config, deploymentFiles } = startingConfig();
const logs = createLogDestination(1);
const shownHost = config.host === "0.0.0.0" || config.host === "::" ? "localhost" : config.host;
const runningLine = (processes: string) =>
  `Orvale is running at http://${shownHost}:${config.port}${config.demo ? " (demo mode)" : ""}${processes}\n`;

if (config.workers > 1 && cluster.isPrimary) {
  runWorkers({
    count: config.workers,
    onReady: () => logs.write(runningLine(`, ${config.workers} server processes`)),
    log: (line) => logs.write(`${line}\n`),
  });
} else {
  try {
    // Loaded here only: a supervisor of several processes serves nothing and needs none of it.
    const { buildServer } = await import("./app.js");
    const { app } = await buildServer(config, { logStream: logs, deploymentFiles });
    installGracefulShutdown(app, { graceMs: config.shutdownGraceMs, finally: () => logs.flush() });
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    await logs.flush();
    refuseStart(error);
  }
  if (cluster.isPrimary) logs.write(runningLine(""));
}
