/*
 * Follows the app while its screens and their separately loaded scripts arrive, and checks that
 * the layout holds still and that a late or refused script is handled. Two tools carry the tests:
 * a script planted in the page that adds up layout shifts, and route handlers that refuse or hold
 * script files under `/assets/` until the test lets them through. Either has to be installed
 * before the load or click it is meant to observe. The test that takes the server away starts a
 * server of its own, since the others go on using the shared one.
 */
import { expect, test, type Page } from "@playwright/test";
import { startReferenceServer } from "../scripts/lib/referenceServer.mjs";
import { freshName, signInAs } from "./session";

// The first load as a pupil on a weak network meets it: nothing on the screen jumps, and once the
// first screen stands, losing the server no longer keeps any tab from opening.

/** Sums every layout shift of the page from its first frame, as cumulative layout shift does. */
async function watchLayoutShifts(page: Page) {
  // Runs in every new document before the page's own scripts, so no early shift is lost. For the
  // same reason the total starts again from 0 with each full load.
  await page.addInitScript(() => {
    const shifts = { total: 0 };
    Object.assign(window, { __shifts: shifts });
    new PerformanceObserver((list) => {
      // The cast adds `value`, which the general PerformanceEntry type does not declare.
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) {
        shifts.total += entry.value;
      }
    }).observe({ type: "layout-shift", buffered: true });
  });
  // Hands back a reader instead of a number: each call fetches the total reached at that moment,
  // so it can be taken after the page has settled.
  return () =>
    page.evaluate(() => (window as unknown as { __shifts: { total: number } }).__shifts.total);
}

const tab = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/** Every picture of the bottom bar has been drawn (none is a broken image). */
async function expectBarPicturesDrawn(page: Page) {
  // `naturalWidth` is 0 for a picture that failed or has not arrived yet. The widths are read
  // once, without retries, so call this when the bar has already been drawn.
  const widths = await page
    .locator(".bottomBar img")
    .evaluateAll((pictures) => pictures.map((p) => (p as HTMLImageElement).naturalWidth));
  expect(widths.length).toBe(4);
  for (const width of widths) expect(width).toBeGreaterThan(0);
}

test("the sign-in screen has its partners at the bottom from the first frame, and nothing on it shifts", async ({
  page,
}) => {
  const layoutShift = await watchLayoutShifts(page);
  await page.goto("/");
  const partners = page.locator(".signInScreen-partners");
  // Waits for "attached" rather than visible, so that the first position is taken as early as
  // possible.
  await partners.waitFor({ state: "attached" });
  // Where the layout puts the logos, leaving out their slide-up entrance (a transform).
  const layoutTop = () =>
    partners.evaluate(
      (box) =>
        (box as HTMLElement).offsetTop +
        ((box as HTMLElement).offsetParent?.getBoundingClientRect().top ?? 0),
    );
  const first = await layoutTop();
  // The logos must start in the lowest 15 percent of the screen. On a height of 844 pixels that
  // means a top edge below 717.4.
  expect(first).toBeGreaterThan(page.viewportSize()!.height * 0.85);

  await expect(page.getByRole("button", { name: "Sign in with Google" })).toBeVisible();
  await expect(page.getByAltText("לוגו Temora")).toBeVisible();
  await page.waitForTimeout(1000);
  // With 0 digits the two positions may differ by less than half a pixel, which leaves room for
  // rounding but not for a visible jump.
  expect(await layoutTop()).toBeCloseTo(first, 0);
  expect(await layoutShift()).toBeLessThanOrEqual(0.05);
});

test("the signed-in map draws without a layout shift", async ({ page, baseURL }) => {
  await signInAs(page, baseURL, freshName("יציבות"));
  const layoutShift = await watchLayoutShifts(page);
  await page.goto("/#/");
  await expect(page.locator(".leaflet-marker-icon").first()).toBeVisible();
  await expect(tab(page, "מפה")).toBeVisible();
  await page.waitForTimeout(1000);
  expect(await layoutShift()).toBeLessThanOrEqual(0.05);
});

