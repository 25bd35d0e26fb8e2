/*
 * Lets staff with the manageStaff right list the schools, add or rename one, and move a class
 * between them. Each change runs in a callback given to recordChange, which does its reads and
 * writes through the lists it receives and returns the answer together with an audit entry. Within
 * a callback the checks come before the write, so a refusal throws before anything is changed.
 */
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { teachingCalls as calls } from "../../src/contract/studioCalls.js";
import type { ServerContext } from "../context.js";
import { notFound } from "../http/errors.js";
import { requireStaff } from "../http/requireStaff.js";
import { id } from "../http/schemas.js";
import { serve } from "../http/serve.js";
import { recordChange, staffOf } from "../studio/audit.js";
import { requiredName } from "../studio/contentSchemas.js";
import { invalidFields, parseFields } from "../studio/fields.js";

const params = z.object({ id });
const schoolBody = z.object({ name: requiredName("שם", 100) });
const moveBody = z.object({ schoolId: id });
/**
 * A function, so that each refusal builds its own error; adding and renaming share it.
 */
const nameTaken = () => invalidFields({ name: "כבר יש בית ספר בשם הזה" });

/** The administrator's list of schools, and which school each class belongs to. */
export function registerSchools(app: FastifyInstance, ctx: ServerContext): void {
  const { referenceLists } = ctx;
  const adminOnly = { preHandler: requireStaff(ctx, "manageStaff") };
  const idOf = (raw: unknown) => parseFields(params, raw).id;

  serve(app, calls.schools, adminOnly, async () => {
    // Neither read depends on the other, so they run side by side.
    const [schools, classes] = await Promise.all([
      referenceLists.listSchools(),
      referenceLists.listClasses(),
    ]);
    return {
      schools,
      classes: classes.map(({ id, name, schoolId }) => ({ id, name, schoolId })),
    };
  });

  serve(app, calls.addSchool, adminOnly, async (request) => {
    const { name } = parseFields(schoolBody, request.body);
    // The name check and the insert both use the lists passed in, not the outer referenceLists, so
    // they stay within the change being recorded.
    return recordChange(ctx, staffOf(request), async ({ referenceLists: lists }) => {
      if (await lists.schoolNamed(name)) throw nameTaken();
      const schoolId = await lists.insertSchool(name);
      return {
        result: { id: schoolId, name },
        audit: {
          action: "create",
          entity: "school",
          entityId: schoolId,
          placeId: null,
          summary: `בית ספר חדש: ${name}`,
          before: null,
          after: { name },
        },
      };
    });
  });

  serve(app, calls.renameSchool, adminOnly, async (request) => {
    const schoolId = idOf(request.params);
    const { name } = parseFields(schoolBody, request.body);
    return recordChange(ctx, staffOf(request), async ({ referenceLists: lists }) => {
      // Read before the write, because the audit entry needs the old row as well as the new name.
      const before = await lists.findSchool(schoolId);
      if (!before) throw notFound("SCHOOL_NOT_FOUND", "אין בית ספר כזה");
      const same = await lists.schoolNamed(name);
      // A school may be given the name it already has: renaming school 4 finds school 4 and
      // passes, while a match on school 7 is refused.
      if (same && same.id !== schoolId) throw nameTaken();
      await lists.renameSchool(schoolId, name);
      return {
        result: { id: schoolId, name },
        audit: {
          action: "update",
          entity: "school",
          entityId: schoolId,
          placeId: null,
          summary: `עריכת בית ספר: ${name}`,
          before,
          after: { id: schoolId, name },
        },
      };
    });
  });

  serve(app, calls.moveClass, adminOnly, async (request) => {
    const classId = idOf(request.params);
    const { schoolId } = parseFields(moveBody, request.body);
    return recordChange(ctx, staffOf(request), async ({ referenceLists: lists }) => {
      // The row from the full list also carries the old school's id and name, which the audit
      // entry below records.
      const classroom = (await lists.listClasses()).find((row) => row.id === classId);
      if (!classroom) throw notFound("CLASS_NOT_FOUND", "אין כיתה כזו");
      const school = await lists.findSchool(schoolId);
      // The class is named by the address, so a missing one is a not-found error; the school comes
      // from the body, so a missing one is an error on its field.
      if (!school) throw invalidFields({ schoolId: "בית ספר שאינו קיים" });
      // Class names must be unique within a school. Moving class 5 to a school where class 9 has
      // the same name is refused, while moving it to the school it is already in finds class 5
      // itself and goes through.
      const clash = await lists.classNamed(classroom.name, schoolId);
      if (clash && clash.id !== classId) {
        throw invalidFields({ schoolId: `כבר יש כיתה ${classroom.name} בבית הספר הזה` });
      }
      // The name is passed back unchanged, since this call writes both name and school.
      await lists.updateClass(classId, classroom.name, schoolId);
      return {
        result: { id: classId, name: classroom.name, schoolId },
        audit: {
          action: "move-class",
          entity: "class",
          entityId: classId,
          placeId: null,
          summary: `${classroom.name} עברה אל ${school.name}`,
          before: { schoolId: classroom.schoolId, school: classroom.schoolName },
          after: { schoolId, school: school.name },
        },
      };
    });
  });
}
