// The tables as the query builder sees them. Column names are camelCase here and snake_case in
// the database; the camel-case plugin translates. Flags are integers 0/1 in both dialects.
import type { Generated } from "kysely";

/** Milliseconds since the epoch, stored as a 64-bit integer. */
type Millis = number;

export interface CitiesTable {
  id: Generated<number>;
  name: string;
  lat: number;
  lng: number;
}

export interface SchoolsTable {
  id: Generated<number>;
  name: string;
}

export interface ClassesTable {
  id: Generated<number>;
  classroom: string;
  schoolId: number | null;
  /** Typed by a pupil to join at once; null when the class has none. */
  joinCode: string | null;
}

/** A pupil's place in their class: only an approved pupil is the teacher's. */
export type ClassStatus = "waiting" | "approved" | "removed";

export interface UsersTable {
  id: Generated<number>;
  realm: Generated<string>;
  email: Generated<string>;
  provider: string;
  providerSubject: string;
  passwordHash: string | null;
  isAdmin: Generated<number>;
  cityId: number | null;
  classId: number | null;
  classStatus: Generated<ClassStatus>;
  imagePath: string | null;
  score: Generated<number>;
  failedLogins: Generated<number>;
  blockedUntil: Millis | null;
  createdAt: Millis;
  lastBookedAt: Millis | null;
}

export interface SessionsTable {
  id: Generated<number>;
  tokenHash: string;
  userId: number;
  createdAt: Millis;
  expiresAt: Millis;
  revokedAt: Millis | null;
  impersonatedBy: number | null;
}

export interface PreviewSessionsTable {
  id: Generated<number>;
  tokenHash: string;
  staffUserId: number;
  createdAt: Millis;
  expiresAt: Millis;
  revokedAt: Millis | null;
}

export interface ActivityTypesTable {
  id: Generated<number>;
  key: string | null;
  name: string;
  iconPath: string | null;
  imagePath: string | null;
}

export interface PlacesTable {
  id: Generated<number>;
  key: string | null;
  retiredAt: Millis | null;
  name: string;
  area: string;
  description: Generated<string>;
  isRecommended: Generated<number>;
  lat: number;
  lng: number;
  mainImage: string | null;
  appImage: string | null;
}

export interface ActivitiesTable {
  id: Generated<number>;
  key: string | null;
  retiredAt: Millis | null;
  placeId: number;
  name: string;
  information: Generated<string>;
  score: Generated<number>;
  position: Generated<number>;
  completedOrder: number | null;
  isGpsRequired: Generated<number>;
  typeId: number | null;
  platform: string;
  embed: Generated<string>;
  accessibleLink: string | null;
  /** A built-in activity's definition (JSON, with its answer key); null for every other platform. */
  definition: string | null;
}

export interface UsersActivitiesTable {
  userId: number;
  activityId: number;
  placeId: number;
  points: number;
  finishedAt: Millis;
  /** The correction that marked the activity finished; null for the pupil's own booking. */
  correctionId: number | null;
}

export interface PlaceFactsTable {
  id: Generated<number>;
  userId: number;
  placeId: number;
  openedAt: Millis;
}

export interface ActivityEventsTable {
  id: Generated<number>;
  userId: number;
  activityId: number;
  placeId: number;
  event: number;
  occurredAt: Millis;
}

export interface StaffTable {
  userId: number;
  role: string;
  disabledAt: Millis | null;
  createdAt: Millis;
}

export interface StaffInvitesTable {
  id: Generated<number>;
  tokenHash: string;
  userId: number;
  createdBy: number | null;
  createdAt: Millis;
  expiresAt: Millis;
  usedAt: Millis | null;
}

export interface AuditLogTable {
  id: Generated<number>;
  userId: number | null;
  at: Millis;
  action: string;
  entity: string;
  entityId: number | null;
  placeId: number | null;
  summary: Generated<string>;
  beforeJson: string | null;
  afterJson: string | null;
}

/** The studio's working copy of a place; `id` is also the id of its published row. */
export interface StudioPlacesTable {
  id: Generated<number>;
  key: string;
  name: string;
  area: string;
  description: Generated<string>;
  isRecommended: Generated<number>;
  lat: number;
  lng: number;
  mainImage: string | null;
  appImage: string | null;
  retired: Generated<number>;
  /** 1 while the row differs from what pupils see. */
  changed: Generated<number>;
  updatedAt: Generated<Millis>;
  /** Raised by every save of the row's fields. */
  version: Generated<number>;
}

