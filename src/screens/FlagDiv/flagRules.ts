import { formatScore } from "../../components/formatScore/formatScore";
import type { UserDetails } from "../../stores/types";

export interface FlagConditions {
  activity: boolean;
  inSite: boolean;
  activities: boolean;
}

/** The flag steps aside while an activity plays and on a site card whose activities panel is down. */
export function flagIsShown({ activity, inSite, activities }: FlagConditions): boolean {
  if (activity) return false;
  return !(inSite && !activities);
}

export function flagScoreText(details: UserDetails | null): string {
  const score = details?.score;
  return typeof score === "number" ? formatScore(score) : "";
}
