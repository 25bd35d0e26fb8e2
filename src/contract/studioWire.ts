// The records the studio's server endpoints answer with: the server builds them, the studio reads them.
import type { RegionName } from "./contentRules.js";

import type { StaffRole } from "./capabilities.js";
import type { ActivityFields, PlaceFields } from "./recordFields.js";

export type { StaffRole };
export type DraftStatus = "new" | "changed" | "published" | "retired";

export interface StaffMember {
  id: number;
  email: string;
  name: string;
  role: StaffRole;
  disabled: boolean;
  invited: boolean;
  /** When the member's open link (invitation or password reset) expires; null without one. */
  linkExpiresAt: number | null;
}

export type StudioActivity = { id: number; key: string; placeId: number } & ActivityFields & {
    /** The vendor's id of a vendor activity, read from its markup; "" for any other. */
    dataId: string;
    retired: boolean;
    status: DraftStatus;
    /** Raised by every save; a save names the version its form was opened on. */
    version: number;
  };

export type StudioPlace = { id: number; key: string } & PlaceFields & {
    retired: boolean;
    status: DraftStatus;
    version: number;
    activityCount: number;
    activities: StudioActivity[];
  };

export interface StudioSettings {
  frameHosts: readonly string[];
  regions: readonly RegionName[];
  platforms: readonly string[];
  mapBounds: { south: number; west: number; north: number; east: number };
  maxMediaBytes: number;
  mediaTypes: readonly string[];
}

export interface ActivityType {
  id: number;
  key: string;
  name: string;
  iconPath: string | null;
  imagePath: string | null;
}

export interface MediaItem {
  id: number;
  path: string;
  name: string;
  /** What a screen reader says in the picture's place; empty until an author writes it. */
  alt: string;
  type: string;
  bytes: number;
  uploadedAt: number;
  /** Every record that shows the picture; while there is one, it cannot be deleted. */
  uses: MediaUse[];
}

/** A place or activity that shows a library picture, in its draft or in what pupils see. */
export interface MediaUse {
  entity: "place" | "activity";
  id: number;
  placeId: number;
  name: string;
  /** The activity's place, by name. */
  place?: string;
  /** The field that shows the picture, in Hebrew. */
  field: string;
  /** The copy pupils see now, as against the draft. */
  published: boolean;
  retired: boolean;
}

export interface City {
  id: number;
  name: string;
  lat: number;
  lng: number;
}

export interface Classroom {
  id: number;
  name: string;
}

export interface DiffEntry {
  kind: "place" | "activity" | "activityType" | "city" | "class" | "media";
  key: string;
  name: string;
  place?: string;
  fields?: string[];
  /** Each changed member's value before and after. */
  changes?: { field: string; before: unknown; after: unknown }[];
}

export interface ContentDiff {
  added: DiffEntry[];
  changed: DiffEntry[];
  retired: DiffEntry[];
}

export interface AuditEntry {
  id: number;
  at: string;
  user: { id: number; name: string | null; email: string | null } | null;
  action: string;
  entity: string;
  entityId: number | null;
  placeId: number | null;
  summary: string;
  before: unknown;
  after: unknown;
}

/** A preview session: the token the pupil app runs on, and when it stops answering (ms). */
export interface PreviewGrant {
  token: string;
  expiresAt: number;
}

export interface InviteAnswer {
  staff: StaffMember;
  /** The address the administrator passes on; only its token's digest is stored. */
  inviteUrl: string;
}

export interface PublishAnswer {
  published: { places: number; activities: number };
}

/** Publishing one place: what was copied to the pupils, and the place as it stands now. */
export interface PlacePublishAnswer extends PublishAnswer {
  place: StudioPlace;
}

/** A new one-time link for a member: an invitation, or a password reset once they have one. */
export interface LinkAnswer {
  staff: StaffMember;
  inviteUrl: string;
  kind: "invite" | "reset";
}
