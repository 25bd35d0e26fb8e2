/*
 * Plays the activities of a place in a real browser and checks when an entry opens, when it stays
 * locked and what a finish books. Each test signs in a fresh pupil, whose catalogue and starting
 * score supply the expected values, then opens a card by address and its activities panel. Right
 * answers go straight to the server beforehand through answerRightly, so the player only has to
 * confirm the finish. Score expectations add the activity's points to the pupil's starting score.
 */
import { expect, test } from "@playwright/test";
import {
  currentEntry,
  freshPupil,
  jumpToEntry,
  openActivities,
  openCardByAddress,
  shot,
  standAt,
  type CataloguePlace,
} from "./siteCardJourney";
import { answerRightly } from "./builtInAnswers";

/**
 * Sorts a copy, because sort works in place and would reorder the pupil's catalogue. Positions 3,
 * 1, 2 come out as 1, 2, 3, so index 0 is the first to play and at(-1) the last.
 */
const byPosition = (place: CataloguePlace) =>
  [...place.activities].sort((a, b) => a.position - b.position);

test("the last activity explains its lock while others are open", async ({ page, baseURL }) => {
  const pupil = await freshPupil(page, baseURL, "מנעול");
  const caesarea = pupil.place("קיסריה העתיקה");
  const last = byPosition(caesarea).at(-1)!;
  await openCardByAddress(page, caesarea);
  await openActivities(page);
  await jumpToEntry(page, last.name);
  await expect(currentEntry(page).getByAltText("מנעול", { exact: true })).toBeVisible();
  await currentEntry(page).click();
  await expect(
    currentEntry(page).getByText("ניתן לשחק רק לאחר שכל הפעילויות הקודמות הושלמו"),
  ).toBeVisible();
  // A count of zero passes at once, even before a click has taken effect. The explanation awaited
  // above shows that the click was handled, which gives this check its meaning.
  await expect(page.locator(".activityPlayer")).toHaveCount(0);
  await shot(page, "activities-sequence-lock");
});

test.describe("a location-bound activity", () => {
  test("opens near the place", async ({ page, baseURL }) => {
    const pupil = await freshPupil(page, baseURL, "קרוב");
    const arbel = pupil.place("מצוק הארבל");
    const bound = arbel.activities.find((activity) => activity.isGpsRequired)!;
    // The offset of 0.01 here and 0.1 in the next test must lie on either side of the distance at
    // which the activity opens. The position is set before the card is opened.
    await standAt(page, arbel, 0.01);
    await openCardByAddress(page, arbel);
    await openActivities(page);
    await jumpToEntry(page, bound.name);
    await expect(currentEntry(page).getByAltText("GPS נדרש")).toBeVisible();
    await expect(currentEntry(page).getByAltText("מנעול לפי מיקום")).toHaveCount(0);
    await currentEntry(page).click();
    await expect(page.getByRole("button", { name: /צבירת ניקוד/ })).toBeVisible();
  });

  test("stays locked far away and says where to go", async ({ page, baseURL }) => {
    const pupil = await freshPupil(page, baseURL, "רחוק");
    const arbel = pupil.place("מצוק הארבל");
    const bound = arbel.activities.find((activity) => activity.isGpsRequired)!;
    await standAt(page, arbel, 0.1);
    await openCardByAddress(page, arbel);
    await openActivities(page);
    await jumpToEntry(page, bound.name);
    await expect(currentEntry(page).getByAltText("מנעול לפי מיקום")).toBeVisible();
    await currentEntry(page).click();
    await expect(currentEntry(page).getByText(`ניתן לשחק רק כשתגיעו ל${arbel.name}`)).toBeVisible();
    await expect(page.locator(".activityPlayer")).toHaveCount(0);
    await page.waitForTimeout(400);
    await shot(page, "activities-gps-lock");
  });
});

