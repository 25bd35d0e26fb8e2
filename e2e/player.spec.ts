/*
 * Drives the activity player in the browser with the card journey helpers. A test takes a fresh
 * pupil, opens the card of one place and its activities, moves to an entry where needed and clicks
 * it; the assertions then look at the player that appears. They cover the life of the vendor
 * script, the framed iOS layout, markup altered on its way from the server, and framed activities
 * under the bars. Whatever must act before the app loads, an init script or a route, is registered
 * before the card is opened.
 */
import { expect, test } from "@playwright/test";
import {
  currentEntry,
  freshPupil,
  jumpToEntry,
  openActivities,
  openCardByAddress,
  shot,
} from "./siteCardJourney";

test("a vendor activity gets exactly one vendor script per opening", async ({ page, baseURL }) => {
  const pupil = await freshPupil(page, baseURL, "ספק");
  const acre = pupil.place("עכו העתיקה");
  const vendor = acre.activities.find((activity) => activity.platform === "exco")!;
  await openCardByAddress(page, acre);
  await openActivities(page);
  await jumpToEntry(page, vendor.name);

  // A locator is queried afresh at each assertion, so this one constant serves for both the count
  // of one and the count of zero.
  const scripts = page.locator("script#exco-sdk");
  // Two rounds are needed: a script left over from the first opening would make the count 2 in the
  // second, and one that is not added again would make it 0.
  for (let opening = 1; opening <= 2; opening += 1) {
    await currentEntry(page).click();
    await expect(page.locator(".activityPlayer .exco iframe")).toBeVisible();
    await expect(scripts).toHaveCount(1);
    if (opening === 1) {
      await page.waitForTimeout(800);
      await shot(page, "player-vendor");
    }
    await page.locator(".activityPlayer").getByRole("button", { name: "סגירה" }).click();
    // The close button only asks; the player goes away after the exit button of this dialog is
    // pressed.
    await expect(page.getByRole("dialog", { name: "רוצים לצאת מהמשחק?" })).toBeVisible();
    if (opening === 1) await shot(page, "player-exit-dialog");
    await page.getByRole("button", { name: /יציאה/ }).click();
    await expect(page.locator(".activityPlayer")).toHaveCount(0);
    await expect(scripts).toHaveCount(0);
    // The focus has to come back to the entry that opened the player, so a keyboard user continues
    // from the same place.
    await expect(currentEntry(page)).toBeFocused();
  }
});

test("in the iOS shell a vendor activity plays alone in a frame of the host page", async ({
  page,
  baseURL,
}) => {
  const pupil = await freshPupil(page, baseURL, "אייפון");
  // Capacitor reports a custom platform by this name; the app then lays itself out as in the iOS shell.
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts, so the platform is already set when the app
    // starts. Registered after the card is opened, it would miss that load.
    (window as { CapacitorCustomPlatform?: unknown }).CapacitorCustomPlatform = {
      name: "ios",
      plugins: {},
    };
  });
  const acre = pupil.place("עכו העתיקה");
  const vendor = acre.activities.find((activity) => activity.platform === "exco")!;
  await openCardByAddress(page, acre);
  await openActivities(page);
  await jumpToEntry(page, vendor.name);
  await currentEntry(page).click();

  const frame = page.locator(".activityPlayer iframe[title='iframe']");
  // The address must end in one non-empty segment: "#/exco-iframe/12" matches, "#/exco-iframe/"
  // and "#/exco-iframe/12/x" do not.
  await expect(frame).toHaveAttribute("src", /#\/exco-iframe\/[^/]+$/);
  const host = page.frameLocator(".activityPlayer iframe[title='iframe']");
  await expect(host.locator(".exco iframe")).toBeVisible();
  await expect(page.locator(".activityPlayer .circleLoading, .activityPlayer-loading")).toHaveCount(
    0,
  );
  // The signed-in app under the host page (map, bars, flag) stays covered by the activity.
  const atCentre = await host
    .locator("body")
    .evaluate(
      () => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest(".exco") !== null,
    );
  expect(atCentre).toBe(true);
  await page.waitForTimeout(500);
  await shot(page, "player-vendor-ios");
});

test("markup with an onerror handler runs nothing", async ({ page, baseURL }) => {
  const pupil = await freshPupil(page, baseURL, "מתקפה");
  const acre = pupil.place("עכו העתיקה");
  // The copy keeps sort from reordering the pupil's own array. The lowest position is chosen
  // because this test clicks the current entry without jumping to another first.
  const attacked = [...acre.activities].sort((a, b) => a.position - b.position)[0];
  // The handler fetches the real answer and changes the embed of one activity, so the rest of the
  // app works on the server's data.
  await page.route("**/api/places/fetchAllPlaces", async (route) => {
    const response = await route.fetch();
    const places = (await response.json()) as typeof pupil.places;
    const target = places.find((place) => place.id === acre.id)!;
    const activity = target.activities.find((candidate) => candidate.id === attacked.id)!;
    // Three separate ways to run code all set the same flag: a failing image, a script in a nested
    // frame and a plain script tag. The activity's own embed stays at the end, for the sandbox
    // check below.
    activity.embed =
      '<img src="no-such-picture.png" onerror="window.__ran = true">' +
      '<iframe srcdoc="<script>parent.__ran = true</script>"></iframe>' +
      "<script>window.__ran = true</script>" +
      activity.embed;
    await route.fulfill({ response, json: places });
  });

  await openCardByAddress(page, acre);
  await openActivities(page);
  await currentEntry(page).click();
  // The image proves that the altered markup reached the player; without it, the checks for absent
  // things could pass on an unaltered answer.
  await expect(page.locator(".activityPlayer-game img")).toHaveCount(1);
  // There is no event to wait for when nothing should happen, so the pause gives a handler time to
  // fire before the flag is read.
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => (window as { __ran?: boolean }).__ran)).toBeUndefined();
  await expect(page.locator(".activityPlayer-game [onerror]")).toHaveCount(0);
  await expect(page.locator(".activityPlayer-game [srcdoc]")).toHaveCount(0);
  await expect(page.locator(".activityPlayer-game script")).toHaveCount(0);
  // The server's own frame keeps the sandbox it was given.
  await expect(page.locator(".activityPlayer-game iframe[src]")).toHaveAttribute(
    "sandbox",
    "allow-scripts allow-forms",
  );
});

// The loop registers a separate test for each platform, so one can fail without hiding the other.
for (const platform of ["orvale", "xd"]) {
  test(`a ${platform} activity shows its frame under the bars`, async ({ page, baseURL }) => {
    const pupil = await freshPupil(page, baseURL, platform);
    const acre = pupil.place("עכו העתיקה");
    const activity = acre.activities.find((candidate) => candidate.platform === platform)!;
    await openCardByAddress(page, acre);
    await openActivities(page);
    await jumpToEntry(page, activity.name);
    await currentEntry(page).click();
    await expect(page.locator(".activityPlayer-game iframe")).toBeVisible();
    // The fragment must be two parts joined by a dot: "/play/#ab-1.c_2" matches, "/play/#ab1" does
    // not.
    if (platform === "orvale") {
      // The app's own page, at the pupil's signed attempt address.
      await expect(page.locator(".activityPlayer-game iframe")).toHaveAttribute(
        "src",
        /\/play\/#[\w-]+\.[\w-]+$/,
      );
    } else {
      await expect(page.getByRole("link", { name: "קובץ נגיש" })).toBeVisible();
    }
    await page.waitForTimeout(800);
    await shot(page, `player-${platform}`);
  });
}
