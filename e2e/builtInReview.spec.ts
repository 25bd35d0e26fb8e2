// The whole life of built-in activities: an author makes a quiz and a photo task and publishes;
// a pupil answers one question wrong and books the points the server graded; the photo waits for
// the class's teacher, who approves it, and the pupil's total rises; the programme's overview
// shows the share of pupils who got the wrong question right.
import { type APIRequestContext, type Browser, type Page } from "@playwright/test";
import sharp from "sharp";
import { authorQuizAndPhotoTask, QUIZ } from "./builtInAuthoring";
import { signInAs } from "./session";
import { type CataloguePlace, currentEntry, jumpToEntry, openActivities } from "./siteCardJourney";
import {
  ADMIN_EMAIL,
  adminHeaders,
  member,
  signInToStudio,
  staffApi,
  studioShot,
} from "./studioSession";
import { expect, STUDIO_ADMIN_PASSWORD, test } from "./studioServer";

// The studio is made for a laptop; the pupil has a phone of their own below.
test.use({ viewport: { width: 1280, height: 900 }, hasTouch: false });

/** A class of its own with its teacher, as the administrator sets it up. */
async function classWithTeacher(api: APIRequestContext) {
  const admin = await adminHeaders(api);
  const name = `ו'${test.info().workerIndex}${Date.now() % 100000}`;
  const created = await api.post("/api/studio/classes", { headers: admin, data: { name } });
  expect(created.ok(), await created.text()).toBe(true);
  const classId = ((await created.json()) as { id: number }).id;
  const teacher = await member(api, "teacher");
  const me = await api.get("/api/studio/me", { headers: teacher.headers });
  const teacherId = ((await me.json()) as { id: number }).id;
  const assigned = await api.post(`/api/studio/teachers/${teacherId}/classes`, {
    headers: admin,
    data: { classIds: [classId] },
  });
  expect(assigned.ok(), await assigned.text()).toBe(true);
  return { classId, teacher };
}

async function pupilPhone(browser: Browser, baseURL: string | undefined, classId: number) {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  const page = await context.newPage();
  const pupil = await signInAs(page, baseURL, `תלמידה בודקת ${Date.now()}`, {
    classroomId: classId,
    realm: "מיכל אברהם",
  });
  return { page, pupil, close: () => context.close() };
}

async function openPlace(page: Page, place: Pick<CataloguePlace, "id" | "name">) {
  await page.goto(`/#/${place.id}`);
  await expect(page.getByRole("heading", { level: 1, name: place.name })).toBeVisible();
  await openActivities(page);
}

/**
 * The player's own finish, confirmed; a finish sooner than the server's pace after the last one is
 * refused with a message, closed and confirmed again, as a pupil would. `celebrated` is the points
 * line the entry's celebration shows on the way.
 */
async function finishInPlayer(page: Page, celebrated?: string) {
  await page.locator(".activityPlayer").getByText("צבירת ניקוד").click();
  const confirm = page.getByRole("button", { name: /כן, צבור נקודות/ });
  const refusal = page.getByRole("alert").filter({ hasText: "הניקוד לא נשמר" });
  await expect(async () => {
    if (await refusal.count()) await refusal.getByRole("button", { name: "סגירה" }).click();
    if (await confirm.count()) await confirm.click();
    await expect(page.locator(".activityPlayer")).toHaveCount(0, { timeout: 1500 });
  }).toPass({ timeout: 20_000 });
  if (celebrated) await expect(currentEntry(page).getByText(celebrated)).toBeVisible();
  // The entry's finish animation ends before the next entry takes a tap.
  await expect(currentEntry(page).getByAltText("כוכב")).toBeVisible({ timeout: 8000 });
}

const flagScore = (page: Page) => page.locator(".flagDiv .numText");

