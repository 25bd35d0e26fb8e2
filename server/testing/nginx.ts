// Debian's nginx running the README's example configuration in a temporary prefix, on free
// loopback ports, with a throw-away certificate: the proxy a deployment puts in front.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { accepts, freePort, repoRoot } from "./processes.js";

export const NGINX = process.env.NGINX_PATH ?? "/usr/sbin/nginx";
export const EXAMPLE_HOST = "orvale.example.org";

export interface RunningNginx {
  httpsPort: number;
  httpPort: number;
  stop(): Promise<void>;
}

function selfSignedCertificate(dir: string): { certificate: string; key: string } {
  const certificate = path.join(dir, "fullchain.pem");
  const key = path.join(dir, "privkey.pem");
  const made = spawnSync(
    "openssl",
    [
      ...["req", "-x509", "-newkey", "ec", "-pkeyopt", "ec_paramgen_curve:prime256v1"],
      ...["-nodes", "-days", "1", "-subj", `/CN=${EXAMPLE_HOST}`],
      ...["-keyout", key, "-out", certificate],
    ],
    { encoding: "utf8" },
  );
  if (made.status !== 0) throw new Error(`openssl: ${made.stderr}`);
  return { certificate, key };
}

/** The example as shipped, with only its addresses, ports and certificate paths replaced. */
export function exampleSite(
  upstreamPort: number,
  httpPort: number,
  httpsPort: number,
  dir: string,
) {
  const { certificate, key } = selfSignedCertificate(dir);
  const shipped = fs.readFileSync(path.join(repoRoot, "docs/deploy/nginx.conf"), "utf8");
  const replaced = shipped
    .replace(/^\s*listen \[::\]:\d+[^;]*;\n/gm, "")
    .replace(/listen 80;/g, `listen 127.0.0.1:${httpPort};`)
    .replace(/listen 443 /g, `listen 127.0.0.1:${httpsPort} `)
    .replace(/server 127\.0\.0\.1:8080;/, `server 127.0.0.1:${upstreamPort};`)
    .replace(/ssl_certificate (\S+);/, `ssl_certificate ${certificate};`)
    .replace(/ssl_certificate_key (\S+);/, `ssl_certificate_key ${key};`);
  for (const kept of [`127.0.0.1:${httpPort}`, `127.0.0.1:${httpsPort}`, certificate, key]) {
    if (!replaced.includes(kept)) throw new Error(`the example no longer has a line for ${kept}`);
  }
  return replaced;
}

/** The main file around the site, as Debian's nginx.conf includes conf.d/ inside http {}. */
function mainConfig(dir: string): string {
  const temp = (name: string) => path.join(dir, "temp", name);
  for (const name of ["body", "proxy", "fastcgi", "uwsgi", "scgi"]) {
    fs.mkdirSync(temp(name), { recursive: true });
  }
  // As root, nginx hands its workers to an unprivileged account that could not read this
  // folder; the test's own account keeps them.
  const user = process.getuid?.() === 0 ? "user root root;\n" : "";
  return `${user}daemon off;
worker_processes 1;
pid ${path.join(dir, "nginx.pid")};
error_log ${path.join(dir, "error.log")} warn;
events { worker_connections 64; }
http {
    access_log off;
    client_body_temp_path ${temp("body")};
    proxy_temp_path ${temp("proxy")};
    fastcgi_temp_path ${temp("fastcgi")};
    uwsgi_temp_path ${temp("uwsgi")};
    scgi_temp_path ${temp("scgi")};
    include ${path.join(dir, "orvale.conf")};
}
`;
}

function nginxArgs(dir: string, ...extra: string[]) {
  return [
    "-p",
    dir,
    "-e",
    path.join(dir, "error.log"),
    "-c",
    path.join(dir, "nginx.conf"),
    ...extra,
  ];
}

/** Writes the configuration and runs `nginx -t` on it: its output, and whether it passed. */
export async function prepareNginx(dir: string, upstreamPort: number) {
  const httpPort = await freePort();
  const httpsPort = await freePort();
  fs.writeFileSync(
    path.join(dir, "orvale.conf"),
    exampleSite(upstreamPort, httpPort, httpsPort, dir),
  );
  fs.writeFileSync(path.join(dir, "nginx.conf"), mainConfig(dir));
  const test = spawnSync(NGINX, nginxArgs(dir, "-t"), { encoding: "utf8" });
  return { httpPort, httpsPort, ok: test.status === 0, output: test.stderr };
}

export async function startNginx(dir: string, httpPort: number, httpsPort: number) {
  const child: ChildProcess = spawn(NGINX, nginxArgs(dir), { stdio: ["ignore", "ignore", "pipe"] });
  let errors = "";
  child.stderr?.on("data", (chunk: Buffer) => (errors += chunk.toString()));
  const deadline = Date.now() + 10_000;
  while (!(await accepts(httpsPort))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      child.kill("SIGKILL");
      throw new Error(
        `nginx did not start: ${errors}${fs.readFileSync(path.join(dir, "error.log"), "utf8")}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const running: RunningNginx = {
    httpPort,
    httpsPort,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once("exit", () => resolve());
        child.kill("SIGQUIT");
      }),
  };
  return running;
}
