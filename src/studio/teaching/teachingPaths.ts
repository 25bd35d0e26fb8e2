// Where the teachers' screens live inside the studio's router.
export const TEACHING_BASE = "/teaching";

export const teachingPaths = {
  classes: `${TEACHING_BASE}/classes`,
  classTrip: (classId: number) => `${TEACHING_BASE}/classes/${classId}`,
  teachers: `${TEACHING_BASE}/teachers`,
  programme: `${TEACHING_BASE}/programme`,
};

export interface TeachingLink {
  to: string;
  label: string;
}

/** The studio's navigation entries for the teachers' screens this role may open. */
export function teachingLinks(role: string): TeachingLink[] {
  if (role === "teacher") return [{ to: teachingPaths.classes, label: "הכיתות שלי" }];
  if (role === "admin") {
    return [
      { to: teachingPaths.classes, label: "כיתות" },
      { to: teachingPaths.teachers, label: "מורים וכיתות" },
      { to: teachingPaths.programme, label: "התוכנית במבט" },
    ];
  }
  return [];
}
