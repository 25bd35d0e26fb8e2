/*
 * Tests class membership and schools through the HTTP API, on a fixture with two classes, their
 * teachers, pupils, an author and an administrator. The first group follows pupils from sign-up
 * through waiting, approval, a change of class and removal, and checks what the teacher's view
 * shows along the way; a join code skips the waiting. The second group covers the list of schools
 * and how classes of the same name are told apart. Within a group the tests share one server and
 * its data, so the membership tests sign up new pupils under names of their own.
 */
import { demoToken } from "../testing/harness.js";
import { startTeaching, CLASS_1, CLASS_2, type TeachingFixture } from "../testing/teaching.js";

describe("who is in a class", () => {
  let f: TeachingFixture;
  beforeAll(async () => {
    f = await startTeaching();
  });
  afterAll(() => f.close());

  const get = (url: string, token: string) => f.server.call("GET", url, { token });
  const post = (url: string, token: string, body: unknown) =>
    f.server.call("POST", url, { token, body });
  // A class as its teacher sees it: `pupils` holds those taken in and `waiting` those who asked,
  // and the tests read membership from these two lists.
  const trip = async (classId: number, token: string) =>
    (await get(`/api/studio/my-classes/${classId}`, token)).json() as {
      pupils: { id: number }[];
      waiting: { id: number; name: string }[];
      joinCode: string | null;
    };
  // Reads through the administrator unless a token is given, so a check need not depend on the
  // rights of a teacher.
  const pupilIds = async (classId: number, token = f.admin) =>
    (await trip(classId, token)).pupils.map((pupil) => pupil.id);
  const decide = (classId: number, token: string, pupilId: number, decision: string) =>
    post(`/api/studio/my-classes/${classId}/members`, token, { pupilId, decision });
  const newCode = async (classId: number, token: string) =>
    (await post(`/api/studio/my-classes/${classId}/join-code`, token, { action: "new" })).json()
      .joinCode as string;
  // Returns the raw response, so a test can inspect a refusal, while `signUp` below insists on
  // success. The spread comes last, so `body` can override the default fields.
  const register = (name: string, body: Record<string, unknown>) =>
    f.server.call("POST", "/loginGoogle", {
      body: { idToken: demoToken(name), device: "android", realm: name, ...body },
    });
  const signUp = async (name: string, body: Record<string, unknown>) => {
    const response = await register(name, body);
    expect(response.statusCode).toBe(200);
    const token = response.json().res.access_token as string;
    // The sign-up reply is read for its token alone, so the id comes from a second call.
    const me = await get("/api/CustomUsers/getMainInfo", token);
    return { id: me.json().id as number, token };
  };
  const updateUser = (token: string, userData: Record<string, unknown>) =>
    post("/api/CustomUsers/updateUser", token, { userData: { city: true, ...userData } });

  it("keeps a stranger who picks the class out of the teacher's view until approved", async () => {
    // No join code is given, so picking the class makes the pupil wait and does not admit them.
    const stranger = await signUp("זר מבחוץ", { classroomId: CLASS_1 });
    const teacher = f.teacher1.token;

    const before = await trip(CLASS_1, teacher);
    expect(before.pupils.map((pupil) => pupil.id)).not.toContain(stranger.id);
    expect(before.waiting).toContainEqual({ id: stranger.id, name: "זר מבחוץ" });
    // The count leaves out the waiting pupil, so it is 2 and not 3.
    expect((await get("/api/studio/my-classes", teacher)).json()).toEqual([
      { id: CLASS_1, name: "ה'1", pupils: 2 },
    ]);
    for (const url of [`/api/studio/my-classes/${CLASS_1}/summary`]) {
      // Searching the whole body catches the name in whatever field it might turn up.
      expect((await get(url, teacher)).body).not.toContain("זר מבחוץ");
    }
    expect((await get(`/api/studio/pupils/${stranger.id}`, teacher)).statusCode).toBe(403);
    const correction = await post("/api/studio/corrections", teacher, {
      kind: "points",
      pupilId: stranger.id,
      points: 5,
      reason: "ניסיון",
    });
    expect(correction.statusCode).toBe(403);

    // Another class's teacher can neither take the pupil in nor put them out.
    expect((await decide(CLASS_1, f.teacher2.token, stranger.id, "approve")).statusCode).toBe(403);
    // Teacher 2 passes the rights check for class 2, but this pupil is not waiting there, so the
    // answer is 404 where class 1 gave 403.
    expect((await decide(CLASS_2, f.teacher2.token, stranger.id, "approve")).statusCode).toBe(404);

    const approved = await decide(CLASS_1, teacher, stranger.id, "approve");
    expect(approved.json()).toEqual({ pupilId: stranger.id, status: "approved" });
    const after = await trip(CLASS_1, teacher);
    expect(after.pupils.map((pupil) => pupil.id)).toContain(stranger.id);
    expect(after.waiting.map((pupil) => pupil.id)).not.toContain(stranger.id);
    expect((await get(`/api/studio/pupils/${stranger.id}`, teacher)).statusCode).toBe(200);
    // Approving twice finds nobody waiting.
    expect((await decide(CLASS_1, teacher, stranger.id, "approve")).statusCode).toBe(404);
  });

  it("takes a pupil with the class's code in at once, in any spelling of it", async () => {
    const code = await newCode(CLASS_2, f.teacher2.token);
    // Six characters from A to Z and 2 to 9, so a code holding 0 or 1 would fail.
    expect(code).toMatch(/^[A-Z2-9]{6}$/);
    // A pupil can learn by id which classes have a code, without seeing the code. Class 2 stands
    // alone here as long as no earlier test leaves class 1 with one.
    expect((await get("/api/classes/withJoinCode", f.pupils.noa.token)).json()).toEqual({
      classIds: [CLASS_2],
    });
    // The class lists keep their shape: no code and no flag in them.
    for (const url of ["/api/classes", "/api/classes/getClasses"]) {
      const list = (await get(url, f.pupils.noa.token)).json() as object[];
      for (const item of list) expect(Object.keys(item).sort()).toEqual(["classroom", "id"]);
    }

    // Lower case, a hyphen and a trailing space must be forgiven: `ABC234` would be sent as
    // `abc-234` followed by a space.
    const spelled = `${code.slice(0, 3).toLowerCase()}-${code.slice(3)} `;
    const pupil = await signUp("עם הקוד", { classroomId: CLASS_2, joinCode: spelled });
    // No decision is sent in between, so the code alone has admitted the pupil.
    expect(await pupilIds(CLASS_2, f.teacher2.token)).toContain(pupil.id);
  });

  it("refuses a wrong code, and makes no account for it", async () => {
    await newCode(CLASS_1, f.teacher1.token);
    const wrong = await register("קוד שגוי", { classroomId: CLASS_1, joinCode: "ZZZZZZ" });
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json().error.error).toHaveProperty("joinCode");
    // Another class's code is wrong for this one too.
    const other = await post(`/api/studio/my-classes/${CLASS_2}/join-code`, f.teacher2.token, {
      action: "new",
    });
    const crossed = await register("קוד שגוי", {
      classroomId: CLASS_1,
      joinCode: other.json().joinCode,
    });
    expect(crossed.statusCode).toBe(400);
    // Both refused attempts used this same identity, so one answer shows that neither left an
    // account behind.
    const check = await f.server.call("POST", "/logInIfExist", {
      body: { idToken: demoToken("קוד שגוי"), device: "android" },
    });
    expect(check.json()).toEqual({ registered: false });
  });

  it("moves a pupil who changes class out of the old one", async () => {
    const mover = await signUp("עוברת כיתה", { classroomId: CLASS_1 });
    await decide(CLASS_1, f.teacher1.token, mover.id, "approve");
    expect(await pupilIds(CLASS_1)).toContain(mover.id);

    // Changing class without a code gives up the old membership and starts over as waiting in
    // class 2; the approval for class 1 does not carry over.
    expect((await updateUser(mover.token, { classroomId: CLASS_2 })).statusCode).toBe(200);
    expect(await pupilIds(CLASS_1)).not.toContain(mover.id);
    expect((await trip(CLASS_1, f.teacher1.token)).waiting.map((p) => p.id)).not.toContain(
      mover.id,
    );
    expect(await pupilIds(CLASS_2)).not.toContain(mover.id);
    expect((await trip(CLASS_2, f.teacher2.token)).waiting.map((p) => p.id)).toContain(mover.id);
    expect((await get(`/api/studio/pupils/${mover.id}`, f.teacher1.token)).statusCode).toBe(403);

    // The code, typed later in the profile, takes the pupil into the class they are in.
    const code = await newCode(CLASS_2, f.teacher2.token);
    // No class is sent here, so the code is checked against the class the pupil is already in.
    const wrong = await updateUser(mover.token, { joinCode: "AAAAAA" });
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json().error.error).toHaveProperty("joinCode");
    expect((await updateUser(mover.token, { joinCode: code })).statusCode).toBe(200);
    expect(await pupilIds(CLASS_2)).toContain(mover.id);
    // The pupil's own record still names the class as before.
    const me = await get("/api/CustomUsers/getMainInfo", mover.token);
    expect(me.json().class).toEqual({ id: CLASS_2, name: "ה'2" });
  });

  it("lets the teacher remove a pupil, waiting or approved", async () => {
    const waiting = await signUp("ממתין להסרה", { classroomId: CLASS_1 });
    const member = await signUp("חבר להסרה", { classroomId: CLASS_1 });
    await decide(CLASS_1, f.teacher1.token, member.id, "approve");
    // The same decision clears a request that is still waiting and ends a membership, with the
    // same answer for both.
    for (const pupil of [waiting, member]) {
      const removed = await decide(CLASS_1, f.teacher1.token, pupil.id, "remove");
      expect(removed.json()).toEqual({ pupilId: pupil.id, status: "removed" });
    }
    const view = await trip(CLASS_1, f.teacher1.token);
    for (const pupil of [waiting, member]) {
      expect(view.pupils.map((p) => p.id)).not.toContain(pupil.id);
      expect(view.waiting.map((p) => p.id)).not.toContain(pupil.id);
    }
    // A removed pupil is not waiting: there is nobody to approve.
    expect((await decide(CLASS_1, f.teacher1.token, member.id, "approve")).statusCode).toBe(404);
  });

  it("ends a code when the teacher clears it, and keeps codes out of the audit log", async () => {
    // The code is kept so that the test can try it again after clearing and search the log for it.
    const code = await newCode(CLASS_1, f.teacher1.token);
    const cleared = await post(`/api/studio/my-classes/${CLASS_1}/join-code`, f.teacher1.token, {
      action: "clear",
    });
    expect(cleared.json()).toEqual({ joinCode: null });
    expect((await trip(CLASS_1, f.teacher1.token)).joinCode).toBeNull();
    expect(
      (await get("/api/classes/withJoinCode", f.pupils.noa.token)).json().classIds,
    ).not.toContain(CLASS_1);
    const late = await register("מאוחר מדי", { classroomId: CLASS_1, joinCode: code });
    expect(late.statusCode).toBe(400);
    const audit = await get("/api/studio/audit", f.admin);
    // The action itself must be logged; without this check an empty log would satisfy the next
    // line.
    expect(audit.body).toContain("clear-join-code");
    expect(audit.body).not.toContain(code);
  });

  // The tokens are wrapped in functions because this table is built while the tests are being
  // collected, before `beforeAll` has set `f`.
  it.each([
    ["an author", () => f.author],
    ["a pupil", () => f.pupils.noa.token],
    ["a teacher of another class", () => f.teacher2.token],
  ])("refuses %s the class's members and code", async (_, token) => {
    const members = await decide(CLASS_1, token(), f.pupils.noa.id, "remove");
    const code = await post(`/api/studio/my-classes/${CLASS_1}/join-code`, token(), {
      action: "new",
    });
    expect([members.statusCode, code.statusCode]).toEqual([403, 403]);
    // The refused removal must have had no effect, so the pupil is still a member.
    expect(await pupilIds(CLASS_1)).toContain(f.pupils.noa.id);
  });
});

