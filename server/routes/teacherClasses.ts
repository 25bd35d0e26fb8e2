/*
 * Registers the studio endpoints for teachers and their classes: assigning classes, the view of a
 * class on a trip, named trips, pupils joining, join codes and a single pupil's page. A request
 * passes a permission guard, then its input is parsed, and where it names a class or pupil the
 * scope check runs before anything about them is read. Writes go through recordChange, whose
 * callback returns both the answer and the audit entry. The trip view gathers rows for a chosen
 * span of time and hands them to classTrip to be put together.
 */
import type { FastifyInstance } from "fastify";
import { teachingCalls as calls } from "../../src/contract/studioCalls.js";
import { serve } from "../http/serve.js";
import { z } from "zod";
import type { ServerContext } from "../context.js";
import { notFound } from "../http/errors.js";
import { currentStaff, requireStaff } from "../http/requireStaff.js";
import { calendarDay, id } from "../http/schemas.js";
import { requiredName } from "../studio/contentSchemas.js";
import { resolveSpan } from "../teaching/span.js";
import { recordChange, staffOf } from "../studio/audit.js";
import { invalidFields, parseFields } from "../studio/fields.js";
import type { ReferenceListQueries } from "../db/referenceLists.js";
import { newJoinCode } from "../domain/classJoining.js";
import { classTrip } from "../teaching/classTrip.js";
import { pupilName } from "../teaching/pupilName.js";
import { classInScope, pupilInScope, visibleClasses } from "../teaching/scope.js";

const params = z.object({ id });
/**
 * Ids come out without repeats and in ascending order: [3, 1, 3] becomes [1, 3]. The assignment
 * handler compares this list's length with the number of classes found, so repeats must be gone by
 * then. The limit of 500 applies to the list as sent.
 */
const assignBody = z.object({
  classIds: z
    .array(id, { error: "נא לבחור כיתות" })
    .max(500, { error: "יותר מדי כיתות" })
    .transform((ids) => [...new Set(ids)].sort((a, b) => a - b)),
});

const day = calendarDay({ error: "תאריך בצורה 2026-03-27, בין השנים 2000 ו-2999" });
/**
 * Query values arrive as text, hence the coercion of trip: "7" becomes 7. The fields may be
 * combined freely here; chosenSpan decides which one wins.
 */
const spanQuery = z.object({
  span: z.enum(["today", "all", "days"], { error: "טווח לא מוכר" }).optional(),
  trip: z.coerce.number().int().positive({ error: "טיול לא מוכר" }).optional(),
  from: day.optional(),
  to: day.optional(),
});
const tripBody = z.object({
  name: requiredName("שם הטיול", 100),
  from: day,
  to: day,
});

const membershipBody = z.object({
  pupilId: id,
  decision: z.enum(["approve", "remove"], { error: "החלטה לא מוכרת" }),
});
const joinCodeBody = z.object({
  action: z.enum(["new", "clear"], { error: "פעולה לא מוכרת" }),
});

/** A fresh code that no other class has; a clash among 31^6 codes is rare, so a few tries do. */
async function unusedJoinCode(lists: ReferenceListQueries): Promise<string> {
  for (let attempt = 0; attempt < 5; attempt += 1) {
    const code = newJoinCode();
    if (!(await lists.classWithJoinCode(code))) return code;
  }
  // Reached when five codes in a row were taken. The throw comes before setJoinCode, so the
  // class's present code is not overwritten.
  throw new Error("no unused join code found");
}

/**
 * Null has to be caught first, since new Date(null) is the start of 1970 and an unfinished
 * activity would get a date.
 */
const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

