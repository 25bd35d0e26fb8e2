/*
 * Checks which screen the app shows for a given address and a given set of stored keys, and how it
 * reacts to a phone being turned. Most tests prepare the session first, through `signInAs`,
 * `plantKeys` or both, then open an address and compare the resulting URL with what is on the
 * screen. Keys planted by `plantKeys` take effect at the next load, so it has to be called before
 * `goto`. Checks that something is absent follow a wait for something present or for the final
 * address.
 */
import { expect, test, type Page } from "@playwright/test";
import { freshName, signInAs } from "./session";

// The app's frame: the open privacy page, the route gates over the stored session, and the
// rotate notice that replaces everything while the phone is sideways.

const ACCESS_WITHOUT_SITES = [
  "UserTopBar",
  "FlagDiv",
  "MyOwnMap",
  "LandingPage",
  "MyProfile",
  "ScoreBoard",
  "SiteCard",
  "BottomBar",
];

/**
 * Builds the text that the tests store under `klo`: JSON turned into base64. A list of just
 * "Sites" becomes the encoding of {"a":["Sites"],"b":"LandingPage"}.
 */
function accessRecord(access: string[]): string {
  return Buffer.from(JSON.stringify({ a: access, b: "LandingPage" }), "utf8").toString("base64");
}

async function plantKeys(page: Page, keys: Record<string, string>) {
  await page.addInitScript((entries) => {
    // The init script runs on every load, but the mark in sessionStorage survives reloads of the
    // tab and lets the keys be written once. Without it, a reload after signing out would bring
    // the removed token back. A second call with other keys in the same tab would be skipped too.
    if (window.sessionStorage.getItem("e2e-foundation-keys")) return;
    window.sessionStorage.setItem("e2e-foundation-keys", "1");
    for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
  }, keys);
}

const signInButton = (page: Page) => page.getByRole("button", { name: "Sign in with Google" });
const bottomBar = (page: Page) => page.getByRole("navigation", { name: "ניווט ראשי" });

test("the privacy policy opens signed out, in English, left to right", async ({ page }) => {
  await page.goto("/#/privacy-policy");
  const title = page.getByRole("heading", { level: 1, name: "Privacy Policy", exact: true });
  await expect(title).toBeVisible();
  const policy = page.locator("main.privacy-policy");
  await expect(policy).toHaveAttribute("dir", "ltr");
  await expect(policy).toHaveCSS("direction", "ltr");
  await expect(policy).toHaveCSS("text-align", "left");
  await expect(page.getByText("Last updated: April 18, 2021")).toBeVisible();
  await expect(bottomBar(page)).toHaveCount(0);
  const titleBox = await title.boundingBox();
  // The left edge is expected at a tenth of a page 390 pixels wide: 39, give or take less than
  // half a pixel. Another viewport width needs another number here.
  expect(titleBox?.x).toBeCloseTo(390 * 0.1, 0);
  await page.screenshot({ path: "e2e/.artifacts/foundation-privacy.png" });
});

test("a user whose access list lacks Sites who opens #/sites is sent to #/", async ({
  page,
  baseURL,
}) => {
  await signInAs(page, baseURL, freshName("שער"));
  // Replaces the access list and nothing else, so the pupil still counts as signed in and the
  // redirect can be put down to the list.
  await plantKeys(page, { klo: accessRecord(ACCESS_WITHOUT_SITES) });
  await page.goto("/#/sites");
  // The pattern is anchored at the end, so an address still at `#/sites` does not match.
  await expect(page).toHaveURL(/#\/$/);
  await expect(bottomBar(page)).toBeVisible();
  await expect(page.getByRole("region", { name: "אתרים מומלצים" })).toHaveCount(0);
  await expect(signInButton(page)).toHaveCount(0);
});

test("a valid access record without a token sees the sign-in screen and no bottom bar", async ({
  page,
}) => {
  // "Sites" is added to make the list complete. That leaves the absent `access_token` as the
  // reason for the sign-in screen.
  await plantKeys(page, { klo: accessRecord(ACCESS_WITHOUT_SITES.concat("Sites")), kl: "x" });
  await page.goto("/#/");
  await expect(signInButton(page)).toBeVisible();
  await expect(bottomBar(page)).toHaveCount(0);
  // Only the part after `#` changes, so the running app handles this without a new load.
  await page.goto("/#/sites");
  await expect(page).toHaveURL(/#\/$/);
  await expect(signInButton(page)).toBeVisible();
});

test("an address no page has leads to #/, signed out and signed in", async ({ page, baseURL }) => {
  await page.goto("/#/no/such/page");
  await expect(page).toHaveURL(/#\/$/);
  await expect(signInButton(page)).toBeVisible();

  await signInAs(page, baseURL, freshName("כתובת"));
  // A new load, so that the planted session keys are read.
  await page.goto("about:blank");
  await page.goto("/#/sites/a/b");
  await expect(page).toHaveURL(/#\/$/);
  await expect(bottomBar(page)).toBeVisible();
  await expect(page.locator(".leaflet-container")).toBeVisible();
});

test.describe("on a phone", () => {
  test.use({ isMobile: true, hasTouch: true, viewport: { width: 390, height: 844 } });

  test("held sideways shows only the rotate notice, and upright the app again", async ({
    page,
  }) => {
    await page.goto("/#/");
    await expect(signInButton(page)).toBeVisible();

    await page.setViewportSize({ width: 844, height: 390 });
    const notice = page.getByText("סובב את המכשיר לאורך");
    await expect(notice).toBeVisible();
    await expect(page.getByAltText("סובב את המכשיר")).toBeVisible();
    // Expects the button to be gone from the document, not just covered by the notice.
    await expect(signInButton(page)).toHaveCount(0);
    await page.screenshot({ path: "e2e/.artifacts/foundation-rotate.png" });

    await page.setViewportSize({ width: 390, height: 844 });
    await expect(notice).toHaveCount(0);
    await expect(signInButton(page)).toBeVisible();
  });
});

test("a signed-in pupil sees the map with the bars", async ({ page, baseURL }) => {
  await signInAs(page, baseURL, freshName("תמונה"));
  await page.goto("/#/");
  await expect(bottomBar(page)).toBeVisible();
  await expect(page.locator(".leaflet-container")).toBeVisible();
  await expect(page.locator(".leaflet-marker-icon").first()).toBeVisible();
  await page.screenshot({ path: "e2e/.artifacts/foundation-home.png" });
  // The picture in `docs` is rewritten on request only, so ordinary runs leave it unchanged.
  if (process.env.UPDATE_README_SCREENSHOT === "1") {
    await page.screenshot({ path: "docs/screenshot.png" });
  }
});

test("an expired session signs the pupil out and starts the app again at its first screen", async ({
  page,
}) => {
  // The access list is complete and a token is present, so the app starts as signed in and the
  // session ends only when the token turns out not to be accepted.
  await plantKeys(page, {
    access_token: "expired-or-unknown",
    kl: "x",
    klo: accessRecord(ACCESS_WITHOUT_SITES.concat("Sites")),
  });
  await page.goto("/#/sites");
  await expect(signInButton(page)).toBeVisible();
  await expect(page).toHaveURL(/#\/$/);
  expect(await page.evaluate(() => window.localStorage.getItem("access_token"))).toBeNull();
  await expect(bottomBar(page)).toHaveCount(0);
});
