/*
 * Lets staff with the "teach" permission change a pupil's points, either by a chosen number or by
 * marking an activity as finished. The body is parsed first, then the pupil is checked against the
 * member's scope, and a finish looks up its activity for the score and place. The correction and
 * its audit row are written in one transaction, which yields the pupil's new score. Two outcomes
 * of that transaction become refusals: an undefined id turns into a 409, and a `BelowZero` error
 * into a field error on `points`.
 */
import type { FastifyInstance } from "fastify";
import { teachingCalls as calls } from "../../src/contract/studioCalls.js";
import { serve } from "../http/serve.js";
import { z } from "zod";
import type { ServerContext } from "../context.js";
import { BelowZero } from "../db/corrections.js";
import { HttpError } from "../http/errors.js";
import { currentStaff, requireStaff } from "../http/requireStaff.js";
import { id, text } from "../http/schemas.js";
import { attributed } from "../studio/audit.js";
import { invalidFields, parseFields } from "../studio/fields.js";
import { pupilName } from "../teaching/pupilName.js";
import { pupilInScope } from "../teaching/scope.js";
import { signedPoints } from "../../src/contract/points.js";
import {
  CORRECTION_PROBLEMS,
  correctionPointsProblem,
  correctionReasonProblem,
} from "../../src/contract/correctionRules.js";

/** The field's problem, as the contract's rule names it in Hebrew, becomes its refusal. */
function refuse(problem: string | null, ctx: z.RefinementCtx): boolean {
  // Adding the issue is what fails the parse; the returned boolean just tells the transform
  // whether it may go on to produce a value.
  if (problem !== null) ctx.addIssue({ code: "custom", message: problem });
  return problem === null;
}

/**
 * The rule sees the text as the `text` schema hands it on, and the trimming comes after it passes.
 * `z.NEVER` merely satisfies the types, since the issue has already been added by then.
 */
const reason = text({ error: CORRECTION_PROBLEMS.noReason }).transform((value, ctx) =>
  refuse(correctionReasonProblem(value), ctx) ? value.trim() : z.NEVER,
);
/**
 * Starting from `unknown` lets the contract's rule judge the raw value, so a string or a missing
 * number gets the rule's own message and not zod's. The cast to `number` therefore depends on that
 * rule refusing whatever is not a number.
 */
const points = z
  .unknown()
  .transform((value, ctx) =>
    refuse(correctionPointsProblem(value), ctx) ? (value as number) : z.NEVER,
  );

/**
 * A finish has no `points` field of its own: its points are taken from the activity below, not
 * from the request.
 */
const correctionBody = z.discriminatedUnion(
  "kind",
  [
    z.object({
      kind: z.literal("points"),
      pupilId: id,
      points,
      reason,
    }),
    z.object({
      kind: z.literal("finish"),
      pupilId: id,
      activityId: id,
      reason,
    }),
  ],
  { error: "נא לבחור סוג תיקון" },
);

/** Corrections of a pupil's points by their teacher or an administrator, always with a reason. */
export function registerTeacherCorrections(app: FastifyInstance, ctx: ServerContext): void {
  const { catalogue, users, clock } = ctx;
  const teaching = { preHandler: requireStaff(ctx, "teach") };

  serve(app, calls.correct, teaching, async (request) => {
    const body = parseFields(correctionBody, request.body);
    const member = currentStaff(request);
    const pupil = await pupilInScope(ctx, member, body.pupilId);

    let activity: { id: number; placeId: number; score: number } | null = null;
    if (body.kind === "finish") {
      activity = (await catalogue.findActivity(body.activityId)) ?? null;
      if (!activity) throw invalidFields({ activityId: "אין פעילות כזו" });
    }
    // A points correction of 5 gives 5; a finish of an activity worth 20 gives 20. The `?? 0` is
    // there for the types, as a finish without an activity has thrown by now.
    const points = body.kind === "points" ? body.points : (activity?.score ?? 0);
    const belowZero = () =>
      invalidFields({ points: `הניקוד של ${pupilName(pupil.name)} לא יכול לרדת מתחת לאפס` });

    const now = clock();
    const saved = await ctx
      .transaction(async ({ corrections, users, staff }) => {
        const correctionId = await corrections.add(
          {
            pupilId: pupil.id,
            staffId: member.userId,
            kind: body.kind,
            activityId: activity?.id ?? null,
            placeId: activity?.placeId ?? null,
            points,
            reason: body.reason,
          },
          now,
        );
        // An undefined id means nothing was added, so the callback leaves before the audit row;
        // the caller turns it into the 409.
        if (correctionId === undefined) return undefined;
        // Read again after the correction, because the pupil loaded before the transaction may
        // carry an older score. The audit's "before" is worked back from it: 25 after a correction
        // of 5 gives 20.
        const score = (await users.findUserById(pupil.id))?.score ?? pupil.score + points;
        // In the same transaction: no correction without its line in the audit log.
        await staff.addAudit(
          attributed(request, member, {
            action: body.kind === "points" ? "correct-points" : "mark-finished",
            entity: "correction",
            entityId: correctionId,
            placeId: activity?.placeId ?? null,
            summary: `${pupilName(pupil.name)}: ${signedPoints(points)} נקודות — ${body.reason}`,
            before: { pupilId: pupil.id, score: score - points },
            after: {
              pupilId: pupil.id,
              score,
              activityId: activity?.id ?? null,
              reason: body.reason,
            },
          }),
          now,
        );
        return { correctionId, score };
      })
      .catch((error: unknown) => {
        // Errors other than `BelowZero` pass through unchanged.
        throw error instanceof BelowZero ? belowZero() : error;
      });
    if (saved === undefined) {
      throw new HttpError(409, "ALREADY_FINISHED", "הפעילות כבר מסומנת כגמורה");
    }
    const { correctionId, score } = saved;
    // The position is looked up after the transaction has finished, from the score it returned.
    return {
      id: correctionId,
      pupilId: pupil.id,
      kind: body.kind,
      points,
      score,
      position: await users.positionOf(score),
    };
  });
}
