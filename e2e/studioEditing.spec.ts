/*
 * Drives the studio's place editor through save conflicts, unsaved typing, activity order, copying
 * and publishing. Each journey makes its own authors and a place with a fresh name over the API,
 * then works in the browser as those authors. Outcomes are read from the page, and where the
 * stored state matters, from the API with the author's headers. The conflict journey needs two
 * browser contexts that both load the place before either saves.
 */
import type { Browser, Page } from "@playwright/test";
import { freshName } from "./session";
import { member, signInToStudio, staffApi, studioShot, type StaffMember } from "./studioSession";
import { expect, test } from "./studioServer";

// Two authors on one place, and the ways out of an editor holding unsaved typing.
test.use({ viewport: { width: 1280, height: 860 }, hasTouch: false });
// Publishing acts on all the content at once: these journeys take turns.
test.describe.configure({ mode: "serial" });

/**
 * Creates a place over the API and returns its id. The headers say who the author is, so the page
 * need not be signed in yet: one journey calls this before signing in. A refused request fails
 * here with the server's answer, not later in the editor.
 */
async function placeOf(page: Page, author: StaffMember, name: string) {
  const created = await page.request.post("/api/studio/places", {
    headers: author.headers,
    data: { name, area: "צפון", description: "חומות", lat: 32.95, lng: 35.1, isRecommended: false },
  });
  expect(created.ok(), await created.text()).toBe(true);
  return ((await created.json()) as { id: number }).id;
}

/**
 * Opens a signed-in page in a context of its own, so two authors never share cookies. The caller
 * owns the context and closes it through the page.
 */
async function authorPage(browser: Browser, baseURL: string | undefined, author: StaffMember) {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 1280, height: 860 },
    locale: "he-IL",
  });
  const page = await context.newPage();
  await signInToStudio(page, author.email);
  // The link shows that the sign-in has finished; a caller that moved on earlier could interrupt
  // it.
  await expect(page.getByRole("link", { name: "מקומות" })).toBeVisible();
  return page;
}

test("two authors save one place: the later one sees what changed and chooses", async ({
  browser,
  baseURL,
}) => {
  const api = await staffApi(baseURL);
  const [first, second] = [await member(api, "author"), await member(api, "author")];
  const firstPage = await authorPage(browser, baseURL, first);
  const secondPage = await authorPage(browser, baseURL, second);
  const name = freshName("מצודת השניים");
  const placeId = await placeOf(firstPage, first, name);
  // Both editors must hold the same saved state before the first save, since that is what makes
  // the second author's copy out of date.
  for (const page of [firstPage, secondPage]) {
    await page.goto(`/studio/#/places/${placeId}`);
    await expect(page.getByLabel("שם המקום")).toHaveValue(name);
  }

  await firstPage.getByLabel("שם המקום").fill(`${name} של הראשונה`);
  await firstPage.getByRole("button", { name: "שמירת השינויים" }).click();
  await expect(firstPage.getByText(/נשמר כטיוטה/)).toBeVisible();

  // The second author changes only the description, a field the first one left alone. The save is
  // still held back, so a conflict concerns the whole place and not a single field.
  await secondPage.getByLabel("תיאור").fill("חומות ומגדלים");
  await secondPage.getByRole("button", { name: "שמירת השינויים" }).click();
  const conflict = secondPage.getByRole("alert").filter({ hasText: "מישהו אחר שמר את המקום" });
  await expect(conflict).toBeVisible();
  // The table sets the two versions side by side: the name row shows what the first author saved,
  // the description row what the second one typed.
  await expect(conflict.getByRole("row", { name: /שם המקום/ })).toContainText(`${name} של הראשונה`);
  await expect(conflict.getByRole("row", { name: /תיאור/ })).toContainText("חומות ומגדלים");
  await studioShot(secondPage, "save-conflict");

  await conflict.getByRole("button", { name: "טעינת הגרסה השמורה" }).click();
  // Loading the saved version replaces the form, so the description is typed again, and only once
  // the new name shows that the load is done.
  await expect(secondPage.getByLabel("שם המקום")).toHaveValue(`${name} של הראשונה`);
  await secondPage.getByLabel("תיאור").fill("חומות ומגדלים");
  await secondPage.getByRole("button", { name: "שמירת השינויים" }).click();
  await expect(secondPage.getByText(/נשמר כטיוטה/)).toBeVisible();

  const saved = await secondPage.request.get(`/api/studio/places/${placeId}`, {
    headers: second.headers,
  });
  // The stored place holds both changes: the first author's name and the second one's description.
  // Fields not listed here are ignored by the match.
  expect(await saved.json()).toMatchObject({
    name: `${name} של הראשונה`,
    description: "חומות ומגדלים",
  });
  await firstPage.context().close();
  await secondPage.context().close();
});

