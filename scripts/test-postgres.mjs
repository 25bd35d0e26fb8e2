// The server tests again, on PostgreSQL: starts a throw-away server (scripts/lib/postgres.mjs),
// runs the server test project against it with any extra vitest arguments, stops it. A server
// that cannot start fails the run.
import { spawnSync } from "node:child_process";
import { startTemporaryPostgres } from "./lib/postgres.mjs";
import { repoRoot } from "./lib/referenceServer.mjs";

// Durability buys nothing for a database thrown away after the run.
const postgres = await startTemporaryPostgres({
  settings: {
    fsync: "off",
    synchronous_commit: "off",
    full_page_writes: "off",
    max_connections: "300",
  },
});
// Ctrl-C reaches vitest as well: it ends, and the server is stopped below instead of left behind.
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => undefined);
let status = 1;
try {
  const run = spawnSync("npx", ["vitest", "run", "--project", "server", ...process.argv.slice(2)], {
    cwd: repoRoot,
    stdio: "inherit",
    env: { ...process.env, TEST_DATABASE_URL: postgres.url },
  });
  status = run.status ?? 1;
} finally {
  postgres.stop();
}
process.exit(status);
