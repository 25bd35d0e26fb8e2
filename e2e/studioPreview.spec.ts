import type { Page } from "@playwright/test";
import { freshName, signInAs } from "./session";
import { currentEntry, jumpToEntry, openActivities } from "./siteCardJourney";
import { member, signInToStudio, staffApi, studioShot } from "./studioSession";
import { expect, test } from "./studioServer";

// An author's preview is the pupil app itself on the saved drafts: its card, its order, its
// locks, its player. Nothing played in it is booked, and a pupil's session in the same browser
// is neither read nor changed.

// The pupil's browser is a phone's; the author's studio gets a laptop's of its own.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: false, locale: "he-IL" });
test.describe.configure({ mode: "serial" });

const FRAME = (title: string) =>
  `<iframe class="resp-iframeH5P" src="{{base}}/content/activities/acre-memory.html" title="${title}" sandbox="allow-scripts"></iframe>`;

const QUIZ = {
  intro: "שאלה אחת על המבצר",
  attemptsAllowed: 1,
  showCorrectAfter: true,
  questions: [
    { id: "k3x9q2ma", kind: "text", prompt: "איך נקרא המבצר?", points: 10, accepted: ["מבצר"] },
  ],
};

interface PupilPlace {
  id: number;
  name: string;
  activities: { id: number; name: string; completed: boolean }[];
}

const sessionKeysOf = (page: Page) =>
  page.evaluate(() =>
    ["access_token", "kl", "klo", "kloo", "klk"].map((key) => window.localStorage.getItem(key)),
  );

