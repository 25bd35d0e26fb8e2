/*
 * Serves the studio's staff accounts: listing them, inviting, sending and closing links, changing
 * role or state, and accepting a link. Apart from accepting, each route first passes a check of
 * the caller's capability. Changes run inside recordChange, whose callback gets its own stores and
 * returns the result together with the audit entry, so the change and its record belong together.
 * A link carries a random token of which only the hash is passed to the store; accepting hashes
 * the received token again to find it. The clock is read once per request, so all times written by
 * one change agree.
 */
import type { LinkAnswer } from "../../src/contract/studioWire.js";
import type { FastifyInstance } from "fastify";
import { studioCalls as calls } from "../../src/contract/studioCalls.js";
import { serve } from "../http/serve.js";
import { z } from "zod";
import type { ServerContext } from "../context.js";
import { STAFF_PASSWORD_LENGTH } from "../auth/passwordRule.js";
import { hashPassword } from "../auth/passwords.js";
import { hashToken, newToken } from "../auth/tokens.js";
import { STAFF_ROLES } from "../../src/contract/capabilities.js";
import type { StaffRow } from "../db/staff.js";
import { HttpError, notFound } from "../http/errors.js";
import { currentStaff, requireStaff } from "../http/requireStaff.js";
import { id, rateLimited, text } from "../http/schemas.js";
import { recordChange, staffOf } from "../studio/audit.js";
import { invalidFields, parseFields } from "../studio/fields.js";

/**
 * Used for password reset links as well as invitations: 7 × 86,400,000 gives 604,800,000
 * milliseconds.
 */
const INVITE_DAYS = 7;
const DAY_MS = 24 * 60 * 60 * 1000;

const email = text({ error: "נא למלא כתובת דוא״ל" })
  .trim()
  .toLowerCase()
  .pipe(z.email({ error: "כתובת דוא״ל שגויה" }).max(320, { error: "כתובת ארוכה מדי" }));
const role = z.enum(STAFF_ROLES, { error: "נא לבחור תפקיד: מנהל, כותב או מורה" });

/**
 * The name is trimmed before its minimum length is tested, so a name of spaces counts as empty and
 * is refused.
 */
const inviteBody = z.object({
  email,
  name: text({ error: "נא למלא שם" })
    .trim()
    .min(1, { error: "נא למלא שם" })
    .max(100, { error: "שם ארוך מדי" }),
  role,
  /** Set once the administrator agreed that a new link replaces a pending one. */
  replacePending: z.boolean().default(false),
});
/**
 * A member left out stays as it is; the update route therefore tells undefined apart from false.
 */
const updateBody = z.object({ role: role.optional(), disabled: z.boolean().optional() });
/**
 * The token's length is only a first check of its form; whether the link exists and is open is
 * decided by the lookup. The password is not trimmed, so spaces in it count.
 */
const acceptBody = z.object({
  token: text({ error: "קישור ההזמנה אינו תקף" }).min(10, { error: "קישור ההזמנה אינו תקף" }),
  password: text({ error: "נא לבחור סיסמה" })
    .min(STAFF_PASSWORD_LENGTH.min, { error: `סיסמה של ${STAFF_PASSWORD_LENGTH.min} תווים לפחות` })
    .max(STAFF_PASSWORD_LENGTH.max, { error: "סיסמה ארוכה מדי" }),
});
const memberParams = z.object({ id });

/**
 * Builds the shape sent to clients and also stored as before and after in the audit log. "invited"
 * means that no password has been set yet, whether or not a link is still open. The row does not
 * carry the link's expiry, so a caller that knows it passes it in.
 */
function staffRecord(staff: StaffRow, linkExpiresAt: number | null = null) {
  return {
    id: staff.userId,
    email: staff.email,
    name: staff.name,
    role: staff.role,
    disabled: staff.disabledAt !== null,
    invited: !staff.hasPassword,
    linkExpiresAt,
  };
}

