import type { FastifyRequest } from "fastify";
import type { UserRow } from "../db/users.js";
import type { ServerContext } from "../context.js";
import { unauthorized } from "./errors.js";
import { sessionToken } from "./sessionToken.js";

/** A pre-handler that admits only requests with a live session and records their user. */
export function requireUser(ctx: ServerContext) {
  return async function checkSession(request: FastifyRequest): Promise<void> {
    const token = sessionToken(request);
    const session = token === null ? null : await ctx.sessions.sessionFor(token);
    if (!session) throw unauthorized();
    request.user = session.user;
    request.impersonatedBy = session.impersonatedBy;
  };
}

/** The user a protected handler runs for; its pre-handler guarantees one. */
export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw unauthorized();
  return request.user;
}
