// Where the teachers' screens live inside the studio's router.
import { can, type StaffRole } from "../../contract/capabilities";

export const TEACHING_BASE = "/teaching";

export const teachingPaths = {
  classes: `${TEACHING_BASE}/classes`,
  classTrip: (classId: number) => `${TEACHING_BASE}/classes/${classId}`,
  teachers: `${TEACHING_BASE}/teachers`,
  programme: `${TEACHING_BASE}/programme`,
  reviews: `${TEACHING_BASE}/reviews`,
};

export interface TeachingLink {
  to: string;
  label: string;
  /** The link shows how many answers wait for review. */
  countsReviews?: boolean;
}

/** The studio's navigation entries for the teachers' screens this role may open. */
export function teachingLinks(role: StaffRole): TeachingLink[] {
  if (!can(role, "teach")) return [];
  const oversees = can(role, "overseeProgramme");
  const edits = can(role, "editContent");
  return [
    // An editor's header has no room for one more link: the waiting count sits on the classes,
    // whose page links to the queue.
    { to: teachingPaths.classes, label: oversees ? "כיתות" : "הכיתות שלי", countsReviews: edits },
    ...(edits ? [] : [{ to: teachingPaths.reviews, label: "לבדיקה", countsReviews: true }]),
    ...(can(role, "manageStaff") ? [{ to: teachingPaths.teachers, label: "מורים וכיתות" }] : []),
    ...(oversees ? [{ to: teachingPaths.programme, label: "התוכנית במבט" }] : []),
  ];
}
