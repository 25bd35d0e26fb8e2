import type { FastifyInstance } from "fastify";
import type { ServerConfig } from "../config.js";

// Longer than a proxy keeps its idle connections to us (nginx: 60 s), so that the proxy never
// sends a request down a connection that we are closing at that moment.
export const KEEP_ALIVE_MS = 75_000;

/**
 * Listening options: a request's headers and then its whole body must arrive in time, and a
 * connection with no traffic at all ends, so slow or stalled clients cannot hold the server.
 */
export function connectionOptions(config: ServerConfig) {
  const headersTimeout = Math.min(config.headersTimeoutMs, config.requestTimeoutMs);
  return {
    requestTimeout: config.requestTimeoutMs,
    keepAliveTimeout: KEEP_ALIVE_MS,
    connectionTimeout: KEEP_ALIVE_MS,
    // Node enforces the headers and request timeouts at a periodic check, 30 s apart by default.
    http: { headersTimeout, connectionsCheckingInterval: Math.min(1000, headersTimeout / 2) },
  };
}

export function limitConnections(app: FastifyInstance, config: ServerConfig): void {
  app.server.maxConnections = config.maxConnections;
}
