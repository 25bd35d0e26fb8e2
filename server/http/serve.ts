// Registers a route of the studio's call table: its handler must answer the call's record.
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from "fastify";
import type { Call } from "../../src/contract/studioCalls.js";

export function serve<Answer>(
  app: FastifyInstance,
  call: Call<Answer>,
  options: RouteShorthandOptions,
  handler: (request: FastifyRequest, reply: FastifyReply) => Promise<NoInfer<Answer>>,
): void {
  app.route({ ...options, method: call.method, url: call.path, handler });
}
