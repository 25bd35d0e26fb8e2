import { markupProblems } from "../studio/markupCheck.js";
import { embedMarkup } from "./contentFields.js";
import type { ContentActivity } from "./contentFile.js";

export interface MarkupFault {
  /** The member at fault: the markup itself, or the page that becomes a frame. */
  field: "embed" | "page";
  problems: string[];
}

/** What the markup check refuses in a content file's activity; a page is held as its frame. */
export function activityMarkupFault(
  activity: ContentActivity,
  frameHosts: readonly string[],
): MarkupFault | null {
  if (activity.embed === undefined && activity.page === undefined) return null;
  const problems = markupProblems(embedMarkup(activity), frameHosts);
  if (problems.length === 0) return null;
  return { field: activity.embed !== undefined ? "embed" : "page", problems };
}
