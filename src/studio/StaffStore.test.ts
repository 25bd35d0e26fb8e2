/*
 * Checks how the staff store turns server answers into list changes, notices and invitation
 * outcomes. The API object resolves to preset answers, and the helpers build members and refusals
 * with only the parts a test cares about. Successful answers carry the changed member, which the
 * store merges into its list by id; refusals must leave that list alone.
 */
import { StaffStore } from "./StaffStore";
import type { StudioResult } from "./failures";
import type { StudioApi } from "./studioApi";
import type { StaffMember } from "../contract/studioWire";

const member = (id: number, more: Partial<StaffMember> = {}): StaffMember => ({
  id,
  email: `m${id}@x.org`,
  name: `איש צוות ${id}`,
  role: "author",
  disabled: false,
  invited: false,
  linkExpiresAt: null,
  ...more,
});
const ok = <T>(data: T): StudioResult<T> => ({ ok: true, data });
/**
 * The status is 409 for every refusal here; the store picks its path by `code`, `fields` and
 * `details` instead.
 */
const refused = (
  code: string,
  message: string,
  more: { fields?: Record<string, string>; details?: Record<string, unknown> } = {},
): StudioResult<never> => ({
  ok: false,
  failure: { status: 409, code, message, fields: more.fields ?? {}, details: more.details ?? {} },
});

function setup(answers: Partial<Record<keyof StudioApi, unknown>>) {
  const api = Object.fromEntries(
    Object.entries(answers).map(([name, answer]) => [name, vi.fn(async () => answer)]),
  ) as unknown as StudioApi;
  const notify = vi.fn();
  return { staff: new StaffStore(api, notify), api, notify };
}

describe("the studio's staff accounts", () => {
  // The list is loaded with ids 1 and 3, and the invited member 2 is appended after them. Sorting
  // by id is what gives 1, 2, 3.
  it("an invitation joins the list in id order and gives the link to pass on", async () => {
    const invited = member(2, { invited: true });
    const { staff } = setup({
      staff: ok([member(1), member(3)]),
      invite: ok({ staff: invited, inviteUrl: "/studio/#/invite/abc" }),
    });
    await staff.load();
    expect(await staff.invite({ name: "חדשה", email: "m2@x.org", role: "author" }, false)).toEqual({
      invited: { inviteUrl: "/studio/#/invite/abc" },
    });
    expect(staff.members?.map((known) => known.id)).toEqual([1, 2, 3]);
  });

  it.each([
    [
      "an invitation still open: its expiry, for the choice to send anew",
      refused("INVITE_PENDING", "כבר נשלחה הזמנה", { details: { expiresAt: 1000 } }),
      { pending: { message: "כבר נשלחה הזמנה", expiresAt: 1000 } },
    ],
    [
      "a refused address: the form's fields",
      refused("INVALID", "שגיאה", { fields: { email: "כתובת שגויה" } }),
      { failure: expect.objectContaining({ fields: { email: "כתובת שגויה" } }) },
    ],
  ])("%s", async (_, answer, outcome) => {
    const { staff } = setup({ invite: answer });
    expect(await staff.invite({ name: "א", email: "x", role: "author" }, false)).toEqual(outcome);
    // The list was never loaded, so null shows that nothing was merged: merging even one member
    // would have turned null into a list.
    expect(staff.members).toBeNull();
  });

  it("a refused change says the faulty field's words, and the list stays", async () => {
    const { staff, notify } = setup({
      staff: ok([member(1, { role: "admin" })]),
      updateStaff: refused("LAST_ADMIN", "שגיאה", { fields: { role: "נדרש לפחות מנהל אחד" } }),
    });
    await staff.load();
    await staff.update(member(1, { role: "admin" }), { role: "author" });
    // The refusal's general message is "שגיאה", but the first field's message is preferred when
    // there is one, as it says what to correct.
    expect(notify).toHaveBeenCalledWith("נדרש לפחות מנהל אחד", "error");
    // The store changes a member only from a successful answer, never ahead of it, so there is no
    // earlier role to restore after a refusal.
    expect(staff.members?.[0]?.role).toBe("admin");
  });

  it("a closed link shows at once in the list", async () => {
    const { staff, notify } = setup({
      staff: ok([member(1, { linkExpiresAt: 5 })]),
      closeStaffLink: ok(member(1)),
    });
    await staff.load();
    await staff.closeLink(member(1));
    // The answer's member has the default null expiry and replaces the loaded copy that had 5,
    // without a second reading of the list.
    expect(staff.members?.[0]?.linkExpiresAt).toBeNull();
    expect(notify).toHaveBeenCalledWith(expect.stringContaining("בוטל"));
  });
});
