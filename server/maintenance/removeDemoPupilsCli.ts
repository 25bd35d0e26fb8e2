// `npm run remove-demo-pupils`: removes the demo pupils from the database that DB_PATH or
// DATABASE_URL names, so that it may be served with DEMO=0.
import { loadConfig } from "../config.js";
import { connect, prepareDatabase } from "../db/database.js";

function fail(line: string): never {
  console.error(line);
  process.exit(1);
}

let config;
try {
  config = loadConfig();
} catch (error) {
  fail(`remove-demo-pupils: ${error instanceof Error ? error.message : String(error)}`);
}
const connection = connect({
  url: config.databaseUrl,
  file: config.dbPath,
  poolSize: 1,
});
const where = config.databaseUrl === null ? config.dbPath : "the PostgreSQL database";
try {
  let removed = 0;
  await prepareDatabase(connection, async ({ demoPupils }) => {
    removed = await demoPupils.removeDemoPupils();
  });
  console.log(`${removed} demo pupils removed from ${where}`);
} catch (error) {
  fail(`remove-demo-pupils failed: ${error instanceof Error ? error.message : String(error)}`);
} finally {
  await connection.db.destroy();
}