test("an author previews a draft through the pupil app, and nothing is booked", async ({
  browser,
  page,
  baseURL,
}) => {
  const api = await staffApi(baseURL);
  const author = await member(api, "author");
  const name = `מבצר בתצוגה ${Date.now()}`;
  const created = await api.post("/api/studio/places", {
    headers: author.headers,
    data: { name, area: "צפון", description: "תיאור", lat: 32.95, lng: 35.1, isRecommended: false },
  });
  expect(created.ok(), await created.text()).toBe(true);
  const placeId = ((await created.json()) as { id: number }).id;
  // Entered out of card order: the card puts completedOrder first, then position.
  for (const [activity, position, completedOrder] of [
    ["משימת הסיום", 1, 2],
    ["חידון הפתיחה", 9, null],
    ["זיכרון המבצר", 2, 1],
  ] as const) {
    // The middle one is played only within 3 km of the place.
    const isGpsRequired = activity === "זיכרון המבצר";
    const made = await api.post(`/api/studio/places/${placeId}/activities`, {
      headers: author.headers,
      data: {
        name: activity,
        score: 10,
        position,
        completedOrder,
        isGpsRequired,
        platform: "h5p",
        embed: FRAME(activity),
      },
    });
    expect(made.ok(), await made.text()).toBe(true);
  }
  const builtIn = await api.post(`/api/studio/places/${placeId}/activities`, {
    headers: author.headers,
    data: { name: "חידון מובנה", score: 10, position: 10, platform: "orvale", definition: QUIZ },
  });
  expect(builtIn.ok(), await builtIn.text()).toBe(true);

  // A pupil signed in in this browser before the preview.
  const pupilName = freshName("תלמידת התצוגה");
  const pupil = await signInAs(page, baseURL, pupilName);
  await page.goto("/#/profile");
  await expect(page.getByRole("textbox").first()).toHaveValue(pupilName);
  const keysBefore = await sessionKeysOf(page);
  const cookiesBefore = await page.context().cookies();
  const boardBefore = await (
    await page.request.post("/api/CustomUsers/fetchScoreBoard", {
      headers: pupil.headers,
      data: {},
    })
  ).json();

  // The author edits the draft in the studio of a browser of their own, and opens the preview.
  const studioContext = await browser.newContext({
    baseURL,
    locale: "he-IL",
    viewport: { width: 1280, height: 900 },
  });
  const studio = await studioContext.newPage();
  await signInToStudio(studio, author.email);
  await studio.goto(`/studio/#/places/${placeId}`);
  const renamed = `${name} (טיוטה)`;
  await studio.getByLabel("שם המקום").fill(renamed);
  await studio.getByRole("button", { name: "שמירת השינויים" }).click();
  await expect(studio.getByRole("heading", { name: renamed, level: 1 })).toBeVisible();
  await studio.getByRole("button", { name: "תצוגה כתלמיד" }).click();
  const dialog = studio.getByRole("dialog", { name: "תצוגה כתלמיד" });
  const frame = dialog.frameLocator("iframe");
  await expect(frame.getByRole("heading", { level: 1, name: renamed })).toBeVisible();
  await expect(frame.getByRole("note", { name: "תצוגה מקדימה" })).toContainText("דבר אינו נשמר");
  await studioShot(studio, "preview-card");
  const address = await dialog.locator("iframe").getAttribute("src");
  expect(address).toContain("?preview#/");
  await dialog.getByRole("checkbox", { name: /כאילו התלמיד נמצא במקום/ }).check();
  await expect(frame.getByRole("note", { name: "תצוגה מקדימה" })).toContainText("כאילו");
  const atSiteAddress = await dialog.locator("iframe").getAttribute("src");
  await studioContext.close();

  // The same preview, opened in the pupil's browser: the card, in card order, the last locked.
  await page.goto(address ?? "");
  await expect(page.getByRole("heading", { level: 1, name: renamed })).toBeVisible();
  expect(page.url()).not.toContain("previewToken");
  await openActivities(page);
  const order = await page.locator(".itemSlider-item .activityEntry-name").allTextContents();
  expect(order.map((text) => text.trim())).toEqual([
    "חידון הפתיחה",
    "חידון מובנה",
    "זיכרון המבצר",
    "משימת הסיום",
  ]);
  const entry = (activity: string) =>
    page.locator(".itemSlider-item").filter({ hasText: activity });
  await expect(entry("משימת הסיום").getByAltText("מנעול")).toBeVisible();
  await expect(entry("זיכרון המבצר").getByAltText("מנעול לפי מיקום")).toBeVisible();
  await page.screenshot({ path: "e2e/.artifacts/studio-preview-locked.png" });

  // As if at the site: the location lock opens, the last activity's stays. (A new load: the
  // address differs from the open page's in its fragment alone.)
  await page.goto("/healthz");
  await page.goto(atSiteAddress ?? "");
  await expect(page.getByRole("heading", { level: 1, name: renamed })).toBeVisible();
  await openActivities(page);
  await expect(entry("זיכרון המבצר").getByAltText("מנעול לפי מיקום")).toHaveCount(0);
  await expect(entry("משימת הסיום").getByAltText("מנעול")).toBeVisible();

  // Playing through the same player, finished as a pupil would: the card celebrates, nothing counts.
  await expect(currentEntry(page)).toContainText("חידון הפתיחה");
  await currentEntry(page).click();
  await expect(page.locator(".activityPlayer iframe")).toBeVisible();
  await page.screenshot({ path: "e2e/.artifacts/studio-preview-player.png" });
  await page.getByRole("button", { name: /צבירת ניקוד/ }).click();
  await page.getByRole("button", { name: /כן, צבור נקודות/ }).click();
  await expect(page.locator(".activityPlayer")).toBeHidden();
  await page.screenshot({ path: "e2e/.artifacts/studio-preview-finished.png" });

  // A built-in activity's own page, on the draft: graded, and kept nowhere.
  await jumpToEntry(page, "חידון מובנה");
  await currentEntry(page).click();
  const quiz = page.frameLocator(".activityPlayer iframe");
  await expect(quiz.getByText("שאלה אחת על המבצר")).toBeVisible();
  await quiz.getByRole("textbox", { name: /איך נקרא המבצר/ }).fill("מבצר");
  await quiz.getByRole("button", { name: "שליחת התשובות" }).click();
  await expect(quiz.getByRole("heading", { name: "ניסיון 1: 10 מתוך 10 נקודות" })).toBeVisible();
  await page.screenshot({ path: "e2e/.artifacts/studio-preview-built-in.png" });

  // Nothing booked, and the pupil is still signed in with their own keys and data.
  const afterDetails = await (
    await page.request.get("/api/CustomUsers/getMainInfo", { headers: pupil.headers })
  ).json();
  expect(afterDetails).toMatchObject({ realm: pupilName, score: pupil.user.score });
  const boardAfter = await (
    await page.request.post("/api/CustomUsers/fetchScoreBoard", {
      headers: pupil.headers,
      data: {},
    })
  ).json();
  expect(boardAfter).toEqual(boardBefore);
  const pupilCatalogue = (await (
    await page.request.post("/api/places/fetchAllPlaces", { headers: pupil.headers, data: {} })
  ).json()) as PupilPlace[];
  expect(pupilCatalogue.map((place) => place.name)).not.toContain(renamed);
  expect(await sessionKeysOf(page)).toEqual(keysBefore);
  expect(await page.context().cookies()).toEqual(cookiesBefore);

  await page.goto("/#/profile");
  await expect(page.getByRole("textbox").first()).toHaveValue(pupilName);
  await expect(page.getByRole("note", { name: "תצוגה מקדימה" })).toHaveCount(0);

  // The preview's address opened again has ended: its token went with the page that used it.
  await page.goto(`/?preview#/${placeId}`);
  await expect(page.getByRole("heading", { name: "התצוגה המקדימה הסתיימה" })).toBeVisible();
  await api.dispose();
});
