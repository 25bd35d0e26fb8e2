/*
 * Gathers the teachers' requests and download addresses in one object built over the platform.
 * Requests pair a call description from the contract with a path filled from it, and go through
 * one shared caller that turns errors into failures worded for teachers. Downloads and photos send
 * nothing from here: their methods only build an address, and the exports add a date range to it.
 */
import type { ApiError } from "../../api/ResultPair";
import { callPath, teachingCalls as calls } from "../../contract/studioCalls";
import { teacherEndpoints as paths, teacherPath } from "../../contract/teacherEndpoints";
import type { Platform } from "../../platform/Platform";
import type {
  MembershipDecision,
  NewCorrection,
  ReviewDecision,
} from "../../contract/teachingWire";
import { failureOf } from "../failures";
import { createServerCall } from "../serverCall";

// A refusal of rights here is always about a class.
const teachingFailure = (error: ApiError) => failureOf(error, "אין לך הרשאה לכיתה הזו");

/** A date range as the export's query: days as "2026-03-27", either end may be left open. */
export function rangeQuery(from: string, to: string): string {
  // An empty end is left out of the query: "2026-03-01" with no end gives "?from=2026-03-01", and
  // two empty ends give an empty string, so the result can be appended to a path as it is.
  const query = new URLSearchParams();
  if (from) query.set("from", from);
  if (to) query.set("to", to);
  const text = query.toString();
  return text ? `?${text}` : "";
}

/** The teachers' server calls, each answering data or a failure to show. */
export function createTeachingApi(platform: Pick<Platform, "http" | "storage">) {
  // One caller serves every request below, so they all report refusals with the same class
  // wording.
  const call = createServerCall(platform, teachingFailure);

  return {
    // The description is passed twice: once to the caller, once to build the path.
    myClasses: () => call(calls.myClasses, callPath(calls.myClasses)),
    /** The class over a span: "" for today, "?span=all" or "?trip=ID" (see spanQuery). */
    classTrip: (classId: number, query = "") =>
      call(calls.classTrip, callPath(calls.classTrip, classId) + query),
    namedTrips: (classId: number) => call(calls.namedTrips, callPath(calls.namedTrips, classId)),
    // The class goes into the path, the trip's name and days into the body.
    nameTrip: (classId: number, trip: { name: string; from: string; to: string }) =>
      call(calls.nameTrip, callPath(calls.nameTrip, classId), trip),
    pupil: (pupilId: number) => call(calls.pupil, callPath(calls.pupil, pupilId)),
    correct: (correction: NewCorrection) =>
      call(calls.correct, callPath(calls.correct), correction),
    teachers: () => call(calls.teachers, callPath(calls.teachers)),
    allClasses: () => call(calls.allClasses, callPath(calls.allClasses)),
    // The ids are wrapped in an object, so the body is not a bare array.
    assignClasses: (teacherId: number, classIds: number[]) =>
      call(calls.assignClasses, callPath(calls.assignClasses, teacherId), { classIds }),
    overview: () => call(calls.overview, callPath(calls.overview)),
    questionShares: () => call(calls.questionShares, callPath(calls.questionShares)),
    classResults: (classId: number) =>
      call(calls.classResults, callPath(calls.classResults, classId)),
    reviews: () => call(calls.reviews, callPath(calls.reviews)),
    reviewCount: () => call(calls.reviewCount, callPath(calls.reviewCount)),
    // The path names the answer; the decision object is sent as the body unchanged.
    decideReview: (answerId: number, decision: ReviewDecision) =>
      call(calls.decideReview, callPath(calls.decideReview, answerId), decision),
    /** The photo's address; the browser fetches it with the session cookie, never publicly. */
    reviewPhotoUrl: (answerId: number) => teacherPath(paths.reviewPhoto, answerId),
    // The path holds only the class, so the pupil has to travel in the body with the decision.
    decideMembership: (classId: number, pupilId: number, decision: MembershipDecision) =>
      call(calls.decideMembership, callPath(calls.decideMembership, classId), {
        pupilId,
        decision,
      }),
    // Both actions share one call; the body tells a new code from a cleared one.
    changeJoinCode: (classId: number, action: "new" | "clear") =>
      call(calls.changeJoinCode, callPath(calls.changeJoinCode, classId), { action }),
    schools: () => call(calls.schools, callPath(calls.schools)),
    addSchool: (name: string) => call(calls.addSchool, callPath(calls.addSchool), { name }),
    renameSchool: (schoolId: number, name: string) =>
      call(calls.renameSchool, callPath(calls.renameSchool, schoolId), { name }),
    // The path names the class being moved, the body the school it goes to.
    moveClass: (classId: number, schoolId: number) =>
      call(calls.moveClass, callPath(calls.moveClass, classId), { schoolId }),
    /** Addresses the browser downloads itself (the session cookie goes along). */
    classExportUrl: (classId: number, from: string, to: string) =>
      teacherPath(paths.classExport, classId) + rangeQuery(from, to),
    classSummaryUrl: (classId: number, from: string, to: string) =>
      teacherPath(paths.classSummary, classId) + rangeQuery(from, to),
    classWorkbookUrl: (classId: number, from: string, to: string) =>
      teacherPath(paths.classWorkbook, classId) + rangeQuery(from, to),
    // Programme addresses take no id, so the endpoint is used directly as the path.
    programmeWorkbookUrl: (from: string, to: string) =>
      paths.programmeWorkbook + rangeQuery(from, to),
    programmeExportUrl: (from: string, to: string) => paths.programmeExport + rangeQuery(from, to),
    programmeSummaryUrl: (from: string, to: string) =>
      paths.programmeSummary + rangeQuery(from, to),
  };
}

/**
 * Derived from the factory, so a method added or changed above reaches the type without a second
 * edit.
 */
export type TeachingApi = ReturnType<typeof createTeachingApi>;