test("playing and confirming the finish books the points and stars the entry", async ({
  page,
  baseURL,
}) => {
  const pupil = await freshPupil(page, baseURL, "מסיים");
  const acre = pupil.place("עכו העתיקה");
  const first = byPosition(acre)[0];
  // A graded activity gets its points from an attempt on the server, so the answers must be in
  // before the finish is confirmed below; for an ungraded one this call does nothing.
  await answerRightly(page, first);
  await openCardByAddress(page, acre);
  await openActivities(page);
  await expect(currentEntry(page)).toContainText(first.name);
  await currentEntry(page).click();
  await expect(page.locator(".activityPlayer iframe")).toBeVisible();
  await page.waitForTimeout(800);
  await shot(page, "player-h5p");

  await page.getByRole("button", { name: /צבירת ניקוד/ }).click();
  await expect(page.getByRole("dialog", { name: "סיימתם את המשחק?" })).toBeVisible();
  await shot(page, "player-finish-dialog");
  await page.getByRole("button", { name: /כן, צבור נקודות/ }).click();

  await expect(page.locator(".activityPlayer")).toHaveCount(0);
  // The checks follow the order in which the entry changes: the finish picture, then the points,
  // then the star. Swapping them could miss a stage that has already gone.
  await expect(currentEntry(page).getByAltText("סיום משחק")).toBeVisible();
  await page.waitForTimeout(600);
  await shot(page, "activities-finish-overlay");
  await expect(currentEntry(page).getByText(`${first.score} נקודות`)).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, "activities-finish-points");
  // A pupil starting at 0 who finishes an activity worth 10 must see 10. The match is on contained
  // text, so other words in the element do no harm.
  await expect(page.locator(".flagDiv")).toContainText(String(pupil.user.score + first.score));
  await expect(currentEntry(page).getByAltText("כוכב")).toBeVisible({ timeout: 6000 });
  await expect(page.getByText(`סיימתם 1 משחקים מתוך ${acre.activities.length}`)).toBeVisible();
  await shot(page, "activities-finished-entry");

  await currentEntry(page).click();
  await expect(page.locator(".activityPlayer")).toBeVisible();
  // A finished activity can be played again but offers no second booking. The player is awaited
  // first, since the missing button would also pass before it opened.
  await expect(page.getByRole("button", { name: /צבירת ניקוד/ })).toHaveCount(0);
});

test("finishing the last activity of a place shows the popup, then the banner", async ({
  page,
  baseURL,
}) => {
  const pupil = await freshPupil(page, baseURL, "אחרון");
  const megiddo = pupil.place("תל מגידו");
  // The answers are sent for the whole place, but only one entry is finished below, so the popup
  // depends on no other activity being left to finish.
  for (const activity of megiddo.activities) await answerRightly(page, activity);
  await openCardByAddress(page, megiddo);
  await openActivities(page);
  await currentEntry(page).click();
  await page.getByRole("button", { name: /צבירת ניקוד/ }).click();
  await page.getByRole("button", { name: /כן, צבור נקודות/ }).click();

  await expect(page.getByText("כל הכבוד!")).toBeVisible({ timeout: 8000 });
  await expect(page.getByText(`ב${megiddo.name}`)).toBeVisible();
  await page.waitForTimeout(500);
  await shot(page, "activities-well-done");
  await expect(page.locator(".celebration-corner")).toHaveCount(0, { timeout: 4000 });
  await page.getByRole("button", { name: "שחקו שוב!" }).click();
  await expect(
    page.getByText("סיימתם את כל המשחקים באתר, מוזמנים לשחק שוב (ללא ניקוד)"),
  ).toBeVisible();
  await page.waitForTimeout(1300);
  await shot(page, "activities-all-finished");
});

