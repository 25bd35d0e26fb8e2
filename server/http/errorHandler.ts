import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { databaseUnavailable, RETRY_AFTER_SECONDS } from "./databaseErrors.js";
import { HttpError } from "./errors.js";
import { NOT_FOUND_PAGE, wantsPage } from "./notFoundPage.js";

/** One place that turns every failure into the error body; nothing else reaches the client. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      // A refusal that names its wait says it in the standard header too.
      const { retryAfter } = error.extra;
      if (typeof retryAfter === "number") reply.header("retry-after", String(retryAfter));
      return reply.code(error.httpStatus).send(error.body());
    }
    const unavailable = databaseUnavailable(error);
    if (unavailable) {
      request.log.warn({ err: error }, "the database refused the request");
      return reply
        .code(503)
        .header("retry-after", String(RETRY_AFTER_SECONDS))
        .send(unavailable.body());
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({
        error: { statusCode: status, code: error.code ?? "BAD_REQUEST", message: error.message },
      });
    }
    request.log.error({ err: error }, "request failed");
    return reply
      .code(500)
      .send({ error: { statusCode: 500, code: "INTERNAL", message: "Internal server error" } });
  });

  app.setNotFoundHandler((request, reply) =>
    wantsPage(request)
      ? reply.code(404).type("text/html; charset=utf-8").send(NOT_FOUND_PAGE)
      : reply.code(404).send({
          error: { statusCode: 404, code: "NOT_FOUND", message: "Not found" },
        }),
  );
}

/**
 * Failures the router meets before any route runs (an address whose escapes do not decode): the
 * same error body as every other refusal, not the framework's own.
 */
export function frameworkErrors(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
) {
  const status = error.statusCode !== undefined && error.statusCode < 500 ? error.statusCode : 400;
  return reply.code(status).send({
    error: { statusCode: status, code: "BAD_REQUEST", message: "The address is not valid" },
  });
}
