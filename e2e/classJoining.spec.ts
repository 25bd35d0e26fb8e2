// Who is in a class: a stranger who picks it waits until the teacher approves, a pupil with the
// class's code is in at once, and a pupil who moves to another class leaves the old one.
import { expect, test, type APIRequestContext, type Browser, type Page } from "@playwright/test";
import { adminHeaders, member, signInToStudio, studioShot } from "./studioSession";

// This size is for the staff pages; registerInTheApp opens a phone-sized context for each pupil.
test.use({ viewport: { width: 1280, height: 900 } });

/** A class of its own with a teacher, as the administrator sets it up. */
async function classWithTeacher(request: APIRequestContext, label: string) {
  const admin = await adminHeaders(request);
  // The worker index and the last five digits of the clock keep names apart between parallel
  // workers and repeated runs: worker 2 at a time ending in 12345 gives the label followed by
  // 212345. The clock part repeats every 100 seconds, and a test that makes two classes gives them
  // different labels.
  const name = `${label} ${test.info().workerIndex}${Date.now() % 100000}`;
  const created = await request.post("/api/studio/classes", { headers: admin, data: { name } });
  expect(created.ok(), await created.text()).toBe(true);
  const classId = ((await created.json()) as { id: number }).id;
  const teacher = await member(request, "teacher");
  // Assigning a class needs the teacher's numeric id, which is asked for with the teacher's own
  // headers; the assignment itself goes out with the administrator's.
  const me = await request.get("/api/studio/me", { headers: teacher.headers });
  const teacherId = ((await me.json()) as { id: number }).id;
  const assigned = await request.post(`/api/studio/teachers/${teacherId}/classes`, {
    headers: admin,
    data: { classIds: [classId] },
  });
  expect(assigned.ok(), await assigned.text()).toBe(true);
  return { classId, className: name, teacher };
}

