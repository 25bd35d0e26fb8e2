// The teachers' records: the server builds them, the studio's teaching section reads them.

export type TeachingRole = "admin" | "teacher";

export interface ClassSummary {
  id: number;
  name: string;
  pupils: number;
}

export interface TripPupil {
  id: number;
  name: string;
  className: string;
  score: number;
  rank: number;
  visitedPlaces: number;
  /** The places where the pupil finished activities. */
  placeIds: number[];
  finishedActivities: number;
  corrections: number;
  /** ISO time of the pupil's own last booking; null before the first. */
  lastBookingAt: string | null;
}

export interface TripPlace {
  id: number;
  name: string;
  lat: number;
  lng: number;
  activities: number;
  visitedBy: number;
  finishedBy: number;
}

/** A pupil who chose the class and waits for its teacher. */
export interface WaitingPupil {
  id: number;
  name: string;
}

/** The time a class view covers; days as "2026-03-27", null for an open end. */
export interface TripSpan {
  kind: "today" | "all" | "days";
  from: string | null;
  to: string | null;
}

/** A trip the teacher named, over whole days in the programme's time zone. */
export interface NamedTrip {
  id: number;
  name: string;
  from: string;
  to: string;
}

export interface ClassTrip {
  class: { id: number; name: string };
  updatedAt: string;
  span: TripSpan;
  pupils: TripPupil[];
  places: TripPlace[];
  waiting: WaitingPupil[];
  /** What a pupil types to join at once; null when the class has none. */
  joinCode: string | null;
}

export type MembershipDecision = "approve" | "remove";

export interface MembershipAnswer {
  pupilId: number;
  status: "approved" | "removed";
}

export interface JoinCodeAnswer {
  joinCode: string | null;
}

export interface School {
  id: number;
  name: string;
}

export interface SchoolClass {
  id: number;
  name: string;
  schoolId: number;
}

export interface SchoolsAnswer {
  schools: School[];
  classes: SchoolClass[];
}

export interface PupilActivity {
  id: number;
  name: string;
  placeId: number;
  placeName: string;
  points: number;
  finishedAt: string | null;
  /** Finished by a correction (true), by the pupil (false), not finished (null). */
  byCorrection: boolean | null;
}

export interface CorrectionRecord {
  id: number;
  kind: "points" | "finish";
  points: number;
  reason: string;
  activityName: string | null;
  placeName: string | null;
  staffName: string | null;
  at: string;
}

export interface PupilDetail {
  id: number;
  name: string;
  className: string | null;
  score: number;
  /** The sites the pupil's class reached (finished or tried an activity), in id order. */
  classPlaceIds: number[];
  activities: PupilActivity[];
  corrections: CorrectionRecord[];
}

export type NewCorrection =
  | { kind: "points"; pupilId: number; points: number; reason: string }
  | { kind: "finish"; pupilId: number; activityId: number; reason: string };

export interface CorrectionResult {
  id: number;
  points: number;
  score: number;
  position: number;
}

export interface Teacher {
  id: number;
  name: string;
  email: string;
  disabled: boolean;
  classIds: number[];
}

export interface OverviewRow {
  key: string;
  name: string;
  visits: number;
  finished: number;
}

export interface Overview {
  sites: OverviewRow[];
  towns: OverviewRow[];
  months: OverviewRow[];
}

export interface ClassAssignment {
  id: number;
  classIds: number[];
}

/** An answer waiting for a teacher: an open answer's text or a photo task's picture. */
export interface ReviewItem {
  /** The answer's id: decisions and the photo name it. */
  id: number;
  submittedAt: string;
  activityId: number;
  activityName: string;
  placeName: string;
  questionId: string;
  prompt: string;
  kind: "open" | "photo";
  /** The most a reviewer may give. */
  maxPoints: number;
  pupilId: number;
  pupilName: string;
  className: string | null;
  /** An open answer's text; null for a photo. */
  text: string | null;
  hasPhoto: boolean;
}

export interface ReviewQueue {
  items: ReviewItem[];
}

export interface ReviewCount {
  waiting: number;
}

export type ReviewDecision =
  | { verdict: "approved"; points: number; comment?: string }
  | { verdict: "returned"; comment: string };

export interface ReviewResult {
  id: number;
  verdict: "approved" | "returned";
  points: number;
  /** The attempt's points after the decision. */
  attemptPoints: number;
  /** The pupil's total after the decision. */
  score: number;
}

/** How one question of a built-in activity went in pupils' first attempts. */
export interface QuestionShare {
  questionId: string;
  prompt: string;
  /** First attempts whose answer to it is graded (reviewed ones once reviewed). */
  answered: number;
  correct: number;
}

export interface ActivityQuestionShares {
  activityId: number;
  activityName: string;
  placeName: string;
  questions: QuestionShare[];
}

/** A pupil's best graded attempt at one built-in activity. */
export interface PupilActivityResult {
  activityId: number;
  activityName: string;
  placeName: string;
  points: number;
  maxPoints: number;
  attempts: number;
  /** Some answers of the best attempt wait for review. */
  pending: boolean;
  /** The questions of the best attempt answered wrong or returned. */
  wrongQuestions: { id: string; prompt: string }[];
}

/** A pupil of a class with their built-in activities' results; pupils who attempted none are left out. */
export interface PupilResults {
  pupilId: number;
  pupilName: string;
  results: PupilActivityResult[];
}