export interface StudioActivitiesTable {
  id: Generated<number>;
  key: string;
  placeId: number;
  name: string;
  information: Generated<string>;
  score: Generated<number>;
  position: Generated<number>;
  completedOrder: number | null;
  isGpsRequired: Generated<number>;
  typeId: number | null;
  platform: string;
  embed: Generated<string>;
  accessibleLink: string | null;
  definition: string | null;
  retired: Generated<number>;
  changed: Generated<number>;
  updatedAt: Generated<Millis>;
  version: Generated<number>;
}

export interface MediaTable {
  id: Generated<number>;
  path: string;
  name: string;
  type: string;
  bytes: number;
  alt: Generated<string>;
  uploadedBy: number | null;
  uploadedAt: Millis;
}

export interface LoginFailuresTable {
  email: string;
  address: string;
  failures: number;
  lastFailedAt: Millis;
}

export interface TeacherClassesTable {
  userId: number;
  classId: number;
  assignedAt: Millis;
}

export interface CorrectionsTable {
  id: Generated<number>;
  pupilId: number;
  staffId: number | null;
  kind: "points" | "finish";
  activityId: number | null;
  placeId: number | null;
  points: number;
  reason: string;
  createdAt: Millis;
}

export interface ClassTripsTable {
  id: Generated<number>;
  classId: number;
  name: string;
  /** First and last day, "2026-03-27", in the programme's time zone. */
  startsOn: string;
  endsOn: string;
  createdBy: number | null;
  createdAt: Millis;
}

export interface RateLimitsTable {
  key: string;
  windowStart: Millis;
  hits: number;
}

export interface ContentStateTable {
  id: number;
  version: number;
}

/** One graded attempt of a pupil at a built-in activity. */
export interface ActivityAttemptsTable {
  id: Generated<number>;
  userId: number;
  activityId: number;
  /** 1 for the pupil's first attempt at the activity, and so on. */
  attemptNumber: number;
  submittedAt: Millis;
  /** Graded so far, approved reviews included. */
  points: number;
  maxPoints: number;
  /** 1 while some answer waits for a teacher's review. */
  pending: Generated<number>;
}

export type AnswerVerdict = "correct" | "wrong" | "pending" | "approved" | "returned";

export interface AttemptAnswersTable {
  id: Generated<number>;
  attemptId: number;
  questionId: string;
  kind: string;
  /** The answer as the page sent it (JSON); null when the question was left unanswered. */
  answer: string | null;
  verdict: AnswerVerdict;
  points: number;
  /** The private file name of a photo answer. */
  photo: string | null;
  reviewComment: string | null;
  reviewedBy: number | null;
  reviewedAt: Millis | null;
}

/** Secrets every process of the server shares, made once. */
export interface ServerSecretsTable {
  name: string;
  value: string;
}

export interface SchemaVersionTable {
  version: number;
}

export interface Schema {
  cities: CitiesTable;
  schools: SchoolsTable;
  classes: ClassesTable;
  users: UsersTable;
  sessions: SessionsTable;
  previewSessions: PreviewSessionsTable;
  activityTypes: ActivityTypesTable;
  places: PlacesTable;
  activities: ActivitiesTable;
  usersActivities: UsersActivitiesTable;
  placeFacts: PlaceFactsTable;
  activityEvents: ActivityEventsTable;
  staff: StaffTable;
  staffInvites: StaffInvitesTable;
  auditLog: AuditLogTable;
  studioPlaces: StudioPlacesTable;
  studioActivities: StudioActivitiesTable;
  media: MediaTable;
  loginFailures: LoginFailuresTable;
  teacherClasses: TeacherClassesTable;
  corrections: CorrectionsTable;
  classTrips: ClassTripsTable;
  rateLimits: RateLimitsTable;
  contentState: ContentStateTable;
  activityAttempts: ActivityAttemptsTable;
  attemptAnswers: AttemptAnswersTable;
  serverSecrets: ServerSecretsTable;
  schemaVersion: SchemaVersionTable;
}
