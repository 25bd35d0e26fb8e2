import { type FastifyReply, type FastifyRequest, LogController } from "fastify";

/**
 * Fastify's request lines, with the method, the route matched (its pattern, so lines group by
 * endpoint) and the status on the line that says how a request ended.
 */
export class RequestLogging extends LogController {
  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (this.isLogDisabled(request)) return;
    const fields = {
      method: request.method,
      route: request.routeOptions.url ?? null,
      statusCode: reply.statusCode,
      res: reply,
      responseTime: reply.elapsedTime,
    };
    if (error) reply.log.error({ ...fields, err: error }, "request errored");
    else reply.log.info(fields, "request completed");
  }
}
