// The server's figures in the Prometheus text format, from one registry per server (tests build
// many servers in one process). Routes are their patterns, never the raw path, so that a client
// cannot grow the number of series.
import type { FastifyInstance } from "fastify";
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from "prom-client";
import { paths } from "../http/paths.js";
import { createMetricsReader } from "./clusterMetrics.js";

/** What the PostgreSQL pool tells about its connections. */
export interface PoolFigures {
  totalCount: number;
  idleCount: number;
  waitingCount: number;
}

export interface ServerMetrics {
  registry: Registry;
  /** One more activity booked for a pupil. */
  booked(): void;
}

// Wrong passwords, blocked tries, refused identity tokens: any refusal of these routes.
const SIGN_IN_ROUTES = new Set<string>([paths.elogin, paths.eloginUniqueField, paths.loginGoogle]);
const UNMATCHED = "unmatched";

export function createServerMetrics(): ServerMetrics {
  const registry = new Registry();
  const bookings = new Counter({
    name: "orvale_bookings_total",
    help: "Activities booked for pupils",
    registers: [registry],
  });
  return { registry, booked: () => bookings.inc() };
}

/** Serves GET /metrics and counts every request from now on. */
export async function installMetrics(
  app: FastifyInstance,
  metrics: ServerMetrics,
  pool: PoolFigures | null,
): Promise<void> {
  const { registry } = metrics;
  collectDefaultMetrics({ register: registry });
  const requests = new Counter({
    name: "orvale_http_requests_total",
    help: "Answered requests by route pattern, method and status",
    labelNames: ["route", "method", "status"],
    registers: [registry],
  });
  const latency = new Histogram({
    name: "orvale_http_request_duration_seconds",
    help: "Time to answer a request, by route pattern and method",
    labelNames: ["route", "method"],
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  const signInFailures = new Counter({
    name: "orvale_sign_in_failures_total",
    help: "Refused sign-ins by route and status (wrong password, blocked, refused identity)",
    labelNames: ["route", "status"],
    registers: [registry],
  });
  if (pool) {
    new Gauge({
      name: "orvale_db_pool_connections",
      help: "Connections of this process to PostgreSQL: open, idle, and requests waiting for one",
      labelNames: ["state"],
      registers: [registry],
      collect() {
        this.set({ state: "open" }, pool.totalCount);
        this.set({ state: "idle" }, pool.idleCount);
        this.set({ state: "waiting" }, pool.waitingCount);
      },
    });
  }

  app.addHook("onResponse", async (request, reply) => {
    const route = request.routeOptions.url ?? UNMATCHED;
    const status = String(reply.statusCode);
    requests.inc({ route, method: request.method, status });
    latency.observe({ route, method: request.method }, reply.elapsedTime / 1000);
    if (SIGN_IN_ROUTES.has(route) && reply.statusCode >= 400 && reply.statusCode < 500) {
      signInFailures.inc({ route, status });
    }
  });

  const readMetrics = await createMetricsReader(registry);
  app.get("/metrics", async (_request, reply) => {
    const { text, contentType } = await readMetrics();
    reply.header("Cache-Control", "no-store").type(contentType);
    return text;
  });
}
