// Statements about staff accounts, their invitations and the audit trail of their changes.
import type { Db } from "./database.js";

export const STAFF_ROLES = ["admin", "author", "teacher"] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

export interface StaffRow {
  userId: number;
  email: string;
  name: string;
  role: StaffRole;
  disabledAt: number | null;
  createdAt: number;
  /** Whether the account has set its password (an open invitation has not). */
  hasPassword: boolean;
}

export interface AuditEntry {
  userId: number | null;
  action: string;
  entity: string;
  entityId: number | null;
  placeId: number | null;
  summary: string;
  before: unknown;
  after: unknown;
}

export interface AuditRow extends AuditEntry {
  id: number;
  at: number;
  userName: string | null;
  userEmail: string | null;
}

export interface AuditFilter {
  userId?: number;
  placeId?: number;
  beforeId?: number;
  limit: number;
}

const staffColumns = `
  s.user_id AS userId, u.email, u.realm AS name, s.role, s.disabled_at AS disabledAt,
  s.created_at AS createdAt, (u.password_hash IS NOT NULL) AS hasPassword`;

type RawStaff = Omit<StaffRow, "hasPassword"> & { hasPassword: number };

const toStaff = (row: RawStaff | undefined): StaffRow | undefined =>
  row && { ...row, hasPassword: row.hasPassword === 1 };

const json = (value: unknown) => (value === undefined ? null : JSON.stringify(value));

export function createStaffQueries(db: Db) {
  const byUser = db.prepare(
    `SELECT ${staffColumns} FROM staff s JOIN users u ON u.id = s.user_id WHERE s.user_id = ?`,
  );
  const insertAudit = db.prepare(
    `INSERT INTO audit_log (user_id, at, action, entity, entity_id, place_id, summary, before_json, after_json)
     VALUES (@userId, @at, @action, @entity, @entityId, @placeId, @summary, @before, @after)`,
  );

  return {
    findStaff: (userId: number) => toStaff(byUser.get(userId) as RawStaff | undefined),

    listStaff: () =>
      (
        db
          .prepare(
            `SELECT ${staffColumns} FROM staff s JOIN users u ON u.id = s.user_id ORDER BY s.created_at, s.user_id`,
          )
          .all() as RawStaff[]
      ).map((row) => toStaff(row) as StaffRow),

    addStaff(userId: number, role: StaffRole, now: number): void {
      db.prepare(
        `INSERT INTO staff (user_id, role, created_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET role = excluded.role`,
      ).run(userId, role, now);
    },

    setRole(userId: number, role: StaffRole): void {
      db.prepare(`UPDATE staff SET role = ? WHERE user_id = ?`).run(role, userId);
    },

    setDisabled(userId: number, disabledAt: number | null): void {
      db.prepare(`UPDATE staff SET disabled_at = ? WHERE user_id = ?`).run(disabledAt, userId);
    },

    createInvite(
      userId: number,
      tokenHash: string,
      createdBy: number,
      now: number,
      expiresAt: number,
    ) {
      // A new invitation replaces any earlier one that is still open.
      db.prepare(`UPDATE staff_invites SET used_at = ? WHERE user_id = ? AND used_at IS NULL`).run(
        now,
        userId,
      );
      db.prepare(
        `INSERT INTO staff_invites (token_hash, user_id, created_by, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?)`,
      ).run(tokenHash, userId, createdBy, now, expiresAt);
    },

    /** The account of an open invitation, or undefined for a used, expired or unknown one. */
    openInvite: (tokenHash: string, now: number) =>
      db
        .prepare(
          `SELECT id, user_id AS userId FROM staff_invites
           WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?`,
        )
        .get(tokenHash, now) as { id: number; userId: number } | undefined,

    /** Marks the invitation used; false when another request used it first. */
    useInvite: (inviteId: number, now: number) =>
      db
        .prepare(`UPDATE staff_invites SET used_at = ? WHERE id = ? AND used_at IS NULL`)
        .run(now, inviteId).changes === 1,

    addAudit(entry: AuditEntry, now: number): void {
      insertAudit.run({
        ...entry,
        at: now,
        before: json(entry.before),
        after: json(entry.after),
      });
    },

    listAudit(filter: AuditFilter): AuditRow[] {
      const rows = db
        .prepare(
          `SELECT a.id, a.user_id AS userId, a.at, a.action, a.entity, a.entity_id AS entityId,
             a.place_id AS placeId, a.summary, a.before_json AS beforeJson, a.after_json AS afterJson,
             u.realm AS userName, u.email AS userEmail
           FROM audit_log a LEFT JOIN users u ON u.id = a.user_id
           WHERE (@userId IS NULL OR a.user_id = @userId)
             AND (@placeId IS NULL OR a.place_id = @placeId)
             AND (@beforeId IS NULL OR a.id < @beforeId)
           ORDER BY a.id DESC LIMIT @limit`,
        )
        .all({
          userId: filter.userId ?? null,
          placeId: filter.placeId ?? null,
          beforeId: filter.beforeId ?? null,
          limit: filter.limit,
        }) as (Omit<AuditRow, "before" | "after"> & {
        beforeJson: string | null;
        afterJson: string | null;
      })[];
      return rows.map(({ beforeJson, afterJson, ...row }) => ({
        ...row,
        before: beforeJson === null ? null : (JSON.parse(beforeJson) as unknown),
        after: afterJson === null ? null : (JSON.parse(afterJson) as unknown),
      }));
    },
  };
}

export type StaffQueries = ReturnType<typeof createStaffQueries>;
