import { buildServer } from "./app.js";
import { loadConfig } from "./config.js";
import { installGracefulShutdown } from "./lifecycle/shutdown.js";
import { createLogDestination } from "./logging/logDestination.js";

const config = loadConfig();
const logs = createLogDestination(1);
const { app } = await buildServer(config, { logStream: logs });
installGracefulShutdown(app, { graceMs: config.shutdownGraceMs, finally: () => logs.flush() });

await app.listen({ port: config.port, host: config.host });
const shownHost = config.host === "0.0.0.0" || config.host === "::" ? "localhost" : config.host;
logs.write(
  `Orvale is running at http://${shownHost}:${config.port}${config.demo ? " (demo mode)" : ""}\n`,
);