test("every way out of an editor with unsaved typing asks first, and publishing keeps the typing", async ({
  page,
  baseURL,
}) => {
  const author = await member(await staffApi(baseURL), "author");
  const name = freshName("גבעת השומר");
  await placeOf(page, author, name);
  // Into the editor from the list, as an author goes: the browser's back then leads to the list.
  await signInToStudio(page, author.email);
  // Names match by substring unless exact is set, so a longer name containing this one would match
  // as well.
  await page.getByRole("link", { name, exact: true }).click();
  const nameField = page.getByLabel("שם המקום");
  await expect(nameField).toHaveValue(name);
  await nameField.fill(`${name} בעריכה`);
  await page.getByLabel("תיאור").fill("עוד לא נשמר");

  // The pattern takes the bare word or the word with a count, such as "פרסום (3)". Its anchors
  // keep out the button that publishes a single place, whose name goes on with another word.
  await page.getByRole("button", { name: /^פרסום( \(\d+\))?$/ }).click();
  await expect(page.getByText(/^פורסם:/)).toBeVisible();
  // The typing must outlive the publish: a form refilled from the server would show the old name
  // and description here.
  await expect(nameField).toHaveValue(`${name} בעריכה`);
  await expect(page.getByLabel("תיאור")).toHaveValue("עוד לא נשמר");

  const question = page.getByRole("dialog", { name: "שינויים שלא נשמרו" });
  // Answers the page's own question by staying, then checks that the typed name is still there.
  // Each way out below leaves the editor open for the next one.
  const stay = async () => {
    await expect(question).toBeVisible();
    await question.getByRole("button", { name: "המשך עריכה" }).click();
    await expect(question).toBeHidden();
    await expect(nameField).toHaveValue(`${name} בעריכה`);
  };

  await page.getByRole("link", { name: "ספריית מדיה" }).click();
  await studioShot(page, "leave-question");
  await stay();
  await page.evaluate(() => history.back());
  await stay();
  await page.getByRole("button", { name: "יציאה" }).click();
  await stay();

  // Reloading and closing the tab: the browser's own question, dismissed, keeps the page.
  const asked: string[] = [];
  // With a listener registered, Playwright no longer dismisses dialogs by itself, so each must be
  // answered here or the page would hang. Dismissing means staying on the page.
  page.on("dialog", (dialog) => {
    asked.push(dialog.type());
    void dialog.dismiss();
  });
  // The reload is started from inside the page because page.reload() would wait for a navigation
  // that the dismissed question cancels.
  await page.evaluate(() => location.reload());
  // The event arrives some time after the reload call, so the list is polled and not read once.
  await expect.poll(() => asked).toEqual(["beforeunload"]);
  await expect(nameField).toHaveValue(`${name} בעריכה`);
  // Without this option closing skips the question. With it the call does not wait for the page to
  // close, and the second entry in the list proves that the question came up.
  await page.close({ runBeforeUnload: true });
  await expect.poll(() => asked).toEqual(["beforeunload", "beforeunload"]);
});

test("a saved editor lets every way out go without asking", async ({ page, baseURL }) => {
  const author = await member(await staffApi(baseURL), "author");
  await signInToStudio(page, author.email);
  const placeId = await placeOf(page, author, freshName("גבעת השקט"));
  await page.goto(`/studio/#/places/${placeId}`);
  await page.getByLabel("תיאור").fill("נשמר");
  await page.getByRole("button", { name: "שמירת השינויים" }).click();
  await expect(page.getByText(/נשמר כטיוטה/)).toBeVisible();
  // Hears only the browser's own dialogs. The page's question is an element in the document and
  // raises no such event.
  page.on("dialog", (dialog) => {
    throw new Error(`no question expected, got ${dialog.type()}`);
  });
  await page.getByRole("link", { name: "ספריית מדיה" }).click();
  await expect(page).toHaveURL(/#\/media$/);
});

test("an author orders a place's activities by dragging and by keyboard, copies the place and publishes it alone", async ({
  page,
  baseURL,
}) => {
  const author = await member(await staffApi(baseURL), "author");
  const name = freshName("גבעת הסדר");
  const placeId = await placeOf(page, author, name);
  // The explicit positions fix the starting order that the moves below are counted from. The const
  // assertion keeps each pair a tuple, so the position stays a number.
  for (const [activity, position] of [
    ["ראשונה", 1],
    ["שנייה", 2],
    ["שלישית", 3],
  ] as const) {
    const created = await page.request.post(`/api/studio/places/${placeId}/activities`, {
      headers: author.headers,
      data: {
        name: activity,
        score: 10,
        position,
        platform: "h5p",
        embed:
          '<iframe src="/content/activities/acre-memory.html" sandbox="allow-scripts"></iframe>',
      },
    });
    expect(created.ok(), await created.text()).toBe(true);
  }
  await signInToStudio(page, author.email);
  await page.getByRole("link", { name, exact: true }).click();
  const list = page.getByRole("list", { name: "הפעילויות בסדר שהתלמידים רואים" });
  // A function, so that each poll reads the rows afresh; allTextContents returns what is there at
  // once, without waiting.
  const names = () => list.locator(".studio-activity-row .name").allTextContents();
  await expect.poll(names).toEqual(["ראשונה", "שנייה", "שלישית"]);

  // Focus and Enter take the keyboard's way through the button. The first activity moves one step
  // down: first, second, third becomes second, first, third.
  await list.getByRole("button", { name: "הזזה למטה: ראשונה" }).focus();
  await page.keyboard.press("Enter");
  await expect.poll(names).toEqual(["שנייה", "ראשונה", "שלישית"]);
  // The third activity is dropped on the second, which now heads the list, and takes its place
  // there: third, second, first.
  await list
    .locator(".studio-activity-row", { hasText: "שלישית" })
    .dragTo(list.locator(".studio-activity-row", { hasText: "שנייה" }));
  await expect.poll(names).toEqual(["שלישית", "שנייה", "ראשונה"]);
  await studioShot(page, "activity-order");

  await page.getByRole("button", { name: "פרסום המקום" }).click();
  await expect(page.getByText(/פורסם\. התלמידים רואים/)).toBeVisible();
  const saved = await page.request.get(`/api/studio/places/${placeId}`, {
    headers: author.headers,
  });
  expect(((await saved.json()) as { status: string }).status).toBe("published");

  await page.getByRole("button", { name: "שכפול המקום" }).click();
  // The copy has the same order as its source, so the heading must change first; otherwise the
  // check below could read the original's list and pass.
  await expect(page.getByRole("heading", { name: `${name} (עותק)` })).toBeVisible();
  await expect.poll(names).toEqual(["שלישית", "שנייה", "ראשונה"]);
});
