import { buildServer } from "./app.js";
import { loadConfig, type ServerConfig } from "./config.js";
import { readServedSignIn, settleSignIn } from "./deployment/signInSettings.js";
import { installGracefulShutdown } from "./lifecycle/shutdown.js";
import { createLogDestination } from "./logging/logDestination.js";

function startingConfig(): ServerConfig {
  try {
    const config = loadConfig();
    return settleSignIn(config, readServedSignIn(config.distDir));
  } catch (error) {
    // A setting that cannot work is told in one line, before anything listens.
    console.error(
      `Orvale did not start: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  }
}

const config = startingConfig();
const logs = createLogDestination(1);
const { app } = await buildServer(config, { logStream: logs });
installGracefulShutdown(app, { graceMs: config.shutdownGraceMs, finally: () => logs.flush() });

await app.listen({ port: config.port, host: config.host });
const shownHost = config.host === "0.0.0.0" || config.host === "::" ? "localhost" : config.host;
logs.write(
  `Orvale is running at http://${shownHost}:${config.port}${config.demo ? " (demo mode)" : ""}\n`,
);
