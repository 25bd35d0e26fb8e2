import { frameProblem, markupProblems } from "../studio/markupCheck.js";
import { pageFrameAddress } from "./contentFields.js";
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
  if (activity.embed !== undefined) {
    const problems = markupProblems(activity.embed, frameHosts);
    return problems.length > 0 ? { field: "embed", problems } : null;
  }
  if (activity.page === undefined) return null;
  // A page's markup is a frame we write ourselves: its address alone decides.
  const problem = frameProblem(pageFrameAddress(activity.page), frameHosts);
  return problem ? { field: "page", problems: [problem] } : null;
}