test("with the server stopped after the first screen, every tab and a site card still open", async ({
  page,
}) => {
  const distDir = process.env.E2E_DIST_DIR;
  test.skip(!distDir, "needs the build that e2e/run.mjs makes");
  const server = await startReferenceServer({ distDir });
  try {
    await signInAs(page, server.baseUrl, freshName("בלי שרת"));
    await page.goto(`${server.baseUrl}/#/`);
    await expect(page.locator(".leaflet-marker-icon").first()).toBeVisible();
    // The other screens' code comes while the page is idle after the first screen.
    await page.waitForFunction(
      (names) => {
        // The browser lists a resource here once its loading has ended. Built files carry a suffix
        // after the screen's name, so an address containing `/assets/ScoreBoard-` counts for
        // "ScoreBoard", and all four names must be found.
        const loaded = performance.getEntriesByType("resource").map((entry) => entry.name);
        return names.every((name) => loaded.some((url) => url.includes(`/assets/${name}-`)));
      },
      ["Sites", "ScoreBoard", "MyProfile", "SiteCard"],
    );
    // A screen's own file comes before the shared pieces it imports: those must be in as well.
    await page.waitForLoadState("networkidle");
    // From here on a screen can open only with what the browser already holds. Stopping before the
    // two waits above are over would test an incomplete download.
    await server.stop();

    await tab(page, "אתרים").click();
    await expect(page.locator(".placeRow").first()).toBeVisible();
    await expectBarPicturesDrawn(page);
    await page.screenshot({ path: "e2e/.artifacts/firstload-offline-sites.png" });

    await tab(page, "אלופים").click();
    await expect(page).toHaveURL(/#\/score-board$/);
    await expect(page.locator(".scoreBoard")).toBeVisible();
    await expectBarPicturesDrawn(page);

    await tab(page, "הגדרות").click();
    await expect(page.getByRole("heading", { name: "הגדרות" })).toBeVisible();
    await expectBarPicturesDrawn(page);
    await page.screenshot({ path: "e2e/.artifacts/firstload-offline-profile.png" });

    await tab(page, "אתרים").click();
    await page.locator(".placeRow").first().click();
    await expect(page).toHaveURL(/#\/\d+$/);
    await expect(page.locator(".siteCard-first")).toBeVisible();
    await expect(page.getByText("אופס, משהו השתבש")).toHaveCount(0);
    await page.screenshot({ path: "e2e/.artifacts/firstload-offline-sitecard.png" });
  } finally {
    // Also reached when a step above throws, so the server does not outlive a failed test. After a
    // full run this is the second call of `stop`, which therefore has to tolerate being repeated.
    await server.stop();
    server.dispose();
  }
});

test("a screen whose code cannot be loaded shows the offline page, and its retry opens it once the code comes", async ({
  page,
  baseURL,
}) => {
  await signInAs(page, baseURL, freshName("קוד חסר"));
  // The route handler reads this variable at every request, so changing it switches from refusing
  // to letting through without registering another route.
  let codeAway = true;
  await page.route(/\/assets\/ScoreBoard-[^/]*\.js$/, (route) =>
    codeAway ? route.abort("connectionrefused") : route.continue(),
  );
  await page.goto("/#/");
  await expect(page.locator(".leaflet-marker-icon").first()).toBeVisible();

  await tab(page, "אלופים").click();
  const retry = page.getByRole("button", { name: "נסו שוב" });
  await expect(retry).toBeVisible();
  await expect(page.getByRole("heading", { name: "אין חיבור לאינטרנט" })).toBeVisible();
  await expect(page.getByText("אופס, משהו השתבש")).toHaveCount(0);
  await expectBarPicturesDrawn(page);
  await page.screenshot({ path: "e2e/.artifacts/firstload-missing-code.png" });

  // Must come before the click on retry, or the new request would be refused as well.
  codeAway = false;
  await retry.click();
  await expect(page.locator(".scoreBoardItem").first()).toBeVisible();
  await expect(page.getByRole("heading", { name: "אין חיבור לאינטרנט" })).toHaveCount(0);
});

test('a tab whose code is still on its way shows "Loading..." until the screen can be drawn', async ({
  page,
  baseURL,
}) => {
  await signInAs(page, baseURL, freshName("טעינה"));
  let release = () => undefined as void;
  // The promise runs its callback immediately, so `release` is already the real resolver when the
  // route below is registered. The empty function above merely gives the variable a value until
  // then.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/ScoreBoard-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto("/#/");
  await expect(page.locator(".leaflet-marker-icon").first()).toBeVisible();

  await tab(page, "אלופים").click();
  await expect(page.getByText("Loading...", { exact: true })).toBeVisible();
  await page.screenshot({ path: "e2e/.artifacts/firstload-loading.png" });
  release();
  await expect(page.locator(".scoreBoardItem").first()).toBeVisible();
  await expect(page.getByText("Loading...", { exact: true })).toHaveCount(0);
  // The map stays in the document behind the scoreboard, so it is checked for being attached, not
  // for being visible.
  await expect(page.locator(".leaflet-container")).toBeAttached();
});

test("the sign-in screen comes with one script, the rest as the pupil signs in, and the registration waits for it", async ({
  page,
}) => {
  const consoleErrors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") consoleErrors.push(message.text());
  });
  const scripts: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
  });
  await page.goto("/");
  const google = page.getByRole("button", { name: "Sign in with Google" });
  await expect(google).toBeVisible();
  await page.waitForTimeout(500);
  // The half second before this gives further scripts time to be requested. A second one would
  // mean that the sign-in screen pulls in more than it needs.
  expect(scripts).toHaveLength(1);

  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await google.click();
  // A request is counted when it is sent, so the number grows although the handler is still
  // holding the answers back.
  await expect.poll(() => scripts.length).toBeGreaterThan(1);
  const dialog = page.getByRole("dialog");
  await dialog.locator("#demoName").fill(freshName("קוד בדרך"));
  await dialog.getByRole("button", { name: "המשך" }).click();
  await expect(page.getByRole("status")).toHaveText("טוען…");
  // With the code held, the app must show its waiting status and not open a registration screen it
  // cannot draw yet.
  await expect(page).not.toHaveURL(/#\/new-user$/);
  await page.screenshot({ path: "e2e/.artifacts/firstload-signin-waiting.png" });

  release();
  await expect(page).toHaveURL(/#\/new-user$/);
  await expect(page.getByText("היי, משתמש חדש!")).toBeVisible();
  await expect(page.getByRole("status")).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});
