// What each staff role may do. The server's route guards and the studio's screens ask this one
// table, so a role never gets a button the server refuses, nor a route the studio hides.

export const STAFF_ROLES = ["admin", "author", "teacher"] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

export const CAPABILITY_ROLES = {
  /** Open the studio at all. */
  enterStudio: STAFF_ROLES,
  /** Places, activities, lists, media, publishing, import and export, the audit log. */
  editContent: ["admin", "author"],
  /** Invite, change and disable staff; assign classes to teachers; sign in as another user. */
  manageStaff: ["admin"],
  /** Classes on a trip, a pupil's record, corrections and the class's results file. */
  teach: ["admin", "teacher"],
  /** Every class rather than one's own, the programme's overview and its results file. */
  overseeProgramme: ["admin"],
} as const satisfies Record<string, readonly StaffRole[]>;

export type Capability = keyof typeof CAPABILITY_ROLES;

export function can(role: StaffRole | null | undefined, capability: Capability): boolean {
  return role != null && (CAPABILITY_ROLES[capability] as readonly StaffRole[]).includes(role);
}