test("the browser's back button closes the player; the next finish books the activity shown", async ({
  page,
  baseURL,
}) => {
  const pupil = await freshPupil(page, baseURL, "חוזר אחורה");
  const acre = pupil.place("עכו העתיקה");
  const [first, second] = byPosition(acre);
  // Only the second activity is answered. The first is opened and abandoned, so a player that
  // still remembered it would book the wrong one and miss the expected score.
  await answerRightly(page, second);
  // Visiting the map first gives goBack a history entry inside the app to return to.
  await page.goto("/#/");
  await expect(page.locator(".flagDiv")).toBeVisible();
  await openCardByAddress(page, acre);
  await openActivities(page);
  await currentEntry(page).click();
  await expect(page.getByRole("heading", { name: first.name })).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL(/#\/$/);
  await expect(page.locator(".activityPlayer")).toHaveCount(0);
  await expect(page.locator(".flagDiv")).toBeVisible();

  await openCardByAddress(page, acre);
  // Leaves a stale player time to reappear; the zero count would otherwise pass immediately.
  await page.waitForTimeout(600);
  await expect(page.locator(".activityPlayer")).toHaveCount(0);
  await openActivities(page);
  await jumpToEntry(page, second.name);
  await currentEntry(page).click();
  await expect(page.getByRole("heading", { name: second.name })).toBeVisible();
  await page.getByRole("button", { name: /צבירת ניקוד/ }).click();
  await page.getByRole("button", { name: /כן, צבור נקודות/ }).click();
  await expect(page.locator(".activityPlayer")).toHaveCount(0);
  await expect(page.locator(".flagDiv")).toContainText(String(pupil.user.score + second.score));

  // Asks the server itself, with the pupil's own headers, because the screen could show the right
  // score while the wrong activity was booked. The list must hold exactly the second id.
  const answer = await page.request.post("/api/places/fetchAllPlaces", {
    headers: pupil.headers,
    data: {},
  });
  const booked = ((await answer.json()) as CataloguePlace[]).find((place) => place.id === acre.id)!;
  const completed = booked.activities.filter((activity) => activity.completed);
  expect(completed.map((activity) => activity.id)).toEqual([second.id]);
});

test("a finish the server refuses does not celebrate, says when to try again, and books on the retry", async ({
  page,
  baseURL,
}) => {
  const pupil = await freshPupil(page, baseURL, "ממהר");
  const acre = pupil.place("עכו העתיקה");
  const [first, second] = byPosition(acre);
  // Both are answered up front, so that little time passes between the two finishes and the second
  // falls within the server's interval.
  await answerRightly(page, first);
  await answerRightly(page, second);
  await openCardByAddress(page, acre);
  await openActivities(page);
  await currentEntry(page).click();
  await page.getByRole("button", { name: /צבירת ניקוד/ }).click();
  await page.getByRole("button", { name: /כן, צבור נקודות/ }).click();
  await expect(page.locator(".activityPlayer")).toHaveCount(0);

  // At once the next one: the server books one activity every few seconds.
  await jumpToEntry(page, second.name);
  await currentEntry(page).click();
  await expect(page.getByRole("heading", { name: second.name })).toBeVisible();
  await page.getByRole("button", { name: /צבירת ניקוד/ }).click();
  const confirm = page.getByRole("button", { name: /כן, צבור נקודות/ });
  await confirm.click();
  await expect(page.getByRole("alert")).toContainText(/הניקוד לא נשמר, נסו שוב בעוד/);
  await expect(page.locator(".activityPlayer")).toBeVisible();
  // The dialog stays usable after the refusal, and the retry below presses this same button
  // without answering again.
  await expect(confirm).toBeEnabled();
  await page.screenshot({ path: "e2e/.artifacts/activities-refused.png" });
  await expect(page.locator(".flagDiv")).toHaveCount(0);
  // The message stands above the dialog's darkened page, and its close mark takes the tap.
  await page.getByRole("alert").getByRole("button", { name: "סגירה" }).click();
  await expect(page.getByRole("alert")).toHaveCount(0);
  await expect(confirm).toBeVisible();

  // The wait has to outlast the server's interval between bookings; with a longer interval the
  // retry would be refused too.
  await page.waitForTimeout(5000);
  await confirm.click();
  await expect(page.locator(".activityPlayer")).toHaveCount(0);
  await expect(currentEntry(page).getByAltText("סיום משחק")).toBeVisible();
  // Each finish counts once: from 0, activities worth 10 and 15 give 25, so the refused try must
  // have added nothing.
  await expect(page.locator(".flagDiv")).toContainText(
    String(pupil.user.score + first.score + second.score),
  );
});
