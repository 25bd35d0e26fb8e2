// Each call of the studio and of its teaching section: its method, its path and the record it
// answers with. The server registers its routes from this table and the studio calls through it,
// so the compiler holds both ends to the same record.
import { endpoints as pupil } from "./endpoints.js";
import { studioEndpoints as studio } from "./studioEndpoints.js";
import { teacherEndpoints as teacher } from "./teacherEndpoints.js";
import type * as Studio from "./studioWire.js";
import type * as Teaching from "./teachingWire.js";

/**
 * Only the optional answer member mentions the type parameter. Without it the compiler would treat
 * a call answering with a place and one answering with a city as the same type, and AnswerOf would
 * have nothing to infer from.
 */
export interface Call<Answer> {
  /**
   * Changes and deletions travel as POST too. Several paths serve two calls, as
   * "/api/studio/places" does for listing and creating, so a route is identified by method and
   * path together.
   */
  method: "GET" | "POST";
  /** The path, ":id" standing for a record id. */
  path: string;
  /** Never set: it carries the answer's type for the compiler. */
  readonly answer?: Answer;
}

/**
 * Gives StudioPlace[] for the type of studioCalls.places, and never for a type that is not a Call.
 */
export type AnswerOf<C> = C extends Call<infer Answer> ? Answer : never;

/**
 * The path says nothing about the answer, so the type argument must be written out at each entry;
 * left off, it becomes unknown. Nothing checks the answer at run time.
 */
const get = <Answer>(path: string): Call<Answer> => ({ method: "GET", path });
/**
 * The type argument describes the answer only; what the request must carry is not part of the
 * table.
 */
const post = <Answer>(path: string): Call<Answer> => ({ method: "POST", path });

/**
 * The ":id" belongs to the record named in the path, not always to the one answered with:
 * createActivity takes a place's id and answers with an activity. The invite path also fits the
 * pattern of updateStaff, and both are POST, so route matching has to tell the fixed word from an
 * id.
 */
export const studioCalls = {
  signIn: post<{ id: string }>(pupil.elogin),
  signOut: post<unknown>(pupil.logout),
  me: get<Studio.StaffMember>(studio.me),
  acceptInvite: post<{ email: string }>(studio.acceptInvite),
  settings: get<Studio.StudioSettings>(studio.settings),

  places: get<Studio.StudioPlace[]>(studio.places),
  place: get<Studio.StudioPlace>(studio.place),
  createPlace: post<Studio.StudioPlace>(studio.places),
  updatePlace: post<Studio.StudioPlace>(studio.place),
  retirePlace: post<Studio.StudioPlace>(studio.retirePlace),
  publishPlace: post<Studio.PlacePublishAnswer>(studio.publishPlace),
  duplicatePlace: post<Studio.StudioPlace>(studio.duplicatePlace),
  orderActivities: post<Studio.StudioPlace>(studio.activityOrder),
  duplicateActivity: post<Studio.StudioActivity>(studio.duplicateActivity),

  activity: get<Studio.StudioActivity>(studio.activity),
  createActivity: post<Studio.StudioActivity>(studio.placeActivities),
  updateActivity: post<Studio.StudioActivity>(studio.activity),
  retireActivity: post<Studio.StudioActivity>(studio.retireActivity),
  activityTypes: get<Studio.ActivityType[]>(studio.activityTypes),

  publish: post<Studio.PublishAnswer>(studio.publish),
  preview: post<Studio.PreviewGrant>(studio.preview),
  exportContent: get<unknown>(studio.content),
  importContent: post<Studio.ContentDiff>(studio.content),
  /** A .tar.gz archive: the content file and the library pictures it shows. */
  exportBundle: get<Uint8Array>(studio.bundle),
  importBundle: post<Studio.ContentDiff>(studio.bundle),

  media: get<Studio.MediaItem[]>(studio.media),
  uploadMedia: post<Studio.MediaItem>(studio.media),
  updateMedia: post<Studio.MediaItem>(studio.mediaItem),
  deleteMedia: post<{ deleted: number }>(studio.deleteMedia),

  cities: get<Studio.City[]>(studio.cities),
  addCity: post<Studio.City>(studio.cities),
  updateCity: post<Studio.City>(studio.city),
  classes: get<Studio.Classroom[]>(studio.classes),
  addClass: post<Studio.Classroom>(studio.classes),
  renameClass: post<Studio.Classroom>(studio.classroom),

  audit: get<Studio.AuditEntry[]>(studio.audit),
  staff: get<Studio.StaffMember[]>(studio.staff),
  invite: post<Studio.InviteAnswer>(studio.invite),
  updateStaff: post<Studio.StaffMember>(studio.staffMember),
  staffLink: post<Studio.LinkAnswer>(studio.staffLink),
  closeStaffLink: post<Studio.StaffMember>(studio.closeStaffLink),
} as const;

/**
 * Here ":id" is a class for classTrip and moveClass, a teacher for assignClasses and an answer
 * under review for decideReview. The path of reviewCount also fits the pattern of decideReview,
 * but one is GET and the other POST.
 */
export const teachingCalls = {
  allClasses: get<{ id: number; classroom: string }[]>(pupil.classes),
  myClasses: get<Teaching.ClassSummary[]>(teacher.myClasses),
  classTrip: get<Teaching.ClassTrip>(teacher.classTrip),
  pupil: get<Teaching.PupilDetail>(teacher.pupil),
  correct: post<Teaching.CorrectionResult>(teacher.corrections),
  teachers: get<Teaching.Teacher[]>(teacher.teachers),
  assignClasses: post<Teaching.ClassAssignment>(teacher.teacherClasses),
  overview: get<Teaching.Overview>(teacher.overview),
  questionShares: get<Teaching.ActivityQuestionShares[]>(teacher.questionShares),
  classResults: get<Teaching.PupilResults[]>(teacher.classResults),
  reviews: get<Teaching.ReviewQueue>(teacher.reviews),
  reviewCount: get<Teaching.ReviewCount>(teacher.reviewCount),
  decideReview: post<Teaching.ReviewResult>(teacher.review),
  decideMembership: post<Teaching.MembershipAnswer>(teacher.classMembers),
  changeJoinCode: post<Teaching.JoinCodeAnswer>(teacher.classJoinCode),
  namedTrips: get<Teaching.NamedTrip[]>(teacher.classTrips),
  nameTrip: post<Teaching.NamedTrip>(teacher.classTrips),
  schools: get<Teaching.SchoolsAnswer>(teacher.schools),
  addSchool: post<Teaching.School>(teacher.schools),
  renameSchool: post<Teaching.School>(teacher.school),
  moveClass: post<Teaching.SchoolClass>(teacher.classSchool),
} as const;

/** A call's path with its ":id" filled in. */
export function callPath(call: Call<unknown>, id?: number): string {
  // Compares with undefined, so an id of 0 is still filled in. With id 7, retirePlace gives
  // "/api/studio/places/7/retire". Leaving the id out of a path that needs one returns it with
  // ":id" still inside, without an error.
  return id === undefined ? call.path : call.path.replace(":id", String(id));
}
