/** Where stored uploads are served from. */
export const UPLOADS_URL_PREFIX = "/uploads/";

/**
 * Whether a request was routed to the uploads folder. Decided on the route the router matched,
 * not on the raw URL, so that no spelling of the path the router decodes ("/%75ploads/…") escapes.
 */
export function isUploadsRoute(routeUrl: string | undefined): boolean {
  return routeUrl !== undefined && routeUrl.startsWith(UPLOADS_URL_PREFIX);
}