test("an author's quiz and photo task are answered, graded, reviewed and counted, and the overview shows the wrong question", async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const api = await staffApi(baseURL);
  const author = await member(api, "author");
  const made = await authorQuizAndPhotoTask(page, author);
  const { classId, teacher } = await classWithTeacher(api);

  const phone = await pupilPhone(browser, baseURL, classId);
  const approved = await api.post(`/api/studio/my-classes/${classId}/members`, {
    headers: teacher.headers,
    data: { pupilId: phone.pupil.user.id, decision: "approve" },
  });
  expect(approved.ok(), await approved.text()).toBe(true);

  // The quiz: two right answers and a wrong one.
  const pupilPage = phone.page;
  await openPlace(pupilPage, { id: made.placeId, name: made.placeName });
  await jumpToEntry(pupilPage, made.quiz.name);
  await currentEntry(pupilPage).click();
  const quiz = pupilPage.frameLocator(".activityPlayer iframe");
  await quiz.getByRole("radio", { name: QUIZ.single.right }).check();
  await quiz.getByRole("radio", { name: "נכון", exact: true }).check();
  await quiz.getByRole("textbox", { name: new RegExp(QUIZ.text.prompt) }).fill("המבצר הלבן");
  await quiz.getByRole("button", { name: "שליחת התשובות" }).click();
  await expect(quiz.getByRole("heading", { name: "ניסיון 1: 20 מתוך 30 נקודות" })).toBeVisible();
  await pupilPage.screenshot({ path: "e2e/.artifacts/built-in-quiz-graded.png" });
  // The celebration shows the points booked, not the activity's full score.
  await finishInPlayer(pupilPage, "20 נקודות");
  await expect(flagScore(pupilPage)).toHaveText("20");

  // The photo task: the photo is sent, and waits for the teacher.
  await jumpToEntry(pupilPage, made.photoTask.name);
  await currentEntry(pupilPage).click();
  await expect(pupilPage.locator(".activityPlayer iframe")).toBeVisible();
  const task = pupilPage.frameLocator(".activityPlayer iframe");
  const photo = await sharp({
    create: { width: 320, height: 240, channels: 3, background: "#c8743a" },
  })
    .jpeg()
    .toBuffer();
  await task
    .getByLabel(`תמונה עבור: ${QUIZ.photo.prompt}`)
    .setInputFiles({ name: "gate.jpg", mimeType: "image/jpeg", buffer: photo });
  await expect(task.getByText("התמונה נשלחה: gate.jpg")).toBeVisible();
  await task.getByRole("button", { name: "שליחת התשובות" }).click();
  await expect(task.getByText("ממתין לבדיקה")).toBeVisible();
  await finishInPlayer(pupilPage);
  await expect(flagScore(pupilPage)).toHaveText("20");

  // The teacher sees the photo waiting, and approves it with its full points.
  const teacherContext = await browser.newContext({
    baseURL,
    viewport: { width: 1280, height: 900 },
  });
  const teacherPage = await teacherContext.newPage();
  const consoleErrors: string[] = [];
  teacherPage.on("pageerror", (error) => consoleErrors.push(error.message));
  await signInToStudio(teacherPage, teacher.email);
  const reviewLink = teacherPage
    .getByRole("navigation", { name: "ניווט הסטודיו" })
    .getByRole("link", { name: /לבדיקה/ });
  await expect(reviewLink).toContainText("1");
  await reviewLink.click();
  const card = teacherPage.getByRole("listitem").filter({ hasText: "מיכל אברהם" });
  await expect(card).toContainText(QUIZ.photo.prompt);
  await expect(card).toContainText(made.photoTask.name);
  const picture = card.getByRole("img", { name: "התמונה ששלח/ה מיכל אברהם" });
  await expect(picture).toBeVisible();
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
  await studioShot(teacherPage, "review-queue");
  const points = card.getByLabel(`ניקוד (מתוך ${QUIZ.photo.points})`);
  await expect(points).toHaveValue(String(QUIZ.photo.points));
  await points.focus();
  await teacherPage.keyboard.press("Enter");
  await expect(teacherPage.getByRole("status").filter({ hasText: "אושרה" })).toHaveText(
    `התשובה של מיכל אברהם אושרה: ${QUIZ.photo.points} נקודות. הניקוד שלו/ה עכשיו ${20 + QUIZ.photo.points}.`,
  );
  await expect(teacherPage.getByText("אין תשובות שממתינות לבדיקה.")).toBeVisible();
  await expect(reviewLink).toHaveText("לבדיקה");

  // The class view shows the pupil's graded points and the question they got wrong.
  await teacherPage.goto(`/studio/#/teaching/classes/${classId}`);
  const results = teacherPage.getByRole("region", { name: "תוצאות בפעילויות עם שאלות" });
  await expect(results.getByRole("row", { name: new RegExp(made.quiz.name) })).toContainText(
    QUIZ.text.prompt,
  );
  await expect(results.getByRole("row", { name: new RegExp(made.quiz.name) })).toContainText(
    "20/30",
  );
  await studioShot(teacherPage, "class-results");
  expect(consoleErrors).toEqual([]);
  await teacherContext.close();

  // The pupil's total rose: the map's flag shows it when the app opens again.
  await pupilPage.goto("/");
  await expect(flagScore(pupilPage)).toHaveText(String(20 + QUIZ.photo.points));
  await pupilPage.screenshot({ path: "e2e/.artifacts/built-in-total-risen.png" });
  await phone.close();

  // The programme's overview: the wrong question's share of correct first answers.
  await page.getByRole("button", { name: "יציאה" }).click();
  await signInToStudio(page, ADMIN_EMAIL, STUDIO_ADMIN_PASSWORD);
  await page.getByRole("link", { name: "התוכנית במבט" }).click();
  const shares = page.getByRole("region", { name: "מה התלמידים מפספסים" });
  const table = shares.getByRole("table", { name: new RegExp(made.quiz.name) });
  await expect(table.getByRole("row", { name: new RegExp(QUIZ.text.prompt) })).toContainText("0%");
  await expect(table.getByRole("row", { name: new RegExp(QUIZ.single.prompt) })).toContainText(
    "100%",
  );
  await table.scrollIntoViewIfNeeded();
  await studioShot(page, "question-shares");
});
