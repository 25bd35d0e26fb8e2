/*
 * Lets an administrator invite staff, change roles, disable or enable accounts, and issue or close
 * one-time links. Server calls go through the store's staff section, whose member list feeds the
 * table; the form, the dialogs and the last issued link are local state. Role changes, disabling
 * and link actions first park their details in state, which opens a dialog, and the call runs only
 * on confirmation. An invitation is sent directly and asks only when the server reports one
 * already pending. Invitation and reset links end up in the same box under the form.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState, type FormEvent } from "react";
import { usePlatform } from "../../platform/PlatformContext";
import { ConfirmDialog } from "../parts/ConfirmDialog";
import { Field } from "../parts/Field";
import { TextField } from "../parts/TextField";
import { useStudio } from "../StudioContext";
import type { StaffUpdate } from "../StaffStore";
import type { StaffMember, StaffRole } from "../../contract/studioWire";
import { ROLE_NAMES } from "./Layout";

/**
 * Takes unknown because the expiry may be absent from an answer. Anything but a number gives null,
 * which lets the caller leave the date out; the type test, unlike a truth test, would still format
 * 0.
 */
const expiryText = (millis: unknown) =>
  typeof millis === "number"
    ? new Date(millis).toLocaleString("he-IL", { dateStyle: "short", timeStyle: "short" })
    : null;

/** What a change does to an account, in the words of its confirmation. */
function updateQuestion(member: StaffMember, update: StaffUpdate): string {
  // Compared with true and false exactly, since an absent `disabled` means the update is about the
  // role. If both were present, `disabled` would decide the wording.
  if (update.disabled === true)
    return `להשבית את החשבון של ${member.name}? החיבורים שלו ייסגרו מיד והזמנות פתוחות יבוטלו.`;
  if (update.disabled === false) return `להפעיל מחדש את החשבון של ${member.name}?`;
  // The fallback to the present role satisfies the optional type; the role select on this page
  // supplies one.
  return `לשנות את התפקיד של ${member.name} ל${ROLE_NAMES[update.role ?? member.role]}?`;
}