/** A new pupil on a phone of their own, registering through the app's own form. */
async function registerInTheApp(
  browser: Browser,
  realm: string,
  className: string,
  joinCode?: string,
) {
  // A separate context has its own cookies and storage, so the pupil's sign-in leaves the
  // teacher's page signed in. The caller must call the returned close when done.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto("/");
  await page.getByRole("button", { name: "Sign in with Google" }).click();
  const dialog = page.getByRole("dialog");
  await dialog.locator("#demoName").fill(realm);
  await dialog.getByRole("button", { name: "המשך" }).click();
  // A name the app has not met lands on the registration form; waiting for its address keeps the
  // class from being chosen too early.
  await expect(page).toHaveURL(/#\/new-user$/);
  await chooseClass(page, "כיתה *", className);
  // The class takes a code, so the field is there; a pupil without the code leaves it empty.
  const codeField = page.getByRole("textbox", { name: "קוד הצטרפות לכיתה (לא חובה)" });
  if (joinCode !== undefined) {
    // The code is issued in capitals and typed here in small letters, so a pupil admitted with it
    // shows that case doesn't matter.
    await codeField.fill(joinCode.toLowerCase());
    await page.screenshot({ path: "e2e/.artifacts/class-join-code.png" });
  }
  // The wait is set up before the click and awaited after it; started later, it could miss a quick
  // response and hang until the timeout.
  const registered = page.waitForResponse((response) => response.url().endsWith("/loginGoogle"));
  await page.getByRole("button", { name: "מעולה, אפשר להמשיך" }).click();
  expect((await registered).ok()).toBe(true);
  await expect(page.locator(".leaflet-container")).toBeVisible();
  return { page, close: () => context.close() };
}

/**
 * Typing narrows the list, and the exact option is then clicked, so a class whose name merely
 * contains this one is not taken. The field's label is a parameter because registration and the
 * profile name it differently.
 */
async function chooseClass(page: Page, field: string, className: string) {
  const select = page.getByRole("combobox", { name: field });
  await select.focus();
  await select.fill(className);
  await page.getByRole("option", { name: className, exact: true }).click();
}

/**
 * The heading carries the class name, so its appearance shows that the right class has loaded and
 * not just the studio's frame.
 */
async function openClass(page: Page, classId: number, className: string) {
  await page.goto(`/studio/#/teaching/classes/${classId}`);
  await expect(page.getByRole("heading", { name: `כיתה ${className}` })).toBeVisible();
}

test("a stranger waits for the teacher; a pupil with the class's code is in at once", async ({
  page,
  request,
  browser,
}) => {
  const { classId, className, teacher } = await classWithTeacher(request, "הצטרפות");
  // Both names end in digits and hold only letters and spaces besides, so they can go into a
  // RegExp below without escaping.
  const stamp = Date.now() % 100000;
  const stranger = `זר ${stamp}`;
  const invited = `מוזמנת ${stamp}`;

  await signInToStudio(page, teacher.email);
  await openClass(page, classId, className);
  const members = page.getByRole("region", { name: "מי בכיתה" });
  await members.getByRole("button", { name: "יצירת קוד הצטרפות" }).click();
  const code = (await members.locator(".teaching-code").textContent())?.trim() ?? "";
  // Six characters from A to Z and 2 to 9: K7QX2M fits, while K1QX2M does not, as 0 and 1 are left
  // out.
  expect(code).toMatch(/^[A-Z2-9]{6}$/);

  // The stranger registers first, so once the invited pupil's row shows up, the stranger's
  // registration is already with the server and their absence from the table means something.
  const strangerPhone = await registerInTheApp(browser, stranger, className);
  const invitedPhone = await registerInTheApp(browser, invited, className, code);

  // The page reads the class again by itself: the invited pupil appears, the stranger waits.
  const table = page.getByRole("table");
  // Nothing reloads the page here, so the longer timeout leaves room for its own next reading of
  // the class.
  await expect(table.getByRole("row", { name: new RegExp(invited) })).toBeVisible({
    timeout: 15_000,
  });
  await expect(members.getByText(stranger)).toBeVisible();
  await expect(table.getByRole("row", { name: new RegExp(stranger) })).toHaveCount(0);
  await studioShot(page, "class-waiting");

  await members.getByRole("button", { name: `אישור ${stranger}` }).click();
  await expect(page.getByRole("status").filter({ hasText: "צורף/ה לכיתה" })).toBeVisible();
  await expect(table.getByRole("row", { name: new RegExp(stranger) })).toBeVisible();
  await expect(members.getByText("אין תלמידים שממתינים.")).toBeVisible();

  await strangerPhone.close();
  await invitedPhone.close();
});

test("a pupil who moves to another class in the profile leaves the old one", async ({
  page,
  request,
  browser,
}) => {
  // Each class gets its own teacher, so the move can be watched from both sides: on the first
  // teacher's open page and through the second teacher's view.
  const first = await classWithTeacher(request, "ישנה");
  const second = await classWithTeacher(request, "חדשה");
  // The code is made through the API because the screen for it is covered by the test above; with
  // it the pupil is a member of the first class at once, with no approval step.
  const code = await request.post(`/api/studio/my-classes/${first.classId}/join-code`, {
    headers: first.teacher.headers,
    data: { action: "new" },
  });
  const { joinCode } = (await code.json()) as { joinCode: string };
  const mover = `עוברת ${Date.now() % 100000}`;
  const phone = await registerInTheApp(browser, mover, first.className, joinCode);

  await signInToStudio(page, first.teacher.email);
  await openClass(page, first.classId, first.className);
  await expect(page.getByRole("row", { name: new RegExp(mover) })).toBeVisible();

  // The phone's context is still signed in from registration, so the profile opens for the same
  // pupil.
  await phone.page.goto("/#/profile");
  await chooseClass(phone.page, "בחר כיתה", second.className);
  const saved = phone.page.waitForResponse((r) => r.url().endsWith("/api/CustomUsers/updateUser"));
  await phone.page.getByRole("button", { name: "עדכן" }).click();
  expect((await saved).ok()).toBe(true);

  // The first teacher's page has stayed open all along, and the row must vanish from it without a
  // reload.
  await expect(page.getByRole("row", { name: new RegExp(mover) })).toHaveCount(0, {
    timeout: 15_000,
  });
  const waiting = await request.get(`/api/studio/my-classes/${second.classId}`, {
    headers: second.teacher.headers,
  });
  // No code was given for the second class, so the mover must be in its waiting list and not yet
  // among its pupils; checking both lists rules out a pupil who shows up in each.
  const view = (await waiting.json()) as {
    pupils: { name: string }[];
    waiting: { name: string }[];
  };
  expect(view.waiting.map((pupil) => pupil.name)).toContain(mover);
  expect(view.pupils.map((pupil) => pupil.name)).not.toContain(mover);
  await phone.close();
});

test("an administrator keeps the list of schools and moves a class to one", async ({
  page,
  request,
}) => {
  const { className } = await classWithTeacher(request, "מעבר");
  const school = `בית ספר ${test.info().workerIndex}${Date.now() % 100000}`;
  // The password comes from the environment, so E2E_ADMIN_PASSWORD has to be set for the run.
  await signInToStudio(page, "admin@orvale.local", process.env.E2E_ADMIN_PASSWORD);
  await page.getByRole("link", { name: "מורים וכיתות" }).click();
  const schools = page.getByRole("region", { name: "בתי ספר" });
  await schools.getByLabel("בית ספר חדש").fill(school);
  await schools.getByRole("button", { name: "הוספת בית ספר" }).click();
  // The message confirms that the school was added before it is picked by name in the class's list
  // on the next step.
  await expect(schools.getByRole("status")).toHaveText(`בית הספר ${school} נוסף`);
  await schools.getByLabel(`בית הספר של ${className}`).selectOption({ label: school });
  await expect(schools.getByRole("status")).toHaveText(`${className} הועברה`);
  // Narrowed to list items holding the school's exact name, so finding the class inside shows it
  // sits under that school and not merely somewhere in the region.
  const under = schools
    .getByRole("listitem")
    .filter({ has: page.getByText(school, { exact: true }) });
  await expect(under.getByText(className, { exact: true })).toBeVisible();
  await studioShot(page, "schools");
});
