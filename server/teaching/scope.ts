// What a staff member may see of the classes: an administrator every class, a teacher only the
// classes assigned to them. Refusals are 403 for a teacher whatever the reason, so that the
// answer tells nothing about another class.
import { can } from "../../src/contract/capabilities.js";
import type { ServerContext } from "../context.js";
import type { PupilRow } from "../db/classes.js";
import type { StaffRow } from "../db/staff.js";
import { forbidden, notFound } from "../http/errors.js";

const notYours = () => forbidden("This class is not one of yours");

/** The ids of the classes the member may see; null stands for all of them. */
export async function visibleClasses(
  ctx: ServerContext,
  staff: StaffRow,
): Promise<number[] | null> {
  return can(staff.role, "overseeProgramme") ? null : ctx.classes.classesOf(staff.userId);
}

/** The name of a class the member may see. */
export async function classInScope(
  ctx: ServerContext,
  staff: StaffRow,
  classId: number,
): Promise<string> {
  const visible = await visibleClasses(ctx, staff);
  if (visible !== null && !visible.includes(classId)) throw notYours();
  const name = await ctx.classes.findClassName(classId);
  if (name === undefined) throw notFound("CLASS_NOT_FOUND", "אין כיתה כזו");
  return name;
}

/** A pupil of a class the member may see; a teacher's pupils are those they approved. */
export async function pupilInScope(
  ctx: ServerContext,
  staff: StaffRow,
  pupilId: number,
): Promise<PupilRow> {
  const pupil = await ctx.classes.findPupil(pupilId);
  const visible = await visibleClasses(ctx, staff);
  const ofVisibleClass =
    pupil?.classId != null &&
    pupil.classStatus === "approved" &&
    (visible === null || visible.includes(pupil.classId));
  if (visible !== null && !ofVisibleClass) {
    throw notYours();
  }
  if (!pupil) throw notFound("PUPIL_NOT_FOUND", "אין תלמיד/ה כזה");
  return pupil;
}
