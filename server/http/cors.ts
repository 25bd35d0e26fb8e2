import type { FastifyInstance } from "fastify";

const ALLOWED_HEADERS = "Accept, Authorization, Content-Type";

// The built-in activities' page calls these from a sandboxed frame (origin "null") with its attempt
// address alone: any origin may, and no credentials ever go with them.
const OPEN_PREFIX = "/api/play/";

/**
 * Inside the phone shell the app's pages come from the device, so its calls are cross-origin.
 * Only the listed origins are answered; the session travels in the Authorization header there.
 */
export function installCors(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins);
  app.addHook("onRequest", async (request, reply) => {
    if (request.url.startsWith(OPEN_PREFIX)) {
      reply.header("Access-Control-Allow-Origin", "*");
      if (request.method !== "OPTIONS") return;
      reply.header("Access-Control-Allow-Methods", "GET, POST");
      reply.header("Access-Control-Allow-Headers", "Accept, Content-Type");
      reply.header("Access-Control-Max-Age", "600");
      return reply.code(204).send();
    }
    const origin = request.headers.origin;
    if (!origin || !allowed.has(origin)) return;
    reply.header("Access-Control-Allow-Origin", origin);
    reply.header("Access-Control-Allow-Credentials", "true");
    reply.header("Vary", "Origin");
    if (request.method === "OPTIONS") {
      reply.header("Access-Control-Allow-Methods", "GET, POST");
      reply.header("Access-Control-Allow-Headers", ALLOWED_HEADERS);
      reply.header("Access-Control-Max-Age", "600");
      return reply.code(204).send();
    }
  });
}
