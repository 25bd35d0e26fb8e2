/*
 * Runs a test server and checks two promises about staff accounts: disabling a member voids the
 * invitations tied to them, and work done through a login-as session stays attributed to the
 * administrator behind it. The tests share one server, one administrator token and one growing
 * audit log, so they pick out their own lines by entity id, pupil id or email, or compare counts.
 * Members are created through invitations, changed through the studio API, and the outcome is read
 * by trying an invitation or token again or by reading the log.
 */
import { ADMIN, inviteStaff, staffSignIn } from "../testing/staff.js";
import { startTestServer, type TestServer } from "../testing/harness.js";

/**
 * The part of an audit line that these tests read; the route also sends an id, a time, a place and
 * the state before. `user` is the account held responsible, which in a login-as session differs
 * from the account acted as.
 */
interface AuditLine {
  user: { id: number } | null;
  action: string;
  entity: string;
  entityId: number | null;
  summary: string;
  after: Record<string, unknown> | null;
}

describe("staff trust", () => {
  let server: TestServer;
  let admin: string;
  // Not reset between tests: they share a server, so an email used twice would meet the member an
  // earlier test created.
  let n = 0;
  beforeAll(async () => {
    server = await startTestServer({ ADMIN_PASSWORD: ADMIN.password });
    admin = await staffSignIn(server, ADMIN.email, ADMIN.password);
  });
  afterAll(() => server.close());

  // Raises the counter before using it, so the first call gives member1 and the next member2.
  const fresh = (role: string) => {
    n += 1;
    return { email: `member${n}@school.example`, name: `חבר צוות ${n}`, role };
  };
  // Returns the raw answer without checking it, since some tests expect a refusal. The token
  // decides who counts as the inviter.
  const invite = (token: string, member: { email: string; name: string; role: string }) =>
    server.call("POST", "/api/studio/staff/invite", { token, body: member });
  // Sends no session token: the invitation's own token in the body is what identifies the new
  // member.
  const accept = (inviteToken: string) =>
    server.call("POST", "/api/studio/invite/accept", {
      body: { token: inviteToken, password: "a new member password" },
    });
  // Acts as the shared administrator, who therefore must stay enabled for the whole suite. Tests
  // that need a disabled administrator invite a second one.
  const setDisabled = (id: number, disabled: boolean) =>
    server.call("POST", `/api/studio/staff/${id}`, { token: admin, body: { disabled } });
  // Asks for 500 lines, the most the route accepts, because its default of 100 could cut off lines
  // once earlier tests have filled the log. Lines come newest first.
  const audit = async (): Promise<AuditLine[]> =>
    (await server.call("GET", "/api/studio/audit?limit=500", { token: admin })).json();
  // The id of the account a token acts as. For a login-as token that is the impersonated account,
  // not the administrator's.
  const idOf = async (token: string) =>
    (await server.call("GET", "/api/CustomUsers/getMainInfo", { token })).json().id as number;

  describe("disabling a member", () => {
    it.each([
      ["voids the invitations they made", false],
      ["voids them even when they were left open before this rule", true],
    ])("%s", async (_, reopened) => {
      const second = await inviteStaff(server, admin, fresh("admin"));
      const made = await invite(second.token, fresh("author"));
      expect(made.statusCode).toBe(200);

      expect((await setDisabled(second.id, true)).statusCode).toBe(200);
      // Clearing `used_at` after the disabling leaves a row that looks open although its maker is
      // disabled. The 410 below must then come from the maker's state and not from the mark on the
      // invitation.
      if (reopened) {
        await server.rows(
          `UPDATE staff_invites SET used_at = NULL WHERE created_by = ${second.id}`,
        );
      }
      const accepted = await accept(made.json().token);
      expect(accepted.statusCode).toBe(410);
      expect(accepted.json().error.code).toBe("INVITE_INVALID");
    });

    it("voids the invitation sent to them, and says so in the audit log", async () => {
      const member = fresh("teacher");
      const made = await invite(admin, member);
      const id = made.json().staff.id as number;
      // Disabled and then enabled again, so the account is in order when the invitation is tried.
      // The 410 shows that the invitation itself was voided, not just blocked while the account
      // was disabled.
      await setDisabled(id, true);
      await setDisabled(id, false);
      expect((await accept(made.json().token)).statusCode).toBe(410);
      const summaries = (await audit())
        .filter((entry) => entry.entityId === id && entry.action === "update")
        .map((entry) => entry.summary);
      // Both changes may leave update lines for this id, so one matching summary is enough. The
      // count is 1 because a single invitation was sent to this member.
      expect(summaries).toContainEqual(expect.stringContaining("הזמנות פתוחות שבוטלו: 1"));
    });

    it("leaves the invitations of members still enabled as they were", async () => {
      const second = await inviteStaff(server, admin, fresh("admin"));
      const made = await invite(second.token, fresh("author"));
      // Disables an author unrelated to the invitation; its maker, the second administrator, stays
      // enabled, so it must still be accepted.
      await setDisabled((await inviteStaff(server, admin, fresh("author"))).id, true);
      expect((await accept(made.json().token)).statusCode).toBe(200);
    });
  });

  describe("login-as", () => {
    // Tries the activities in id order, sending an event and then a finish for each, and returns
    // the id of the first one booked. The caller needs that id to compare with the audit line.
    async function finishSomething(token: string) {
      const activities = await server.rows<{ id: number; placeId: number }>(
        "SELECT id, place_id FROM activities ORDER BY id",
      );
      const tried: string[] = [];
      for (const activity of activities) {
        const target = { activityId: activity.id, placeId: activity.placeId };
        await server.call("POST", "/api/activities/ActivityEvent", {
          token,
          body: { ...target, event: 1 },
        });
        const finished = await server.call("POST", "/api/users_activities/finishGame", {
          token,
          body: target,
        });
        // A 200 alone does not count: the answer must also say that something was booked,
        // otherwise the loop moves on to the next activity.
        if (finished.statusCode === 200 && finished.json().booked) return activity.id;
        tried.push(`${finished.statusCode} ${finished.body}`);
      }
      // Throwing with the first three answers shows why nothing was booked, where returning
      // undefined would only surface later as a puzzling mismatch.
      throw new Error(`nothing could be booked: ${tried.slice(0, 3).join("; ")}`);
    }

    it("is in the audit log, with everything booked and changed in the pupil's name", async () => {
      const pupil = await server.signIn("תלמידה מתחזים אליה");
      const pupilId = await idOf(pupil);
      const adminId = await idOf(admin);
      const as = await server.call("POST", "/api/CustomUsers/login-as", {
        token: admin,
        body: { uid: pupilId },
      });
      expect(as.statusCode).toBe(200);
      // The `id` in this answer is a session token, not an account number: it is passed as the
      // token from here on.
      const inName = as.json().id as string;
      expect(await idOf(inName)).toBe(pupilId);

      const booked = await finishSomething(inName);
      const renamed = await server.call("POST", "/api/CustomUsers/updateUser", {
        token: inName,
        body: { userData: { realm: "שם ששינה המנהל" } },
      });
      expect(renamed.statusCode).toBe(200);
      // The pupil's own session books in the pupil's name alone.
      await finishSomething(pupil);

      // Two conditions are needed: the login and the rename have the pupil as their entity, while
      // a booking has the activity as its entity and names the pupil only in `after`.
      const lines = (await audit()).filter(
        (line) => line.entityId === pupilId || line.after?.pupilId === pupilId,
      );
      // Reversed because the log is newest first. The exact list also proves that the pupil's own
      // booking added nothing, as it would show up as a fourth line.
      expect(lines.map((line) => [line.action, line.entity, line.user?.id]).reverse()).toEqual([
        ["login-as", "user", adminId],
        ["book", "activity", adminId],
        ["update", "user", adminId],
      ]);
      expect(lines.find((line) => line.action === "book")?.after).toMatchObject({
        pupilId,
        activityId: booked,
      });
      expect(JSON.stringify(lines)).not.toContain("@demo.orvale");
    });

    it("records staff changes made in a member's name under the administrator", async () => {
      const author = await inviteStaff(server, admin, fresh("author"));
      const adminId = await idOf(admin);
      const as = await server.call("POST", "/api/CustomUsers/login-as", {
        token: admin,
        body: { uid: author.id },
      });
      const inName = as.json().id as string;
      const member = fresh("teacher");
      // An author's session has an author's rights even when an administrator opened it, so
      // inviting is refused here and allowed below in a second administrator's name.
      expect((await invite(inName, member)).statusCode).toBe(403);
      const second = await inviteStaff(server, admin, fresh("admin"));
      const asAdmin = await server.call("POST", "/api/CustomUsers/login-as", {
        token: admin,
        body: { uid: second.id },
      });
      expect((await invite(asAdmin.json().id, member)).statusCode).toBe(200);
      const line = (await audit()).find(
        (entry) => entry.action === "invite" && entry.summary.includes(member.email),
      );
      // The line names the administrator who logged in as the second one, not the second one whose
      // session sent the invitation.
      expect(line?.user?.id).toBe(adminId);
    });

    it("ends with the administrator's account: disabling them ends the sessions in others' names", async () => {
      const second = await inviteStaff(server, admin, fresh("admin"));
      const pupil = await server.signIn("תלמיד של מנהל שהושבת");
      const as = await server.call("POST", "/api/CustomUsers/login-as", {
        token: second.token,
        body: { uid: await idOf(pupil) },
      });
      const inName = as.json().id as string;
      // Shows that the session works beforehand, so the 401 after the disabling can only be put
      // down to the disabling.
      expect(
        (await server.call("GET", "/api/CustomUsers/getMainInfo", { token: inName })).statusCode,
      ).toBe(200);
      await setDisabled(second.id, true);
      expect(
        (await server.call("GET", "/api/CustomUsers/getMainInfo", { token: inName })).statusCode,
      ).toBe(401);
      // The pupil's own session must survive: only the one opened by the disabled administrator
      // ends.
      expect(
        (await server.call("GET", "/api/CustomUsers/getMainInfo", { token: pupil })).statusCode,
      ).toBe(200);
    });

    it("is refused to a pupil, an author and a teacher, and writes nothing", async () => {
      const pupil = await server.signIn("תלמיד סקרן");
      const author = await inviteStaff(server, admin, fresh("author"));
      const teacher = await inviteStaff(server, admin, fresh("teacher"));
      // Counted after the invitations above, because inviting writes audit lines of its own.
      const before = (await audit()).length;
      for (const token of [pupil, author.token, teacher.token]) {
        const answer = await server.call("POST", "/api/CustomUsers/login-as", {
          token,
          body: { uid: await idOf(admin) },
        });
        expect(answer.statusCode).toBe(403);
      }
      expect((await audit()).length).toBe(before);
    });
  });
});
