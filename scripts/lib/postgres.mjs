// A throw-away PostgreSQL server for the tests and the benchmarks: a new cluster in a temporary
// folder, listening on loopback only, owned by an unprivileged user (PostgreSQL refuses to run as
// root: then the `postgres` account runs it), removed when stopped. Binaries come from PG_BIN,
// else Debian's /usr/lib/postgresql/<version>/bin, else PATH.
import { execFileSync, spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { freePort } from "./referenceServer.mjs";

function binDir() {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const debian = "/usr/lib/postgresql";
  const versions = fs.existsSync(debian)
    ? fs
        .readdirSync(debian)
        .filter((name) => fs.existsSync(path.join(debian, name, "bin", "initdb")))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length > 0) return path.join(debian, versions[0], "bin");
  const found = spawnSync("sh", ["-c", "command -v initdb"], { encoding: "utf8" });
  if (found.status === 0) return path.dirname(found.stdout.trim());
  throw new Error(
    "PostgreSQL not found: install it (apt-get install postgresql) or set PG_BIN to its bin folder",
  );
}

/** The account that runs the server: ourselves, or `postgres` when we are root. */
function runner() {
  if (process.getuid?.() !== 0) return null;
  const uid = Number(execFileSync("id", ["-u", "postgres"], { encoding: "utf8" }).trim());
  const gid = Number(execFileSync("id", ["-g", "postgres"], { encoding: "utf8" }).trim());
  return { uid, gid };
}

function run(bin, args, account) {
  const result = spawnSync(bin, args, {
    encoding: "utf8",
    ...(account && { uid: account.uid, gid: account.gid }),
    // initdb and pg_ctl look for a home and a locale of the account they run as.
    env: { ...process.env, HOME: os.tmpdir(), LC_ALL: "C" },
  });
  if (result.status !== 0) {
    throw new Error(
      `${path.basename(bin)} failed: ${result.stderr || result.stdout || result.error}`,
    );
  }
  return result.stdout;
}

/**
 * @param {{ settings?: Record<string, string> }} [options] server settings (`-c name=value`)
 * @returns {Promise<{ url: string, stop(): void, halt(mode?: "fast" | "immediate"): void, resume(): void }>}
 *   `url` names the database `orvale`; `halt` stops the server and keeps its data, `resume`
 *   starts it again on the same port (for the tests of a database outage)
 */
export async function startTemporaryPostgres({ settings = {} } = {}) {
  const bin = binDir();
  const account = runner();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "orvale-postgres-"));
  const data = path.join(dir, "data");
  if (account) fs.chownSync(dir, account.uid, account.gid);
  const port = await freePort();
  const options = [
    `-p ${port}`,
    `-k ${dir}`,
    "-c listen_addresses=127.0.0.1",
    ...Object.entries(settings).map(([name, value]) => `-c ${name}=${value}`),
  ].join(" ");
  let started = false;
  const halt = (mode = "fast") => {
    if (!started) return;
    started = false;
    spawnSync(path.join(bin, "pg_ctl"), ["-D", data, "-m", mode, "-w", "stop"], {
      stdio: "ignore",
      ...(account && { uid: account.uid, gid: account.gid }),
    });
  };
  const resume = () => {
    if (started) return;
    run(
      path.join(bin, "pg_ctl"),
      ["-D", data, "-l", path.join(dir, "server.log"), "-o", options, "-w", "-t", "60", "start"],
      account,
    );
    started = true;
  };
  const stop = () => {
    halt();
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    run(
      path.join(bin, "initdb"),
      ["-D", data, "-U", "postgres", "-A", "trust", "-E", "UTF8", "--locale=C"],
      account,
    );
    resume();
    run(
      path.join(bin, "psql"),
      ["-h", "127.0.0.1", "-p", String(port), "-U", "postgres", "-c", "CREATE DATABASE orvale"],
      null,
    );
  } catch (error) {
    const log = path.join(dir, "server.log");
    const tail = fs.existsSync(log) ? fs.readFileSync(log, "utf8").slice(-2000) : "";
    stop();
    throw new Error(`${error.message}${tail ? `\n${tail}` : ""}`);
  }
  return { url: `postgres://postgres@127.0.0.1:${port}/orvale`, stop, halt, resume };
}
