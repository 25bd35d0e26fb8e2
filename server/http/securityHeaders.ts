import type { FastifyInstance } from "fastify";
import { isUploadsRoute } from "../uploads/uploadsPath.js";

// The one place where response headers are added; policies for new kinds of content go here.
// Uploads run nothing when opened directly, and no page may frame one.
const UPLOADS_POLICY =
  "sandbox; default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'";
// A year; subdomains are left to their own deployments.
const HSTS = "max-age=31536000";

export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook("onSend", async (request, reply, payload) => {
    reply.header("X-Content-Type-Options", "nosniff");
    reply.header("Referrer-Policy", "strict-origin-when-cross-origin");
    // Over TLS, directly or behind a proxy that says so (TRUST_PROXY): browsers keep to https.
    if (request.protocol === "https") reply.header("Strict-Transport-Security", HSTS);
    if (isUploadsRoute(request.routeOptions.url)) {
      reply.header("Content-Security-Policy", UPLOADS_POLICY);
    }
    const type = String(reply.getHeader("content-type") ?? "");
    // API answers are never kept; JSON files of the app say how long they may be kept themselves.
    if (type.startsWith("application/json") && !reply.hasHeader("cache-control")) {
      reply.header("Cache-Control", "no-store");
    }
    return payload;
  });
}
