// The pupil routes that the app reads at start-up, and those it writes through, also answer an
// author's preview session: for it they read the drafts and store nothing. A preview never sets
// `request.user`, so a handler that forgets to ask answers 401 instead of acting for someone.
import type { FastifyRequest } from "fastify";
import { can } from "../../src/contract/capabilities.js";
import type { ServerContext } from "../context.js";
import type { PreviewSessionRow } from "../db/previewSessions.js";
import { unauthorized } from "./errors.js";
import { sessionToken } from "./sessionToken.js";

const previewOfRequest = new WeakMap<FastifyRequest, PreviewSessionRow>();

/** Whether this user is still an enabled member of staff who may edit content. */
export async function mayPreview(ctx: ServerContext, userId: number): Promise<boolean> {
  const staff = await ctx.staff.findStaff(userId);
  return staff !== undefined && staff.disabledAt === null && can(staff.role, "editContent");
}

/** A pre-handler admitting a pupil's live session, as requireUser does, or an author's live preview. */
export function requireUserOrPreview(ctx: ServerContext) {
  return async function checkSessionOrPreview(request: FastifyRequest): Promise<void> {
    const token = sessionToken(request);
    if (token === null) throw unauthorized();
    const session = await ctx.sessions.sessionFor(token);
    if (session) {
      request.user = session.user;
      request.impersonatedBy = session.impersonatedBy;
      return;
    }
    const preview = await ctx.previews.previewFor(token);
    if (!preview || !(await mayPreview(ctx, preview.staffUserId))) throw unauthorized();
    previewOfRequest.set(request, preview);
  };
}

/** The preview the request runs in, or undefined for a pupil's own request. */
export function previewOf(request: FastifyRequest): PreviewSessionRow | undefined {
  return previewOfRequest.get(request);
}
