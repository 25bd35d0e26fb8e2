/*
 * Walks a pupil through a place's card: opened from a map marker or by its address, moved by
 * finger, keyboard or mouse, and closed again. A pupil of its own is signed in by freshPupil for
 * each journey, and expected ids, names and orders are read from the catalogue that call returns,
 * so the place names looked up must exist in the content. The address tells the state: "#/" and
 * the place's id while a card is open, "#/" alone once it is closed. The fixed pauses serve the
 * screenshots; the assertions wait for themselves.
 */
import { expect, test } from "@playwright/test";
import {
  currentEntry,
  freshPupil,
  openActivities,
  openCardByAddress,
  shot,
  swipe,
} from "./siteCardJourney";

test("a card opened from the map's bubble, and closed back to the map", async ({
  page,
  baseURL,
}) => {
  const pupil = await freshPupil(page, baseURL, "מהמפה");
  const jaffa = pupil.place("יפו העתיקה");
  await page.goto("/#/");
  // The exact match keeps out any button whose name merely contains this place's name.
  const marker = page.getByRole("button", { name: jaffa.name, exact: true });
  await marker.click();
  // At the first zoom Jaffa's marker lies on Independence Hall's: that tap spreads them apart, and
  // the next chooses Jaffa (a tap on a chosen place's marker changes nothing).
  await marker.click();
  await page.locator(".site-bubble-button").click();

  await expect(page).toHaveURL(new RegExp(`#/${jaffa.id}$`));
  await expect(page.getByRole("heading", { level: 1, name: jaffa.name })).toBeVisible();
  await expect(page.getByAltText(jaffa.name).first()).toBeVisible();
  await page.waitForTimeout(2200);
  await shot(page, "sitecard-first-view");

  // Playwright refuses to click when several elements match, so the first close button is picked.
  await page.getByRole("button", { name: "סגירה" }).first().click();
  await expect(page).toHaveURL(/#\/$/);
  await expect(page.locator(".siteCard")).toHaveCount(0);
  // The card's entry was replaced, so going back does not reopen it.
  await page.goBack();
  await expect(page).not.toHaveURL(new RegExp(`#/${jaffa.id}$`));
  await expect(page.locator(".siteCard")).toHaveCount(0);
});

test("a card opened by its address reports once and swipes up to its activities", async ({
  page,
  baseURL,
}) => {
  const pupil = await freshPupil(page, baseURL, "בכתובת");
  const acre = pupil.place("עכו העתיקה");
  const reports: string[] = [];
  // Listening starts before the card is opened, so a report sent while the page loads is caught
  // too.
  page.on("request", (request) => {
    if (request.url().endsWith("/api/places/addPlaceToFact"))
      reports.push(request.postData() ?? "");
  });

  await openCardByAddress(page, acre);
  // With the default share of 0.4 the finger starts at 60% of the view's height and lifts at 20%.
  await swipe(page, page.locator(".siteCard-first"), "up");
  await expect(page.locator(".siteActivities-footer")).toBeInViewport();
  await expect(page.getByRole("button", { name: "למטה" })).toHaveCount(0);
  // The count of finished games is 0 because this pupil was created for the journey and has
  // completed nothing.
  await expect(page.getByText(`סיימתם 0 משחקים מתוך ${acre.activities.length}`)).toBeVisible();
  await page.waitForTimeout(700);
  await shot(page, "sitecard-activities");

  // The list is copied before sorting, since sort reorders an array in place and would change the
  // pupil's catalogue.
  const names = [...acre.activities].sort((a, b) => a.position - b.position).map((a) => a.name);
  const current = page.locator(".itemSlider-item[data-current] .activityEntry-name");
  await expect(current).toHaveText(names[0]);
  // The slider runs right to left: at the first entry a left swipe has nowhere to go, a right
  // swipe brings names[1], and a left swipe then returns to names[0].
  await swipe(page, page.locator(".itemSlider"), "left");
  await expect(current).toHaveText(names[0]);
  await swipe(page, page.locator(".itemSlider"), "right");
  await expect(current).toHaveText(names[1]);
  await swipe(page, page.locator(".itemSlider"), "left");
  await expect(current).toHaveText(names[0]);

  // Counted after all the swipes, so a second report sent by any of them would fail here.
  expect(reports).toHaveLength(1);
  expect(JSON.parse(reports[0])).toEqual({
    place: expect.objectContaining({ id: acre.id, name: acre.name }),
  });
  // The check above lets the place carry further fields; this one pins its keys to these four, in
  // this order.
  expect(Object.keys(JSON.parse(reports[0]).place)).toEqual([
    "id",
    "name",
    "area",
    "isRecommended",
  ]);
});

test("the keyboard walks the open panel in its focus order, never the view above it", async ({
  page,
  baseURL,
}) => {
  const pupil = await freshPupil(page, baseURL, "מקלדת");
  const acre = pupil.place("עכו העתיקה");
  const names = [...acre.activities].sort((a, b) => a.position - b.position).map((a) => a.name);
  await openCardByAddress(page, acre);
  await page.keyboard.press("Tab");
  await expect(page.getByRole("button", { name: "למטה" })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(page.locator(".siteActivities-footer")).toBeInViewport();

  await page.keyboard.press("Tab");
  await expect(page.locator(".siteActivities-close")).toBeFocused();
  // Focus must follow the activities' position order, so two presses of Tab reach names[0] and
  // then names[1].
  for (const name of names.slice(0, 2)) {
    await page.keyboard.press("Tab");
    await expect(page.locator(".activityEntry:focus .activityEntry-name")).toHaveText(name);
  }
  await expect(page.locator(".siteCard-first :focus")).toHaveCount(0);
  // Focus stands on the second entry: one step back reaches the first entry, the next the close
  // button.
  await page.keyboard.press("Shift+Tab");
  await page.keyboard.press("Shift+Tab");
  await expect(page.locator(".siteActivities-close")).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(page).toHaveURL(/#\/$/);
});

test("an unknown card says so and closes", async ({ page, baseURL }) => {
  await freshPupil(page, baseURL, "לא קיים");
  // The id has to be one that no place in the catalogue uses.
  await page.goto("/#/987654");
  await expect(page.getByText("האתר לא נמצא")).toBeVisible();
  await expect(page.getByRole("button", { name: "למטה" })).toHaveCount(0);
  await page.waitForTimeout(2200);
  await shot(page, "sitecard-missing");
  await page.getByRole("button", { name: "סגירה" }).first().click();
  await expect(page).toHaveURL(/#\/$/);
});

test.describe("in a tall landscape window", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("the card is a side panel whose activities span the screen", async ({ page, baseURL }) => {
    const pupil = await freshPupil(page, baseURL, "מסך רחב");
    const acre = pupil.place("עכו העתיקה");
    await openCardByAddress(page, acre);
    await page.waitForTimeout(2200);
    await shot(page, "sitecard-side-panel");
    await openActivities(page);
    await expect(page.getByRole("button", { name: "הבא" })).toBeVisible();
    await page.waitForTimeout(700);
    await shot(page, "sitecard-side-panel-activities");

    // A mouse drag that starts on the entry's picture moves the slider like a finger.
    const names = [...acre.activities].sort((a, b) => a.position - b.position).map((a) => a.name);
    // Measured once, before the drag: the points below stay fixed on the screen while the picture
    // moves.
    const picture = await currentEntry(page).locator(".activityEntry-picture").boundingBox();
    if (!picture) throw new Error("no picture to drag");
    const from = { x: picture.x + picture.width / 2, y: picture.y + picture.height / 2 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Eight moves of 25 pixels carry the pointer 200 pixels to the right, the direction that
    // brings the next entry.
    for (let step = 1; step <= 8; step += 1) await page.mouse.move(from.x + step * 25, from.y);
    await page.mouse.up();
    await expect(currentEntry(page).locator(".activityEntry-name")).toHaveText(names[1]);
    // Letting go after a drag must not count as a tap, which would open the player.
    await expect(page.locator(".activityPlayer")).toHaveCount(0);
  });
});
