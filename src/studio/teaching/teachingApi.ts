import type { ApiError } from "../../api/ResultPair";
import { callPath, teachingCalls as calls } from "../../contract/studioCalls";
import { teacherEndpoints as paths, teacherPath } from "../../contract/teacherEndpoints";
import type { Platform } from "../../platform/Platform";
import type { NewCorrection } from "../../contract/teachingWire";
import type { TeachingFailure } from "./teachingResult";
import { createServerCall } from "../serverCall";

const GENERIC = "הפעולה נכשלה. נסו שוב.";
const OFFLINE = "אין חיבור לשרת. בדקו את החיבור ונסו שוב.";

/** The server's refusal as the teachers' screens show it: its Hebrew message and fields. */
export function teachingFailure(error: ApiError): TeachingFailure {
  if (error === "NO_INTERNET") return { status: 0, message: OFFLINE, fields: {} };
  const body = error.error ?? {};
  const status = typeof body.statusCode === "number" ? body.statusCode : 500;
  const fields =
    body.fields && typeof body.fields === "object" ? (body.fields as Record<string, string>) : {};
  if (typeof body.message === "string" && /[\u0590-\u05FF]/.test(body.message)) {
    return { status, message: body.message, fields };
  }
  const message =
    status === 403
      ? "אין לך הרשאה לכיתה הזו"
      : status === 401
        ? "יש להתחבר מחדש"
        : body.name === "ERROR"
          ? OFFLINE
          : GENERIC;
  return { status, message, fields };
}

/** A date range as the export's query: days as "2026-03-27", either end may be left open. */
export function rangeQuery(from: string, to: string): string {
  const query = new URLSearchParams();
  if (from) query.set("from", from);
  if (to) query.set("to", to);
  const text = query.toString();
  return text ? `?${text}` : "";
}

/** The teachers' server calls, each answering data or a failure to show. */
export function createTeachingApi(platform: Pick<Platform, "http" | "storage">) {
  const call = createServerCall(platform, teachingFailure);

  return {
    myClasses: () => call(calls.myClasses, callPath(calls.myClasses)),
    classTrip: (classId: number) => call(calls.classTrip, callPath(calls.classTrip, classId)),
    pupil: (pupilId: number) => call(calls.pupil, callPath(calls.pupil, pupilId)),
    correct: (correction: NewCorrection) =>
      call(calls.correct, callPath(calls.correct), correction),
    teachers: () => call(calls.teachers, callPath(calls.teachers)),
    allClasses: () => call(calls.allClasses, callPath(calls.allClasses)),
    assignClasses: (teacherId: number, classIds: number[]) =>
      call(calls.assignClasses, callPath(calls.assignClasses, teacherId), { classIds }),
    overview: () => call(calls.overview, callPath(calls.overview)),
    /** Addresses the browser downloads itself (the session cookie goes along). */
    classExportUrl: (classId: number, from: string, to: string) =>
      teacherPath(paths.classExport, classId) + rangeQuery(from, to),
    programmeExportUrl: (from: string, to: string) => paths.programmeExport + rangeQuery(from, to),
  };
}

export type TeachingApi = ReturnType<typeof createTeachingApi>;