/** The administrator's page: invitations, roles and disabled accounts. */
export const StaffPage = observer(function StaffPage() {
  const store = useStudio();
  const { page } = usePlatform();
  const { staff: members } = store;
  // Null until the list has arrived, which the table shows as loading. An empty array would
  // instead draw a table without rows.
  const staff = members.members;
  // Held as one object because it is passed whole to `members.invite`. Each control spreads it
  // before changing its own key, or the other two values would be lost.
  const [form, setForm] = useState<{ name: string; email: string; role: StaffRole }>({
    name: "",
    email: "",
    role: "author",
  });
  // Messages by field name, as the server refused them. The form reads the keys `name`, `email`
  // and `role`.
  const [fields, setFields] = useState<Record<string, string>>({});
  // Holds one link at a time, so a newly issued one takes the place of the one on display. `kind`
  // picks the box's label. It exists only in this component's state and is gone when the page is
  // left.
  const [link, setLink] = useState<{ url: string; kind: "invite" | "reset" } | null>(null);
  /** A link to issue or close, awaiting its confirmation. */
  const [linkStep, setLinkStep] = useState<{ member: StaffMember; close: boolean } | null>(null);
  // Disables the invitation button while a request is under way, so a second click can't send the
  // form twice.
  const [busy, setBusy] = useState(false);
  /** A pending invitation to this address, with the server's words, awaiting the choice to resend. */
  const [pending, setPending] = useState<string | null>(null);
  /** A role change or a disabling awaiting its confirmation. */
  const [asking, setAsking] = useState<{ member: StaffMember; update: StaffUpdate } | null>(null);

  // Loads on mount, and again only if the staff section of the store is a different object. The
  // result is read from the store, so the promise is dropped.
  useEffect(
    function loadStaff() {
      void members.load();
    },
    [members],
  );

  // Sends the current form and sorts the outcome into three: pending, failed or invited.
  // `replacePending` is false for a plain submission and true only after the dialog, so an
  // existing link isn't voided without consent.
  async function sendInvite(replacePending: boolean) {
    setBusy(true);
    const outcome = await members.invite(form, replacePending);
    setBusy(false);
    // Stops with the form untouched, because confirming sends the same form once more. The expiry
    // sentence is added only when the server gave a numeric time.
    if ("pending" in outcome) {
      const until = expiryText(outcome.pending.expiresAt);
      setPending(
        until
          ? `${outcome.pending.message} ההזמנה הקיימת בתוקף עד ${until}.`
          : outcome.pending.message,
      );
      return;
    }
    // The typed values stay so they can be corrected. The new messages replace the whole earlier
    // set, so a field that has since become valid loses its message.
    if ("failure" in outcome) {
      setFields(outcome.failure.fields);
      return;
    }
    setFields({});
    // The server gives an address relative to the site, and the recipient needs a full one. On a
    // page at `/studio/#/staff`, `/studio/#/invite/new-token` keeps the page's scheme and host and
    // replaces everything after them.
    setLink({
      url: new URL(outcome.invited.inviteUrl, page.href()).toString(),
      kind: "invite",
    });
    // Cleared only after success, and the role returns to author so that a higher role isn't
    // carried over to the next invitation.
    setForm({ name: "", email: "", role: "author" });
  }

  // Without `preventDefault` the browser would submit the form itself and reload the page.
  function invite(event: FormEvent) {
    event.preventDefault();
    void sendInvite(false);
  }

  // Runs the confirmed link action. Closing gives nothing to show; issuing gives a link whose
  // `kind` comes from the server and not from the member's state on this page.
  async function takeLinkStep(member: StaffMember, close: boolean) {
    if (close) {
      await members.closeLink(member);
      return;
    }
    const issued = await members.issueLink(member);
    // With no link issued, the box keeps what it showed before.
    if (!issued) return;
    setLink({ url: new URL(issued.inviteUrl, page.href()).toString(), kind: issued.kind });
  }

  async function change(member: StaffMember, update: StaffUpdate) {
    await members.update(member, update);
  }

  return (
    <section>
      <h1>צוות</h1>
      {pending && (
        <ConfirmDialog
          title="כבר נשלחה הזמנה"
          confirmLabel="שליחת הזמנה חדשה"
          danger
          onConfirm={() => {
            // Closed before the request goes out, so another pending answer can open the dialog
            // again with its new text.
            setPending(null);
            void sendInvite(true);
          }}
          onCancel={() => setPending(null)}
        >
          <p>{pending}</p>
        </ConfirmDialog>
      )}
      {asking && (
        <ConfirmDialog
          title={asking.update.disabled ? "השבתת חשבון" : "שינוי חשבון"}
          confirmLabel={
            asking.update.disabled === true
              ? "השבתה"
              : asking.update.disabled === false
                ? "הפעלה"
                : "שינוי התפקיד"
          }
          danger={asking.update.disabled === true}
          onConfirm={() => {
            // This only schedules the next render. The `asking` used on the next line is the one
            // this handler was created with, so the member and the update are still there.
            setAsking(null);
            void change(asking.member, asking.update);
          }}
          onCancel={() => setAsking(null)}
        >
          <p>{updateQuestion(asking.member, asking.update)}</p>
        </ConfirmDialog>
      )}
      {linkStep && (
        <ConfirmDialog
          title={linkStep.close ? "ביטול הקישור" : "קישור חדש"}
          confirmLabel={linkStep.close ? "ביטול הקישור" : "יצירת קישור"}
          cancelLabel="חזרה"
          danger={linkStep.close}
          onConfirm={() => {
            // The dialog closes at once and the call continues without it; `linkStep` below is
            // still the value from this render.
            setLinkStep(null);
            void takeLinkStep(linkStep.member, linkStep.close);
          }}
          onCancel={() => setLinkStep(null)}
        >
          <p>
            {linkStep.close
              ? `הקישור הפתוח של ${linkStep.member.name} יפסיק לפעול.`
              : linkStep.member.invited
                ? `ל־${linkStep.member.name} תישלח הזמנה חדשה; הקישור הקודם יפסיק לפעול.`
                : `${linkStep.member.name} יקבל/תקבל קישור חד־פעמי לבחירת סיסמה חדשה. כשישתמשו בו, כל החיבורים הקיימים ייסגרו.`}
          </p>
        </ConfirmDialog>
      )}
      <form className="studio-card" onSubmit={invite} noValidate>
        <h2 style={{ marginTop: 0 }}>הזמנת איש צוות</h2>
        <div className="studio-grid">
          <TextField
            label="שם"
            error={fields.name}
            value={form.name}
            onValue={(value) => setForm({ ...form, name: value })}
          />
          <TextField
            label="דוא״ל"
            error={fields.email}
            type="email"
            dir="ltr"
            value={form.email}
            onValue={(value) => setForm({ ...form, email: value })}
          />
          <Field label="תפקיד" error={fields.role}>
            {(control) => (
              <select
                {...control}
                className="studio-input"
                value={form.role}
                onChange={(event) => setForm({ ...form, role: event.target.value as StaffRole })}
              >
                {(Object.keys(ROLE_NAMES) as StaffRole[]).map((role) => (
                  <option key={role} value={role}>
                    {ROLE_NAMES[role]}
                  </option>
                ))}
              </select>
            )}
          </Field>
        </div>
        <div className="studio-actions">
          <button type="submit" className="studio-button" disabled={busy}>
            הזמנה
          </button>
        </div>
        {link && (
          <div role="status">
            <p>
              {link.kind === "reset" ? "קישור לאיפוס הסיסמה" : "קישור ההזמנה"} (חד־פעמי, בתוקף 7
              ימים). שלחו אותו לאיש הצוות; הוא לא יוצג שוב:
            </p>
            <div className="studio-invite-link">
              <input
                className="studio-input"
                readOnly
                value={link.url}
                aria-label={link.kind === "reset" ? "קישור לאיפוס הסיסמה" : "קישור ההזמנה"}
              />
            </div>
          </div>
        )}
      </form>

      <div className="studio-card">
        {staff === null ? (
          <p className="studio-loading">טוען…</p>
        ) : (
          <table className="studio-table">
            <thead>
              <tr>
                <th scope="col">שם</th>
                <th scope="col">דוא״ל</th>
                <th scope="col">תפקיד</th>
                <th scope="col">מצב</th>
                <th scope="col">
                  <span className="studio-visually-hidden">פעולות</span>
                </th>
              </tr>
            </thead>
            <tbody>
              {staff.map((member) => {
                // Administrators can't change their own role here or disable themselves, so they
                // can't lock themselves out from this page: the select is disabled and the buttons
                // are left out. With no signed-in user, `me?.id` is undefined and matches no
                // numeric id.
                const self = member.id === store.me?.id;
                return (
                  <tr key={member.id}>
                    <td>{member.name}</td>
                    <td dir="ltr" style={{ textAlign: "right" }}>
                      {member.email}
                    </td>
                    <td>
                      <select
                        className="studio-input"
                        aria-label={`התפקיד של ${member.name}`}
                        value={member.role}
                        disabled={self}
                        onChange={(event) =>
                          setAsking({
                            member,
                            update: { role: event.target.value as StaffRole },
                          })
                        }
                      >
                        {(Object.keys(ROLE_NAMES) as StaffRole[]).map((role) => (
                          <option key={role} value={role}>
                            {ROLE_NAMES[role]}
                          </option>
                        ))}
                      </select>
                    </td>
                    <td>
                      {member.disabled ? "מושבת" : member.invited ? "הוזמן/ה" : "פעיל/ה"}
                      {typeof member.linkExpiresAt === "number" && (
                        <div className="hint">קישור פתוח עד {expiryText(member.linkExpiresAt)}</div>
                      )}
                    </td>
                    <td className="studio-row-actions">
                      {!self && !member.disabled && (
                        <button
                          type="button"
                          className="studio-button quiet"
                          onClick={() => setLinkStep({ member, close: false })}
                        >
                          {member.invited ? "שליחת ההזמנה מחדש" : "קישור לאיפוס סיסמה"}
                        </button>
                      )}
                      {!self && typeof member.linkExpiresAt === "number" && (
                        <button
                          type="button"
                          className="studio-button quiet"
                          onClick={() => setLinkStep({ member, close: true })}
                        >
                          ביטול הקישור
                        </button>
                      )}
                      {!self && (
                        <button
                          type="button"
                          className={
                            member.disabled ? "studio-button quiet" : "studio-button danger"
                          }
                          onClick={() =>
                            setAsking({ member, update: { disabled: !member.disabled } })
                          }
                        >
                          {member.disabled ? "הפעלה" : "השבתה"}
                        </button>
                      )}
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        )}
      </div>
    </section>
  );
});