export function registerStudioStaff(app: FastifyInstance, ctx: ServerContext): void {
  const { users, staff, clock, config } = ctx;
  // Both checks run as preHandlers, before the route's own code, and differ only in the capability
  // they ask for.
  const anyStaff = { preHandler: requireStaff(ctx, "enterStudio") };
  const adminOnly = { preHandler: requireStaff(ctx, "manageStaff") };

  serve(app, calls.me, anyStaff, async (request) => staffRecord(currentStaff(request)));

  serve(app, calls.staff, adminOnly, async () => {
    // Loads the open links once, keyed by user id, instead of querying for each member. A member
    // without an entry gets null.
    const links = await staff.openLinks(clock());
    return (await staff.listStaff()).map((member) =>
      staffRecord(member, links.get(member.userId) ?? null),
    );
  });

  const memberOr404 = async (userId: number) => {
    const member = await staff.findStaff(userId);
    if (!member) throw notFound("STAFF_NOT_FOUND", "אין איש צוות כזה");
    return member;
  };

  // A new one-time link: an invitation sent again, or a password reset for a member who has one.
  serve(app, calls.staffLink, adminOnly, async (request) => {
    const { id: userId } = parseFields(memberParams, request.params);
    const member = await memberOr404(userId);
    // Checked before a token is made, so a disabled account gets no link and no audit entry.
    if (member.disabledAt !== null) {
      throw invalidFields({ link: "החשבון מושבת: הפעילו אותו לפני שליחת קישור" });
    }
    // Both kinds are stored by createInvite in the same way. The kind only decides the audit
    // wording and what the client is told.
    const kind: LinkAnswer["kind"] = member.hasPassword ? "reset" : "invite";
    const token = newToken();
    const now = clock();
    const expiresAt = now + INVITE_DAYS * DAY_MS;
    // The inner "staff" hides the outer one on purpose: writes must go through the stores handed
    // to the callback to be part of the same transaction as the audit entry.
    await recordChange(ctx, staffOf(request), async ({ staff }) => {
      await staff.createInvite(
        userId,
        hashToken(token),
        currentStaff(request).userId,
        now,
        expiresAt,
      );
      // The result is null because the answer below is built from values already known. The audit
      // entry records the expiry but not the token.
      return {
        result: null,
        audit: {
          action: kind === "reset" ? "reset-link" : "reinvite",
          entity: "staff",
          entityId: userId,
          placeId: null,
          summary: `${kind === "reset" ? "קישור לאיפוס סיסמה" : "הזמנה חוזרת"} ל${member.name}`,
          before: null,
          after: { expiresAt: new Date(expiresAt).toISOString() },
        },
      };
    });
    return {
      staff: staffRecord(member, expiresAt),
      // Shown once to the administrator, who passes it on; only its digest is stored.
      inviteUrl: `${config.publicUrl}/studio/#/invite/${token}`,
      kind,
    };
  });

  serve(app, calls.closeStaffLink, adminOnly, async (request) => {
    const { id: userId } = parseFields(memberParams, request.params);
    const member = await memberOr404(userId);
    const now = clock();
    return recordChange(ctx, staffOf(request), async ({ staff }) => {
      const closed = await staff.closeLinksOf(userId, now);
      // staffRecord is called without an expiry, so the answer shows the member with no open link.
      // The value from closeLinksOf goes into the audit entry.
      return {
        result: staffRecord(member),
        audit: {
          action: "revoke-link",
          entity: "staff",
          entityId: userId,
          placeId: null,
          summary: `ביטול הקישור של ${member.name} (${closed})`,
          before: null,
          after: { closed },
        },
      };
    });
  });

  serve(app, calls.invite, adminOnly, async (request) => {
    const body = parseFields(inviteBody, request.body);
    const now = clock();
    const existing = await users.findUserByIdentity("email", body.email);
    const existingStaff = existing && (await staff.findStaff(existing.id));
    // An unknown address passes. A known one passes only if it belongs to a staff member without a
    // password, that is, someone invited who has not yet accepted. A pupil's address and that of
    // an active member are both refused.
    if (existing && (!existingStaff || existingStaff.hasPassword)) {
      throw invalidFields({ email: "כתובת זו כבר רשומה במערכת" });
    }
    const pending = existing && (await staff.pendingInviteOf(existing.id, now));
    // The first request for an address with an open link stops here with 409 and the expiry. The
    // client can then ask the administrator and send the same body with replacePending set to
    // true.
    if (pending && !body.replacePending) {
      throw new HttpError(
        409,
        "INVITE_PENDING",
        `ל־${body.email} כבר נשלחה הזמנה שעדיין בתוקף. הזמנה חדשה תבטל את הקישור הקודם.`,
        { expiresAt: pending.expiresAt },
      );
    }
    const token = newToken();
    const userId = await recordChange(ctx, staffOf(request), async ({ users, staff }) => {
      // A repeated invitation keeps the existing user id, so no second account arises. Otherwise
      // the user is created through the callback's store, and a later failure in the transaction
      // undoes it. isAdmin is true for every role, teacher included; the role itself is given to
      // addStaff.
      const userId =
        existing?.id ??
        (await users.createUser(
          {
            realm: body.name,
            email: body.email,
            provider: "email",
            providerSubject: body.email,
            isAdmin: true,
          },
          now,
        ));
      // Also reached for someone who is already staff but has not accepted, so addStaff has to
      // handle an existing member.
      await staff.addStaff(userId, body.role, now);
      await staff.createInvite(
        userId,
        hashToken(token),
        currentStaff(request).userId,
        now,
        now + INVITE_DAYS * DAY_MS,
      );
      // The action is "reinvite" only while an earlier link was still open. After that link
      // expired, a repeated invitation is logged as "invite".
      return {
        result: userId,
        audit: {
          action: pending ? "reinvite" : "invite",
          entity: "staff",
          entityId: userId,
          placeId: null,
          summary: `${pending ? "הזמנה חוזרת" : "הזמנה"} ל${body.name} (${body.email})`,
          before: null,
          after: { email: body.email, name: body.name, role: body.role },
        },
      };
    });
    return {
      staff: staffRecord((await staff.findStaff(userId)) as StaffRow, now + INVITE_DAYS * DAY_MS),
      // Shown once to the administrator, who passes it on; only its digest is stored.
      inviteUrl: `${config.publicUrl}/studio/#/invite/${token}`,
      token,
    };
  });

  serve(app, calls.updateStaff, adminOnly, async (request) => {
    const { id: userId } = parseFields(memberParams, request.params);
    const body = parseFields(updateBody, request.body);
    // This row is kept as the audit entry's "before", so it must be read ahead of the change.
    const target = await staff.findStaff(userId);
    if (!target) throw notFound("STAFF_NOT_FOUND", "אין איש צוות כזה");
    if (userId === currentStaff(request).userId) {
      // An administrator who demotes or disables themself could leave the studio with none.
      throw invalidFields({ role: "אי אפשר לשנות את החשבון שלך" });
    }
    const now = clock();
    const after = await recordChange(ctx, staffOf(request), async ({ staff, sessionRecords }) => {
      if (body.role !== undefined) await staff.setRole(userId, body.role);
      // Comparing with undefined lets false through, which clears the date and enables the
      // account. A plain truth test would ignore it.
      if (body.disabled !== undefined) await staff.setDisabled(userId, body.disabled ? now : null);
      // Disabling also closes open invitations and ends running sessions. Enabling does not bring
      // either back, and a change of role alone leaves both as they are.
      const voidedInvites = body.disabled ? await staff.voidInvitesOf(userId, now) : 0;
      if (body.disabled) await sessionRecords.revokeUserSessions(userId, now);
      // Read again inside the transaction, after all the writes, so the answer and the audit entry
      // show the stored state.
      const after = (await staff.findStaff(userId)) as StaffRow;
      return {
        result: after,
        audit: {
          action: "update",
          entity: "staff",
          entityId: userId,
          placeId: null,
          summary:
            voidedInvites > 0
              ? `עדכון ${target.name} (הזמנות פתוחות שבוטלו: ${voidedInvites})`
              : `עדכון ${target.name}`,
          before: staffRecord(target),
          after: staffRecord(after),
        },
      };
    });
    return staffRecord(after);
  });

  // Has no staff check, because the caller has no session yet: the token in the body is what
  // identifies them. The rate limit bounds how often tokens can be tried.
  serve(app, calls.acceptInvite, { config: rateLimited(config.rateLimitMax) }, async (request) => {
    const body = parseFields(acceptBody, request.body);
    const now = clock();
    const invite = await staff.openInvite(hashToken(body.token), now);
    if (!invite) {
      throw new HttpError(410, "INVITE_INVALID", "קישור ההזמנה אינו תקף או שכבר נוצל");
    }
    // Hashing is slow by design, so it runs only once an open link was found, and before the
    // transaction begins so as not to hold that open.
    const passwordHash = await hashPassword(body.password, config.passwordHashCost);
    // One transaction: a failure leaves the invitation open and the account as it was.
    const invitee = { userId: invite.userId, name: "", impersonatedBy: null };
    const member = await recordChange(ctx, invitee, async ({ staff, users, sessionRecords }) => {
      // The link was open at the first lookup, but another request may have used it while the
      // password was being hashed. useInvite settles which one wins, and the throw makes the other
      // change nothing.
      if (!(await staff.useInvite(invite.id, now))) {
        throw new HttpError(410, "INVITE_INVALID", "קישור ההזמנה אינו תקף או שכבר נוצל");
      }
      await users.setPassword(invite.userId, passwordHash);
      // Matters for reset links: sessions opened under the old password end when the new one is
      // set.
      await sessionRecords.revokeUserSessions(invite.userId, now);
      const member = (await staff.findStaff(invite.userId)) as StaffRow;
      return {
        result: member,
        audit: {
          action: "accept-invite",
          entity: "staff",
          entityId: invite.userId,
          placeId: null,
          summary: `${member.name} הצטרף/ה לסטודיו`,
          before: null,
          after: null,
        },
      };
    });
    // Returns only the address. No session is opened here, so the member signs in afterwards with
    // the new password.
    return { email: member.email };
  });
}
