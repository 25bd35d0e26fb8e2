import type { ApiError } from "../../api/ResultPair";
import type { Activity, Place, UserDetails } from "../types";

export const SCORE_NOT_SAVED = "הניקוד לא נשמר, נסו שוב";
/** A graded activity is booked from the pupil's answers: there must be some to book. */
export const NOT_ANSWERED_YET = "הניקוד לא נשמר: קודם עונים על השאלות ושולחים את התשובות";

/**
 * The pupil's message for a booking that was not made. The server books one activity at a time,
 * a few seconds apart, and says how long to wait: the message says it too.
 */
export function scoreNotSavedMessage(error: ApiError | null): string {
  const refusal = typeof error === "object" ? error?.error : undefined;
  if (refusal?.code === "ACTIVITY_NOT_ATTEMPTED") return NOT_ANSWERED_YET;
  const wait = refusal?.code === "BOOKING_TOO_SOON" ? Number(refusal.retryAfter) : NaN;
  if (!Number.isInteger(wait) || wait < 1) return SCORE_NOT_SAVED;
  return `${SCORE_NOT_SAVED} בעוד ${wait === 1 ? "שנייה" : `${wait} שניות`}`;
}

export interface FinishGameBody {
  activityId: number;
  score: number;
  placeId: number;
}

/** The booking's body: the user's new total, not the activity's points; missing values count as 0. */
export function finishGameBody(
  activity: Pick<Activity, "id" | "score">,
  placeId: number,
  userDetails: UserDetails | null,
): FinishGameBody {
  return {
    activityId: activity.id,
    score: (activity.score || 0) + (userDetails?.score || 0),
    placeId,
  };
}

/**
 * What a booking answer says, each member null when the answer does not say it. Whether it was
 * booked now or already held (`booked` false: another device, a retried tap), the server holds the
 * activity as done, so that member changes nothing here.
 */
export interface FinishAnswer {
  /** The user's total as the server holds it after the booking. */
  score: number | null;
  /** The user's rank after the booking. */
  rank: number | null;
  /** The points booked now, a graded activity's best attempt's rather than its full score. */
  points: number | null;
}

/** What the booking is applied to, read when its answer lands. */
export interface FinishContext {
  body: FinishGameBody;
  /** The activity was already completed in the catalogue this device holds. */
  activityCompleted: boolean;
  /** Activities of the place completed in the catalogue this device holds. */
  completedAtPlace: number;
}

/** What a booking answer changes in the stores. */
export interface FinishUpdates {
  /** The user's new total. */
  score: number;
  /** The user's new rank; null keeps the held one. */
  rank: number | null;
  /** The activity becomes completed and counts once more at its place. */
  countCompletion: boolean;
  /** The place counts as visited from now on. */
  firstAtPlace: boolean;
}

/**
 * The store updates of an answered booking: this device counts the completion once (one it
 * already counts is not counted again), and the server's total wins over the sum it sent.
 */
export function finishUpdates(answer: FinishAnswer, start: FinishContext): FinishUpdates {
  const countCompletion = !start.activityCompleted;
  return {
    score: answer.score ?? start.body.score,
    rank: answer.rank,
    countCompletion,
    firstAtPlace: countCompletion && start.completedAtPlace === 0,
  };
}

/** Activities of the place that the catalogue holds as completed. */
export function completedCount(place: Place): number {
  return place.activities.filter((activity) => activity.completed).length;
}
