// The teachers' server paths, shared by the studio page and the server; ":id" stands for a record id.
export const teacherEndpoints = {
  teachers: "/api/studio/teachers",
  teacherClasses: "/api/studio/teachers/:id/classes",
  myClasses: "/api/studio/my-classes",
  classTrip: "/api/studio/my-classes/:id",
  classExport: "/api/studio/my-classes/:id/export",
  classSummary: "/api/studio/my-classes/:id/summary",
  classWorkbook: "/api/studio/my-classes/:id/workbook",
  classMembers: "/api/studio/my-classes/:id/members",
  classJoinCode: "/api/studio/my-classes/:id/join-code",
  classTrips: "/api/studio/my-classes/:id/trips",
  schools: "/api/studio/schools",
  school: "/api/studio/schools/:id",
  classSchool: "/api/studio/classes/:id/school",
  programmeExport: "/api/studio/export",
  programmeSummary: "/api/studio/summary",
  programmeWorkbook: "/api/studio/workbook",
  pupil: "/api/studio/pupils/:id",
  corrections: "/api/studio/corrections",
  overview: "/api/studio/overview",
  questionShares: "/api/studio/overview/questions",
  classResults: "/api/studio/my-classes/:id/results",
  reviews: "/api/studio/reviews",
  reviewCount: "/api/studio/reviews/count",
  review: "/api/studio/reviews/:id",
  reviewPhoto: "/api/studio/reviews/:id/photo",
} as const;

/**
 * The union of the literal paths above, which exists because the table is declared as const;
 * otherwise it would widen to string and accept any text. It also covers paths that have no entry
 * in teachingCalls, such as reviewPhoto.
 */
export type TeacherEndpoint = (typeof teacherEndpoints)[keyof typeof teacherEndpoints];

/** A path with its ":id" filled in. */
export function teacherPath(pattern: TeacherEndpoint, id: number): string {
  // The id is required here, unlike in callPath. The teacherClasses pattern with id 12 gives
  // "/api/studio/teachers/12/classes"; a pattern without ":id" comes back unchanged. Only the
  // first ":id" is replaced, so a pattern may hold one at most.
  return pattern.replace(":id", String(id));
}
