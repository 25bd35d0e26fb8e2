// Statements about staff accounts, their invitations and the audit trail of their changes.
import type { Kysely, Transaction } from "kysely";
import type { Schema } from "./schema.js";

import type { StaffRole } from "../../src/contract/capabilities.js";

export type { StaffRole };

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

const json = (value: unknown) => (value === undefined ? null : JSON.stringify(value));

export function createStaffQueries(db: Kysely<Schema>) {
  const selectStaff = () =>
    db
      .selectFrom("staff as s")
      .innerJoin("users as u", "u.id", "s.userId")
      .select([
        "s.userId",
        "u.email",
        "u.realm as name",
        "s.role",
        "s.disabledAt",
        "s.createdAt",
        "u.passwordHash",
      ]);
  type RawStaff = Awaited<ReturnType<ReturnType<typeof selectStaff>["executeTakeFirstOrThrow"]>>;
  const toStaff = ({ passwordHash, role, ...row }: RawStaff): StaffRow => ({
    ...row,
    role: role as StaffRole,
    hasPassword: passwordHash !== null,
  });

  return {
    findStaff: async (userId: number) => {
      const row = await selectStaff().where("s.userId", "=", userId).executeTakeFirst();
      return row && toStaff(row);
    },

    listStaff: async () =>
      (await selectStaff().orderBy("s.createdAt").orderBy("s.userId").execute()).map(toStaff),

    async addStaff(userId: number, role: StaffRole, now: number): Promise<void> {
      await db
        .insertInto("staff")
        .values({ userId, role, createdAt: now })
        .onConflict((conflict) =>
          conflict.column("userId").doUpdateSet((eb) => ({ role: eb.ref("excluded.role") })),
        )
        .execute();
    },

    async setRole(userId: number, role: StaffRole): Promise<void> {
      await db.updateTable("staff").set({ role }).where("userId", "=", userId).execute();
    },

    async setDisabled(userId: number, disabledAt: number | null): Promise<void> {
      await db.updateTable("staff").set({ disabledAt }).where("userId", "=", userId).execute();
    },

    /** The open invitation of an account, if one was sent and is neither used nor expired. */
    pendingInviteOf: (userId: number, now: number) =>
      db
        .selectFrom("staffInvites")
        .select(["id", "expiresAt"])
        .where("userId", "=", userId)
        .where("usedAt", "is", null)
        .where("expiresAt", ">", now)
        .orderBy("id", "desc")
        .executeTakeFirst(),

    /**
     * The account of an open invitation, or undefined for a used, expired or unknown one, and for
     * one whose maker or invitee has been disabled since: an invitation is worth its maker's trust.
     */
    openInvite: (tokenHash: string, now: number) =>
      db
        .selectFrom("staffInvites as i")
        .leftJoin("staff as maker", "maker.userId", "i.createdBy")
        .leftJoin("staff as invitee", "invitee.userId", "i.userId")
        .select(["i.id", "i.userId"])
        .where("i.tokenHash", "=", tokenHash)
        .where("i.usedAt", "is", null)
        .where("i.expiresAt", ">", now)
        .where("maker.disabledAt", "is", null)
        .where("invitee.disabledAt", "is", null)
        .executeTakeFirst(),

    /** Closes the open invitations that the member made or was sent; gives how many. */
    async voidInvitesOf(userId: number, now: number): Promise<number> {
      const voided = await db
        .updateTable("staffInvites")
        .set({ usedAt: now })
        .where((eb) => eb.or([eb("createdBy", "=", userId), eb("userId", "=", userId)]))
        .where("usedAt", "is", null)
        .executeTakeFirst();
      return Number(voided.numUpdatedRows);
    },

    /** The open links (invitations and password resets) by account, with when each expires. */
    openLinks: async (now: number): Promise<Map<number, number>> =>
      new Map(
        (
          await db
            .selectFrom("staffInvites")
            .select(["userId", (eb) => eb.fn.max("expiresAt").as("expiresAt")])
            .where("usedAt", "is", null)
            .where("expiresAt", ">", now)
            .groupBy("userId")
            .execute()
        ).map((row) => [row.userId, Number(row.expiresAt)]),
      ),

    /** Closes this account's own open links (not the ones it made); how many were open. */
    async closeLinksOf(userId: number, now: number): Promise<number> {
      const closed = await db
        .updateTable("staffInvites")
        .set({ usedAt: now })
        .where("userId", "=", userId)
        .where("usedAt", "is", null)
        .executeTakeFirst();
      return Number(closed.numUpdatedRows);
    },

    /** Marks the invitation used; false when another request used it first. */
    useInvite: async (inviteId: number, now: number) =>
      (await db
        .updateTable("staffInvites")
        .set({ usedAt: now })
        .where("id", "=", inviteId)
        .where("usedAt", "is", null)
        .returning("id")
        .executeTakeFirst()) !== undefined,

    async addAudit(entry: AuditEntry, now: number): Promise<void> {
      await db
        .insertInto("auditLog")
        .values({
          userId: entry.userId,
          at: now,
          action: entry.action,
          entity: entry.entity,
          entityId: entry.entityId,
          placeId: entry.placeId,
          summary: entry.summary,
          beforeJson: json(entry.before),
          afterJson: json(entry.after),
        })
        .execute();
    },

    async listAudit(filter: AuditFilter): Promise<AuditRow[]> {
      let query = db
        .selectFrom("auditLog as a")
        .leftJoin("users as u", "u.id", "a.userId")
        .select([
          "a.id",
          "a.userId",
          "a.at",
          "a.action",
          "a.entity",
          "a.entityId",
          "a.placeId",
          "a.summary",
          "a.beforeJson",
          "a.afterJson",
          "u.realm as userName",
          "u.email as userEmail",
        ]);
      if (filter.userId !== undefined) query = query.where("a.userId", "=", filter.userId);
      if (filter.placeId !== undefined) query = query.where("a.placeId", "=", filter.placeId);
      if (filter.beforeId !== undefined) query = query.where("a.id", "<", filter.beforeId);
      const rows = await query.orderBy("a.id", "desc").limit(filter.limit).execute();
      return rows.map(({ beforeJson, afterJson, ...row }) => ({
        ...row,
        before: beforeJson === null ? null : (JSON.parse(beforeJson) as unknown),
        after: afterJson === null ? null : (JSON.parse(afterJson) as unknown),
      }));
    },
  };
}

/** The statements above, and the work of several statements that only a transaction may run. */
export function createStaffTransactionQueries(tx: Transaction<Schema>) {
  return {
    ...createStaffQueries(tx),

    async createInvite(
      userId: number,
      tokenHash: string,
      createdBy: number,
      now: number,
      expiresAt: number,
    ): Promise<void> {
      // A new invitation replaces any earlier one that is still open.
      await tx
        .updateTable("staffInvites")
        .set({ usedAt: now })
        .where("userId", "=", userId)
        .where("usedAt", "is", null)
        .execute();
      await tx
        .insertInto("staffInvites")
        .values({ tokenHash, userId, createdBy, createdAt: now, expiresAt })
        .execute();
    },
  };
}

export type StaffQueries = ReturnType<typeof createStaffQueries>;
