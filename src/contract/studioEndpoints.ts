// The staff studio's server paths, shared by the studio page and the server; ":id" stands for a record id.
export const studioEndpoints = {
  me: "/api/studio/me",
  staff: "/api/studio/staff",
  invite: "/api/studio/staff/invite",
  staffMember: "/api/studio/staff/:id",
  staffLink: "/api/studio/staff/:id/link",
  closeStaffLink: "/api/studio/staff/:id/link/close",
  acceptInvite: "/api/studio/invite/accept",
  audit: "/api/studio/audit",
  places: "/api/studio/places",
  place: "/api/studio/places/:id",
  retirePlace: "/api/studio/places/:id/retire",
  placeActivities: "/api/studio/places/:id/activities",
  publishPlace: "/api/studio/places/:id/publish",
  duplicatePlace: "/api/studio/places/:id/duplicate",
  activityOrder: "/api/studio/places/:id/activity-order",
  duplicateActivity: "/api/studio/activities/:id/duplicate",
  activity: "/api/studio/activities/:id",
  retireActivity: "/api/studio/activities/:id/retire",
  publish: "/api/studio/publish",
  /** A new preview session: the pupil app opened on it shows the drafts and books nothing. */
  preview: "/api/studio/preview",
  content: "/api/studio/content",
  bundle: "/api/studio/content/bundle",
  media: "/api/studio/media",
  mediaItem: "/api/studio/media/:id",
  deleteMedia: "/api/studio/media/:id/delete",
  cities: "/api/studio/cities",
  city: "/api/studio/cities/:id",
  classes: "/api/studio/classes",
  classroom: "/api/studio/classes/:id",
  activityTypes: "/api/studio/activity-types",
  settings: "/api/studio/settings",
} as const;

export type StudioEndpoint = (typeof studioEndpoints)[keyof typeof studioEndpoints];

/** A path with its ":id" filled in. */
export function studioPath(pattern: StudioEndpoint, id?: number): string {
  return id === undefined ? pattern : pattern.replace(":id", String(id));
}
