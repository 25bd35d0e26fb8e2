// Kept apart from the rest of the preview's address: the pupil app's entry reads only this.

/** The query member that starts the pupil app as an author's preview; it carries no secret. */
export const PREVIEW_QUERY_MARK = "preview";

/** Whether the page was opened as a preview: decided before anything else starts. */
export function isPreviewStart(href: string): boolean {
  return new URL(href).searchParams.has(PREVIEW_QUERY_MARK);
}