describe("schools", () => {
  let f: TeachingFixture;
  beforeAll(async () => {
    f = await startTeaching();
  });
  afterAll(() => f.close());

  const call = (method: "GET" | "POST", url: string, token: string, body?: unknown) =>
    f.server.call(method, url, { token, body });

  it("puts the classes that exist under one school, and lets the administrator keep the list", async () => {
    const start = (await call("GET", "/api/studio/schools", f.admin)).json();
    expect(start.schools).toEqual([{ id: 1, name: "בית הספר" }]);
    expect(start.classes.map((row: { schoolId: number }) => row.schoolId)).toEqual([1, 1]);

    const added = await call("POST", "/api/studio/schools", f.admin, { name: "אלון" });
    expect(added.statusCode).toBe(200);
    const school = added.json().id as number;
    expect((await call("POST", "/api/studio/schools", f.admin, { name: "אלון" })).statusCode).toBe(
      422,
    );
    const renamed = await call("POST", `/api/studio/schools/${school}`, f.admin, {
      name: "אלון החדש",
    });
    expect(renamed.json()).toEqual({ id: school, name: "אלון החדש" });

    // A class of the same name in another school: the pupils' list tells them apart.
    const twin = await call("POST", "/api/studio/classes", f.admin, {
      name: "ה'1",
      schoolId: school,
    });
    expect(twin.statusCode).toBe(200);
    const list = (await call("GET", "/api/classes", f.pupils.noa.token)).json();
    // The school is added to the name just where two classes share it: `ה'1` now exists in two
    // schools, while `ה'2` stays as it is.
    expect(list).toEqual([
      { id: CLASS_1, classroom: "ה'1 · בית הספר" },
      { id: CLASS_2, classroom: "ה'2" },
      { id: twin.json().id, classroom: "ה'1 · אלון החדש" },
    ]);
    // Class 1 is also called `ה'1`, the name its twin already has in that school, so the move is
    // refused with 422.
    const moved = await call("POST", `/api/studio/classes/${CLASS_1}/school`, f.admin, {
      schoolId: school,
    });
    expect(moved.statusCode).toBe(422);
    const movedTwo = await call("POST", `/api/studio/classes/${CLASS_2}/school`, f.admin, {
      schoolId: school,
    });
    // `ה'2` is not yet taken in the new school, so this move goes through.
    expect(movedTwo.json()).toEqual({ id: CLASS_2, name: "ה'2", schoolId: school });
  });

  it.each([
    ["a teacher", () => f.teacher1.token],
    ["an author", () => f.author],
    ["a pupil", () => f.pupils.noa.token],
  ])("keeps the schools from %s", async (_, token) => {
    // Reading the list is refused as well as adding to it, even for a teacher.
    expect((await call("GET", "/api/studio/schools", token())).statusCode).toBe(403);
    expect((await call("POST", "/api/studio/schools", token(), { name: "בית" })).statusCode).toBe(
      403,
    );
  });
});
