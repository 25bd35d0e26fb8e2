import { buildServer } from "./app.js";
import { loadConfig } from "./config.js";

const config = loadConfig();
const { app } = await buildServer(config);

const shutdown = async () => {
  await app.close();
  process.exit(0);
};
process.once("SIGINT", shutdown);
process.once("SIGTERM", shutdown);

await app.listen({ port: config.port, host: config.host });
const shownHost = config.host === "0.0.0.0" || config.host === "::" ? "localhost" : config.host;
console.log(
  `Orvale is running at http://${shownHost}:${config.port}${config.demo ? " (demo mode)" : ""}`,
);