/** Classes as their teachers see them, and the administrator's assignment of classes to teachers. */
export function registerTeacherClasses(app: FastifyInstance, ctx: ServerContext): void {
  const { classes, corrections, staff, clock, referenceLists, config } = ctx;
  // Two levels of access: managing staff covers the list of teachers and the assignment of
  // classes, teaching covers the rest. An administrator passes both; a teacher passes the second
  // and is then limited by the scope checks.
  const adminOnly = { preHandler: requireStaff(ctx, "manageStaff") };
  const teaching = { preHandler: requireStaff(ctx, "teach") };

  serve(app, calls.teachers, adminOnly, async () => {
    const [members, assignments] = await Promise.all([staff.listStaff(), classes.allAssignments()]);
    // Disabled teachers stay in the list with a flag, and a teacher without classes gets an empty
    // classIds.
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
    // A staff member with another role is answered like an unknown id, so classes can be assigned
    // to teachers only.
    if (!teacher || teacher.role !== "teacher") {
      throw notFound("TEACHER_NOT_FOUND", "אין מורה כזה");
    }
    const found = await classes.summaries(classIds);
    // An id without a class gives no row: [1, 99] finds one class for two ids and the whole
    // request is refused. An empty list passes and takes all classes from the teacher.
    if (found.length !== classIds.length) throw invalidFields({ classIds: "כיתה שאינה קיימת" });
    // The classes in the callback shadows the outer one, so the reads and the write below use the
    // queries that recordChange hands over.
    return recordChange(ctx, staffOf(request), async ({ classes }) => {
      // Must be read before setClassesOf, or the audit entry would show the new classes as the old
      // ones.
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

  /** The span the teacher chose: a named trip's days, days given, all the time, or today. */
  async function chosenSpan(classId: number, query: unknown) {
    const { span, trip, from, to } = parseFields(spanQuery, query);
    // A named trip outranks span, from and to. It is looked up together with the class id, so a
    // trip id alone is not enough to use its days.
    if (trip !== undefined) {
      const named = await classes.findTrip(classId, trip);
      if (!named) throw notFound("TRIP_NOT_FOUND", "אין טיול כזה לכיתה");
      return resolveSpan(
        { kind: "days", from: named.from, to: named.to },
        config.timeZone,
        clock(),
      );
    }
    // Checked only when both ends are given; equal days are allowed and mean a single day.
    if (from !== undefined && to !== undefined && from > to) {
      throw invalidFields({ to: "תאריך הסיום לפני תאריך ההתחלה" });
    }
    // "all" wins over any days, and days win over "today": span=today with from=2026-03-01 gives
    // days with an open end. A span of "days" without either date falls back to today.
    const choice =
      span === "all"
        ? ({ kind: "all" } as const)
        : from !== undefined || to !== undefined
          ? ({ kind: "days", from, to } as const)
          : ({ kind: "today" } as const);
    return resolveSpan(choice, config.timeZone, clock());
  }

  serve(app, calls.classTrip, teaching, async (request, reply) => {
    const { id: classId } = parseFields(params, request.params);
    // Gives the class name and also refuses a class outside the caller's scope, so it has to be
    // awaited before any of the reads below.
    const className = await classInScope(ctx, currentStaff(request), classId);
    const span = await chosenSpan(classId, request.query);
    // Only progress and corrections are limited to the span. Pupils, those waiting and the join
    // code are the same whichever days the teacher picks.
    const [pupils, progress, totals, waiting, joinCode] = await Promise.all([
      classes.pupilsOf(classId),
      classes.progressOf(classId, span),
      corrections.totalsOfClass(classId, span),
      classes.waitingFor(classId),
      referenceLists.joinCodeOf(classId),
    ]);
    // Has to wait for progress, which supplies the place ids. The set asks for each place once,
    // however many rows name it, and a place without progress in the span is not requested.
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
      waiting,
      joinCode,
      span,
      now: clock(),
    });
  });

  serve(app, calls.namedTrips, teaching, async (request) => {
    const { id: classId } = parseFields(params, request.params);
    // Called only for its refusal; the class name it returns is not needed here.
    await classInScope(ctx, currentStaff(request), classId);
    return classes.tripsOf(classId);
  });

  serve(app, calls.nameTrip, teaching, async (request) => {
    const { id: classId } = parseFields(params, request.params);
    const className = await classInScope(ctx, currentStaff(request), classId);
    const trip = parseFields(tripBody, request.body);
    // A trip of one day, with both ends equal, is accepted.
    if (trip.from > trip.to) throw invalidFields({ to: "יום הסיום לפני יום ההתחלה" });
    const staffId = currentStaff(request).userId;
    return recordChange(ctx, staffOf(request), async ({ classes }) => {
      const tripId = await classes.addTrip({ classId, ...trip, createdBy: staffId }, clock());
      return {
        result: { id: tripId, ...trip },
        audit: {
          action: "name-trip",
          entity: "class",
          entityId: classId,
          placeId: null,
          summary: `טיול ${trip.name} של ${className}: ${trip.from} עד ${trip.to}`,
          before: null,
          after: trip,
        },
      };
    });
  });

  serve(app, calls.decideMembership, teaching, async (request) => {
    const { id: classId } = parseFields(params, request.params);
    const className = await classInScope(ctx, currentStaff(request), classId);
    const { pupilId, decision } = parseFields(membershipBody, request.body);
    const status = decision === "approve" ? "approved" : "removed";
    return recordChange(ctx, staffOf(request), async ({ classes }) => {
      // Read before setMembership, so that pupil.classStatus in the audit entry is the status from
      // before the decision.
      const pupil = await classes.findPupil(pupilId);
      // Another teacher's pupil, or one who has moved on meanwhile: nothing of theirs is told.
      if (!pupil || !(await classes.setMembership(classId, pupilId, status))) {
        throw notFound("PUPIL_NOT_IN_CLASS", "התלמיד/ה כבר אינו/ה ממתין/ה לכיתה הזו");
      }
      return {
        result: { pupilId, status },
        audit: {
          action: decision === "approve" ? "approve-pupil" : "remove-pupil",
          entity: "user",
          entityId: pupilId,
          placeId: null,
          summary: `${decision === "approve" ? "אישור" : "הסרה"}: ${pupilName(pupil.name)}, ${className}`,
          before: { classId, status: pupil.classStatus },
          after: { classId, status },
        },
      };
    });
  });

  serve(app, calls.changeJoinCode, teaching, async (request) => {
    const { id: classId } = parseFields(params, request.params);
    const className = await classInScope(ctx, currentStaff(request), classId);
    const { action } = parseFields(joinCodeBody, request.body);
    return recordChange(ctx, staffOf(request), async ({ referenceLists: lists }) => {
      // Read before the write, since the audit entry records whether the class had a code until
      // now.
      const before = await lists.joinCodeOf(classId);
      // Clearing stores null. A new code is looked up and saved through the same lists, and
      // replaces whatever code the class had.
      const joinCode = action === "new" ? await unusedJoinCode(lists) : null;
      await lists.setJoinCode(classId, joinCode);
      return {
        result: { joinCode },
        audit: {
          action: action === "new" ? "new-join-code" : "clear-join-code",
          entity: "class",
          entityId: classId,
          placeId: null,
          summary: `${action === "new" ? "קוד הצטרפות חדש" : "ביטול קוד ההצטרפות"}: ${className}`,
          // The code itself stays out of the log: it is a key to the class.
          before: { hasJoinCode: before !== null },
          after: { hasJoinCode: joinCode !== null },
        },
      };
    });
  });

  serve(app, calls.pupil, teaching, async (request) => {
    const { id: pupilId } = parseFields(params, request.params);
    // Refuses a pupil outside the caller's classes before the three reads start; sitesOf needs the
    // whole pupil, not just the id.
    const pupil = await pupilInScope(ctx, currentStaff(request), pupilId);
    const [activities, history, classPlaceIds] = await Promise.all([
      corrections.activitiesOf(pupilId),
      corrections.listOf(pupilId),
      classes.sitesOf(pupil),
    ]);
    // The fields are picked one by one, so anything else on the pupil's record, such as an e-mail
    // address, does not reach a teacher. An activity the pupil has not finished is listed too,
    // with finishedAt and byCorrection both null.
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
