// The example proxy configuration run by the real nginx, in front of a real server process,
// attacked with the headers a client can forge.
import fs from "node:fs";
import http from "node:http";
import https from "node:https";
import path from "node:path";
import { tempDir } from "../testing/harness.js";
import { EXAMPLE_HOST, type RunningNginx, prepareNginx, startNginx } from "../testing/nginx.js";
import {
  type RunningProcess,
  fakeDist,
  freePort,
  repoRoot,
  startServerProcess,
} from "../testing/processes.js";

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * Sends one request and resolves with the whole answer, whatever its status: a 401 or 429 is a
 * result to check. Only a failure of the connection itself rejects.
 */
function ask(
  module: typeof http | typeof https,
  port: number,
  method: string,
  url: string,
  headers: Record<string, string> = {},
  body?: unknown,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Without a body neither a payload nor a content-type header is sent.
    const payload = body === undefined ? undefined : JSON.stringify(body);
    // Connects to the local machine but names the example host in both the TLS handshake and the
    // Host header, as a real visitor would. The certificate is not verified, so one that no
    // authority signed will do. The caller's headers are spread last and can replace the defaults.
    const request = module.request(
      {
        host: "127.0.0.1",
        port,
        method,
        path: url,
        servername: EXAMPLE_HOST,
        rejectUnauthorized: false,
        headers: {
          host: EXAMPLE_HOST,
          ...(payload === undefined ? {} : { "content-type": "application/json" }),
          ...headers,
        },
      },
      (response) => {
        let text = "";
        response.on("data", (chunk: Buffer) => (text += chunk.toString()));
        response.on("end", () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body: text }),
        );
      },
    );
    request.on("error", reject);
    request.end(payload);
  });
}

// The setting the example tells a deployment to start the server with.
const documentedTrust = /TRUST_PROXY=(\S+?)[.,;)]?(?:\s|$)/.exec(
  fs.readFileSync(path.join(repoRoot, "docs/deploy/nginx.conf"), "utf8"),
)?.[1];

/**
 * Different shapes of forged value: a single address, a list, a word that is no address, and a
 * private address. There are four because the failure limit is set to 3 below, and the test needs
 * attempts beyond it.
 */
const FORGED = ["203.0.113.66", "198.51.100.1, 203.0.113.67", "unknown", "10.0.0.1"];

describe("the server behind the example nginx", () => {
  let dir: string;
  let server: RunningProcess;
  let nginx: RunningNginx;
  // The outcome of the configuration check made during setup, kept for the first test to judge.
  let tested: { ok: boolean; output: string };

  beforeAll(async () => {
    dir = tempDir();
    // Chosen before anything starts, because the server has to listen on it and the nginx
    // configuration has to point to it.
    const port = await freePort();
    // Runs with the TRUST_PROXY value taken from the example's own text, so the advice given to
    // deployments is what gets tested. The low failure limit keeps the password test short, and
    // the info level is there for the test that reads the log.
    server = await startServerProcess(
      {
        DB_PATH: path.join(dir, "orvale.db"),
        UPLOADS_DIR: path.join(dir, "uploads"),
        DIST_DIR: fakeDist(dir),
        DEMO: "1",
        TRUST_PROXY: documentedTrust ?? "",
        LOGIN_MAX_FAILURES: "3",
        LOG_LEVEL: "info",
      },
      port,
    );
    const prepared = await prepareNginx(dir, port);
    tested = prepared;
    nginx = await startNginx(dir, prepared.httpPort, prepared.httpsPort);
  }, 60_000);

  // The optional calls let cleanup work when setup failed half way and one of the two was never
  // started.
  afterAll(async () => {
    await nginx?.stop();
    server?.dispose();
  });

  // Reads the port at each call, since nginx is assigned only in beforeAll.
  const viaProxy = (
    method: string,
    url: string,
    headers?: Record<string, string>,
    body?: unknown,
  ) => ask(https, nginx.httpsPort, method, url, headers, body);

  it("passes nginx -t", () => {
    // Setup falls back to a blank setting when the example names none, so a missing TRUST_PROXY is
    // reported here.
    expect(documentedTrust).toBeDefined();
    expect(tested.output).toMatch(/test is successful/);
    expect(tested.ok).toBe(true);
  });

  it("sends plain HTTP to HTTPS", async () => {
    // The path and query are there to show that the redirect keeps both.
    const answer = await ask(http, nginx.httpPort, "GET", "/studio/?x=1");
    expect(answer.status).toBe(301);
    expect(answer.headers.location).toBe(`https://${EXAMPLE_HOST}/studio/?x=1`);
  });

  it("counts wrong passwords for the address nginx saw, whatever X-Forwarded-For says", async () => {
    const email = "guessed@example.com";
    // Creates the account first, so the attempts below fail on the password and not on an unknown
    // email.
    const created = await viaProxy(
      "POST",
      "/api/CustomUsers",
      {},
      { email, password: "right password" },
    );
    expect(created.status).toBe(200);
    const statuses: number[] = [];
    // One after another, because the order of the answers matters. If the server believed the
    // header, each value would start a new count and all four answers would be 401.
    for (const forged of FORGED) {
      const answer = await viaProxy(
        "POST",
        "/api/CustomUsers/elogin",
        { "x-forwarded-for": forged },
        { email, password: "wrong" },
      );
      statuses.push(answer.status);
    }
    // Answered at once until the third, then that one address waits: no forged header opened a
    // count of its own.
    expect(statuses).toEqual([401, 401, 429, 429]);
  });

  it("logs the address nginx saw, never a forged one", async () => {
    await viaProxy("GET", "/healthz", { "x-forwarded-for": "203.0.113.99" });
    // Takes the request address from each JSON line of the log. Output that does not start with a
    // brace is skipped, as are entries without a request.
    const addresses = server
      .output()
      .split("\n")
      .filter((line) => line.startsWith("{"))
      .map((line) => (JSON.parse(line) as { req?: { remoteAddress?: string } }).req?.remoteAddress)
      .filter((address) => address !== undefined);
    expect(addresses.length).toBeGreaterThan(0);
    // The test client itself connects from 127.0.0.1. The set comparison also catches forged
    // values that the pattern below does not cover, such as "unknown" and 10.0.0.1.
    expect(new Set(addresses)).toEqual(new Set(["127.0.0.1"]));
    // Searches the whole output since the server started, so it also covers the forged headers of
    // the password test, in whatever field they might appear.
    expect(server.output()).not.toMatch(/203\.0\.113\.|198\.51\.100\./);
  });

  it("tells the server the pupil came over HTTPS, whatever scheme the client claims", async () => {
    // A demo sign-in token built on the spot: the prefix demo. followed by base64url JSON with the
    // subject and name. The server was started with DEMO set.
    const idToken = `demo.${Buffer.from(JSON.stringify({ sub: "demo-proxy", name: "פרוקסי" })).toString("base64url")}`;
    const answer = await viaProxy(
      "POST",
      "/loginGoogle",
      { "x-forwarded-proto": "http" },
      { idToken, device: "android", classroomId: 1, realm: "פרוקסי" },
    );
    expect(answer.status).toBe(200);
    // The client claims http but really connects over TLS, so the cookie has to be marked Secure.
    // Node gives set-cookie as an array, which String() joins for the match.
    expect(String(answer.headers["set-cookie"])).toMatch(/access_token=[^;]+;.*Secure/);
    expect(answer.headers["strict-transport-security"]).toBeDefined();
  });
});
