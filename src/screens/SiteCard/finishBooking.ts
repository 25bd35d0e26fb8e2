import type { UserDetails } from "../../stores/types";
import type { ActivityItem } from "./activityList";

export const SCORE_NOT_SAVED = "הניקוד לא נשמר, נסו שוב";

export interface FinishGameBody {
  activityId: number;
  score: number;
  placeId: number;
}

/** The booking's body: the user's new total, not the activity's points; missing values count as 0. */
export function finishGameBody(
  item: ActivityItem,
  placeId: number,
  userDetails: UserDetails | null,
): FinishGameBody {
  return {
    activityId: item.id,
    score: (item.score || 0) + (userDetails?.score || 0),
    placeId,
  };
}

/** The user's new rank in a booking reply, or null when the reply names none. */
export function rankFromReply(reply: unknown): number | null {
  const ranks = (reply as { position?: unknown } | null)?.position;
  if (!Array.isArray(ranks) || ranks.length === 0) return null;
  const rank = (ranks[0] as { position?: unknown } | null)?.position;
  return typeof rank === "number" ? rank : null;
}
