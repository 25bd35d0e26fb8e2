import type { FastifyInstance } from "fastify";
import { teachingCalls as calls } from "../../src/contract/studioCalls.js";
import { serve } from "../http/serve.js";
import { z } from "zod";
import type { ServerContext } from "../context.js";
import { notFound } from "../http/errors.js";
import { currentStaff, requireStaff } from "../http/requireStaff.js";
import { id } from "../http/schemas.js";
import { recordChange, staffOf } from "../studio/audit.js";
import { invalidFields, parseFields } from "../studio/fields.js";
import { classTrip } from "../teaching/classTrip.js";
import { pupilName } from "../teaching/pupilName.js";
import { classInScope, pupilInScope, visibleClasses } from "../teaching/scope.js";

const params = z.object({ id });
const assignBody = z.object({
  classIds: z
    .array(id, { error: "נא לבחור כיתות" })
    .max(500, { error: "יותר מדי כיתות" })
    .transform((ids) => [...new Set(ids)].sort((a, b) => a - b)),
});

const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

/** Classes as their teachers see them, and the administrator's assignment of classes to teachers. */
export function registerTeacherClasses(app: FastifyInstance, ctx: ServerContext): void {
  const { classes, corrections, staff, clock } = ctx;
  const adminOnly = { preHandler: requireStaff(ctx, "manageStaff") };
  const teaching = { preHandler: requireStaff(ctx, "teach") };

  serve(app, calls.teachers, adminOnly, async () => {
    const [members, assignments] = await Promise.all([staff.listStaff(), classes.allAssignments()]);
    return members
      .filter((member) => member.role === "teacher")
      .map((member) => ({
        id: member.userId,
        name: member.name,
        email: member.email,
        disabled: member.disabledAt !== null,
        classIds: assignments
          .filter((row) => row.userId === member.userId)
          .map((row) => row.classId),
      }));
  });

  serve(app, calls.assignClasses, adminOnly, async (request) => {
    const { id: teacherId } = parseFields(params, request.params);
    const { classIds } = parseFields(assignBody, request.body);
    const teacher = await staff.findStaff(teacherId);
    if (!teacher || teacher.role !== "teacher") {
      throw notFound("TEACHER_NOT_FOUND", "אין מורה כזה");
    }
    const found = await classes.summaries(classIds);
    if (found.length !== classIds.length) throw invalidFields({ classIds: "כיתה שאינה קיימת" });
    return recordChange(ctx, staffOf(request), async ({ classes }) => {
      const before = await classes.summaries(await classes.classesOf(teacherId));
      await classes.setClassesOf(teacherId, classIds, clock());
      return {
        result: { id: teacherId, classIds },
        audit: {
          action: "assign-classes",
          entity: "teacher",
          entityId: teacherId,
          placeId: null,
          summary: `כיתות של ${teacher.name}: ${found.map((row) => row.name).join(", ") || "אין"}`,
          before: before.map((row) => row.name),
          after: found.map((row) => row.name),
        },
      };
    });
  });

  serve(app, calls.myClasses, teaching, async (request) =>
    classes.summaries(await visibleClasses(ctx, currentStaff(request))),
  );

  serve(app, calls.classTrip, teaching, async (request, reply) => {
    const { id: classId } = parseFields(params, request.params);
    const className = await classInScope(ctx, currentStaff(request), classId);
    const [pupils, progress, totals] = await Promise.all([
      classes.pupilsOf(classId),
      classes.progressOf(classId),
      corrections.totalsOfClass(classId),
    ]);
    const places = await classes.places([...new Set(progress.map((row) => row.placeId))]);
    // Read again every few seconds while a teacher watches: never from a cache.
    reply.header("cache-control", "no-store");
    return classTrip({
      classId,
      className,
      pupils,
      progress,
      corrections: totals,
      places,
      now: clock(),
    });
  });

  serve(app, calls.pupil, teaching, async (request) => {
    const { id: pupilId } = parseFields(params, request.params);
    const pupil = await pupilInScope(ctx, currentStaff(request), pupilId);
    const [activities, history, classPlaceIds] = await Promise.all([
      corrections.activitiesOf(pupilId),
      corrections.listOf(pupilId),
      classes.sitesOf(pupil),
    ]);
    return {
      id: pupil.id,
      name: pupilName(pupil.name),
      className: pupil.className,
      score: pupil.score,
      classPlaceIds,
      activities: activities.map((row) => ({
        id: row.activityId,
        name: row.activityName,
        placeId: row.placeId,
        placeName: row.placeName,
        points: row.points,
        finishedAt: iso(row.finishedAt),
        byCorrection: row.byCorrection,
      })),
      corrections: history.map((row) => ({
        id: row.id,
        kind: row.kind,
        points: row.points,
        reason: row.reason,
        activityName: row.activityName,
        placeName: row.placeName,
        staffName: row.staffName,
        at: new Date(row.createdAt).toISOString(),
      })),
    };
  });
}
