/*
 * Answers two read-only calls about built-in activities: each question's share of correct first
 * answers across the programme, and the results of each pupil in one class. Both start from the
 * list of activities with a usable stored definition, then combine it with answers read from the
 * reviews store. The class call checks the member's scope before it reads any pupils or attempts.
 */
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import type { ServerContext } from "../context.js";
import { currentStaff, requireStaff } from "../http/requireStaff.js";
import { id } from "../http/schemas.js";
import { serve } from "../http/serve.js";
import { parseFields } from "../studio/fields.js";
import {
  type BuiltInActivityRow,
  pupilResults,
  questionShares,
  storedDefinition,
} from "../teaching/builtInResults.js";
import { pupilName } from "../teaching/pupilName.js";
import { classInScope } from "../teaching/scope.js";
import { teachingCalls as calls } from "../../src/contract/studioCalls.js";

const params = z.object({ id });

/** What pupils got right and wrong in built-in activities: across the programme, and per pupil. */
export function registerTeacherResults(app: FastifyInstance, ctx: ServerContext): void {
  const { reviews, classes } = ctx;
  const overseers = { preHandler: requireStaff(ctx, "overseeProgramme") };
  const teaching = { preHandler: requireStaff(ctx, "teach") };

  async function builtInActivities(): Promise<BuiltInActivityRow[]> {
    // `flatMap` maps and filters in one step: a row whose definition cannot be read yields an
    // empty array and drops out, so one such activity does not fail the whole call.
    return (await reviews.builtInActivities()).flatMap((row) => {
      const definition = storedDefinition(row.definition);
      return definition ? [{ ...row, definition }] : [];
    });
  }

  serve(app, calls.questionShares, overseers, async () => {
    const [activities, answers] = await Promise.all([builtInActivities(), reviews.firstAnswers()]);
    return questionShares(activities, answers);
  });

  serve(app, calls.classResults, teaching, async (request, reply) => {
    const { id: classId } = parseFields(params, request.params);
    // Must stay ahead of the reads below: the "teach" permission alone does not limit a teacher to
    // their own classes.
    await classInScope(ctx, currentStaff(request), classId);
    const [activities, pupils, attempts, answers] = await Promise.all([
      builtInActivities(),
      classes.pupilsOf(classId),
      reviews.attemptsOfClass(classId),
      reviews.answersOfClass(classId),
    ]);
    // The reply names pupils and their mistakes, so no cache should keep it.
    reply.header("cache-control", "no-store");
    // Only the class's pupils as its teacher sees them; an attempt of anyone else stays out.
    return pupils.flatMap((pupil) => {
      // Attempts are narrowed to this pupil, while the answers of the whole class are handed over
      // as they are.
      const results = pupilResults(
        activities,
        attempts.filter((attempt) => attempt.userId === pupil.id),
        answers,
      );
      // A pupil without results is left out altogether, so callers cannot take the reply for a
      // class list.
      return results.length === 0
        ? []
        : [{ pupilId: pupil.id, pupilName: pupilName(pupil.name), results }];
    });
  });
}
