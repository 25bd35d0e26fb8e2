// A real server on a temporary database, driven through HTTP with fastify.inject.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { LightMyRequestResponse } from "fastify";
import { buildServer, type ServerOptions } from "../app.js";
import { loadConfig } from "../config.js";

export interface TestServer {
  app: Awaited<ReturnType<typeof buildServer>>["app"];
  ctx: Awaited<ReturnType<typeof buildServer>>["ctx"];
  /** The server's own connection, for tests that change how the database behaves. */
  database: Awaited<ReturnType<typeof buildServer>>["database"];
  dir: string;
  env: Record<string, string>;
  call(
    method: "GET" | "POST" | "OPTIONS",
    url: string,
    request?: CallOptions,
  ): Promise<LightMyRequestResponse>;
  /** Registers (or signs in) the demo pupil of this name and gives their session token. */
  signIn(name: string, extra?: Record<string, unknown>): Promise<string>;
  close(): Promise<void>;
}

export interface CallOptions {
  token?: string;
  cookie?: string;
  body?: unknown;
  rawBody?: string;
  headers?: Record<string, string>;
}

export function demoToken(name: string): string {
  const sub = `demo-${Buffer.from(name, "utf8").toString("base64url")}`;
  return `demo.${Buffer.from(JSON.stringify({ sub, name, email: `${sub}@demo.orvale` })).toString("base64url")}`;
}

const madeDirs: string[] = [];
// Every test file that uses the harness removes the folders it made once its tests are done.
afterAll(() => {
  for (const dir of madeDirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

export function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "orvale-server-test-"));
  madeDirs.push(dir);
  return dir;
}

/** A mutable clock for sessions and blocks. */
export function testClock(start = Date.UTC(2026, 0, 1)) {
  let now = start;
  const clock = () => now;
  clock.advance = (ms: number) => {
    now += ms;
  };
  return clock;
}

export async function startTestServer(
  env: Record<string, string> = {},
  options: ServerOptions = {},
  dir: string = tempDir(),
): Promise<TestServer> {
  const fullEnv = {
    DB_PATH: path.join(dir, "orvale.db"),
    UPLOADS_DIR: path.join(dir, "uploads"),
    DIST_DIR: path.join(dir, "dist"),
    DEMO: "1",
    RATE_LIMIT_MAX: "10000",
    ...env,
  };
  const { app, ctx, database } = await buildServer(loadConfig(fullEnv), {
    logger: false,
    ...options,
  });
  await app.ready();

  const call: TestServer["call"] = (method, url, request = {}) => {
    const headers: Record<string, string> = { ...request.headers };
    if (request.token !== undefined) headers.authorization = request.token;
    if (request.cookie !== undefined) headers.cookie = request.cookie;
    const hasBody = request.body !== undefined || request.rawBody !== undefined;
    if (hasBody) headers["content-type"] ??= "application/json";
    return app.inject({
      method,
      url,
      headers,
      ...(hasBody ? { payload: request.rawBody ?? JSON.stringify(request.body) } : {}),
    });
  };

  return {
    app,
    ctx,
    database,
    dir,
    env: fullEnv,
    call,
    async signIn(name, extra = {}) {
      const response = await call("POST", "/loginGoogle", {
        body: {
          idToken: demoToken(name),
          device: "android",
          classroomId: 1,
          realm: name,
          ...extra,
        },
      });
      if (response.statusCode !== 200) throw new Error(`sign-in failed: ${response.body}`);
      return response.json().res.access_token as string;
    },
    close: () => app.close(),
  };
}
