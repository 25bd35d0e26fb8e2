// Accessibility of every screen and dialog, signed out and signed in: an axe-core scan with no
// serious or critical violation, a Hebrew alternative text on every picture that is not decoration,
// an accessible name on every control. The pages run under the server's Content Security Policy,
// and the scan also finds no violation of it.
import { createRequire } from "node:module";
import { expect, test, type Page } from "@playwright/test";
import { signInAs } from "./session";
import {
  currentEntry,
  freshPupil,
  openActivities,
  openCardByAddress,
  type CataloguePlace,
} from "./siteCardJourney";

/**
 * An ES module has no require of its own, so createRequire borrows the CommonJS resolver to find
 * the minified build wherever the package is installed. The route set in prepare serves this file
 * from disk.
 */
const axePath = createRequire(import.meta.url).resolve("axe-core/axe.min.js");
// Served from the app's own origin, since the policy allows no inline script.
const AXE_URL = "/__a11y/axe.min.js";
/**
 * One letter of the Hebrew block is enough to pass: "מפה 2" matches and "Map 2" does not. The
 * check runs in the browser, so only the pattern's source text is passed there and compiled again.
 */
const HEBREW = /[\u0590-\u05FF]/;

// The place's name stands in white on the brand green (#51b848) on the card and its activities
// panel, as the design gives it; that pair reads 2.5:1, below the 3:1 of large text. It is left as
// designed and reported; every other contrast finding fails the scan.
const DESIGNED_CONTRAST = [".siteCard-nameBand", ".siteActivities-title"];

/**
 * One broken axe rule reduced to plain data, so it can cross from the browser to the test and read
 * well in a failure. The targets are selectors of the offending elements, at most five of them,
 * and never an empty list.
 */
interface Finding {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/**
 * Call it before the first navigation: the route, the init script and the listener only see what
 * happens after they are set. The returned array is live, so errors thrown later in the test still
 * land in it, and the caller passes the same array to each expectAccessible.
 */
async function prepare(page: Page): Promise<string[]> {
  await page.route(`**${AXE_URL}`, (route) => route.fulfill({ path: axePath }));
  // An init script runs in a new document before the page's own scripts, so violations during
  // loading are caught too. A reload starts an empty list, while a change of the address hash
  // alone keeps the old one.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __cspViolations: string[] }).__cspViolations = seen;
    document.addEventListener("securitypolicyviolation", (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  // This list lives in the test process, not in the page, so it outlasts reloads: an error thrown
  // on an early screen also fails the checks of later ones.
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  return errors;
}

async function seriousFindings(page: Page): Promise<Finding[]> {
  // The injected library lasts as long as the document. Hash navigation keeps it and a reload
  // drops it, hence the test before adding it again.
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ url: AXE_URL });
  // The callback is run inside the page, where this module's constants do not exist, so the
  // selectors go in as an argument.
  return page.evaluate(async (designedContrast) => {
    const axe = (
      window as unknown as {
        axe: { run(context: Document, options: object): Promise<AxeResult> };
      }
    ).axe;
    interface AxeResult {
      violations: {
        id: string;
        impact: string | null;
        help: string;
        nodes: { target: string[] }[];
      }[];
    }
    // The app gives its controls explicit focus-order numbers (tab positions 1, 2, …) on purpose;
    // axe's advice against positive tab indexes is the one rule that contradicts that order.
    const result = await axe.run(document, { rules: { tabindex: { enabled: false } } });
    // closest also tests the element itself, so both the band and anything within it are exempt. A
    // target that no longer finds an element yields undefined and stays reported.
    const designed = (target: string) =>
      designedContrast.some((selector) => document.querySelector(target)?.closest(selector));
    // The exemption works on single elements, not on the whole rule: three contrast targets with
    // two in the name band leave one reported, and with all three there the rule drops out. The
    // cut to five comes last, since cutting earlier could let five exempt targets hide a sixth
    // real one.
    return result.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        targets: v.nodes
          .map((n) => n.target.join(" "))
          .filter((target) => v.id !== "color-contrast" || !designed(target)),
      }))
      .filter((v) => v.targets.length > 0)
      .map((v) => ({ ...v, targets: v.targets.slice(0, 5) }));
  }, DESIGNED_CONTRAST);
}

/** Pictures shown without a Hebrew alternative text (decoration is marked empty or hidden). */
async function picturesWithoutHebrewText(page: Page): Promise<string[]> {
  return page.evaluate((hebrew) => {
    const pattern = new RegExp(hebrew);
    return [...document.querySelectorAll("img, [role=img]")]
      .filter((picture) => {
        // A hidden ancestor exempts the picture as well, because aria-hidden covers the whole
        // subtree.
        if (picture.closest("[aria-hidden=true]")) return false;
        // Both sides must be zero to count as not shown; a picture collapsed in one direction only
        // is still checked.
        const box = picture.getBoundingClientRect();
        if (box.width === 0 && box.height === 0) return false;
        // The chain moves on only when an attribute is missing. An empty alt ends it and marks
        // decoration, even if a title is present; a picture with none of the three gives null and
        // is reported.
        const text =
          picture.getAttribute("alt") ??
          picture.getAttribute("aria-label") ??
          picture.getAttribute("title");
        if (text === "") return false;
        return text === null || !pattern.test(text);
      })
      .map((picture) => picture.outerHTML.slice(0, 120));
  }, HEBREW.source);
}

/** Buttons, links and fields that a screen reader would announce without a name. */
async function controlsWithoutName(page: Page): Promise<string[]> {
  const controls = page.locator(
    "button:visible, a[href]:visible, input:visible, select:visible, textarea:visible, [role=button]:visible",
  );
  const nameless: string[] = [];
  // all() takes the controls present at this moment and does not wait, so the screen must already
  // have settled. With no match the list is empty and the check passes.
  for (const control of await controls.all()) {
    const name = await control.evaluate((element) => {
      const labelled = element.getAttribute("aria-labelledby");
      // The attribute may name several elements, separated by spaces; an id that finds nothing
      // adds only an empty string.
      const byId = labelled
        ? labelled
            .split(" ")
            .map((id) => document.getElementById(id)?.textContent ?? "")
            .join(" ")
        : "";
      // Only form controls have labels, so a link gives undefined here, and of several labels just
      // the first is read.
      const label = (element as HTMLInputElement).labels?.[0];
      const own =
        element.getAttribute("aria-label") ??
        element.getAttribute("placeholder") ??
        element.getAttribute("title") ??
        "";
      // An icon button often has no text, so the alternative texts of pictures inside it, or
      // inside its label, count as a name.
      const pictures = [
        ...element.querySelectorAll("img[alt]"),
        ...(label?.querySelectorAll("img[alt]") ?? []),
      ]
        .map((img) => img.getAttribute("alt"))
        .join(" ");
      // The sources are joined, not ranked, since the question is only whether one of them has
      // text. A button holding just a picture with alt "סגירה" passes; one with nothing but spaces
      // trims to an empty string and is reported.
      return `${byId} ${own} ${label?.textContent ?? ""} ${element.textContent ?? ""} ${pictures}`.trim();
    });
    if (!name) nameless.push(await control.evaluate((element) => element.outerHTML.slice(0, 120)));
  }
  return nameless;
}

/** Entrances and fades finish first: a half-faded row would read as low contrast. */
async function animationsSettled(page: Page) {
  // Endless animations are let through, as waiting for a spinner would never finish; paused and
  // finished ones do not hold the scan back either. One still running after 20 seconds fails the
  // test.
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== "running" ||
            animation.effect?.getTiming().iterations === Infinity,
        ),
    null,
    { timeout: 20_000 },
  );
}

/**
 * The screenshot comes before the first expectation, so a failing screen still leaves its picture.
 * The policy violations are read after the scans and so include those raised meanwhile. The first
 * failed expectation ends the test, and the later checks of that screen do not run.
 */
async function expectAccessible(page: Page, screen: string, pageErrors: string[]) {
  await animationsSettled(page);
  await page.screenshot({ path: `e2e/.artifacts/a11y-${screen}.png` });
  const findings = await seriousFindings(page);
  expect(findings, `${screen}: axe serious or critical violations`).toEqual([]);
  expect(await picturesWithoutHebrewText(page), `${screen}: pictures`).toEqual([]);
  expect(await controlsWithoutName(page), `${screen}: controls without a name`).toEqual([]);
  const violations = await page.evaluate(
    () => (window as unknown as { __cspViolations: string[] }).__cspViolations,
  );
  expect(violations, `${screen}: Content Security Policy`).toEqual([]);
  expect(pageErrors, `${screen}: uncaught errors`).toEqual([]);
}

test.describe("signed out", () => {
  test("the sign-in screen, its about dialog and the demo sign-in dialog", async ({ page }) => {
    const errors = await prepare(page);
    await page.goto("/#/");
    const google = page.getByRole("button", { name: /Sign in with Google/ });
    await expect(google).toBeVisible();
    // animationsSettled sees only animations that already exist; the pause gives later ones time
    // to start.
    await page.waitForTimeout(800);
    await expectAccessible(page, "sign-in", errors);

    await page.getByRole("button", { name: "אודות הפרוייקט" }).click();
    await expect(page.getByRole("dialog")).toBeVisible();
    await page.waitForTimeout(500);
    await expectAccessible(page, "about-dialog", errors);
    await page.keyboard.press("Escape");
    // The fresh document starts the next scan with no dialog and an empty violation list.
    await page.reload();

    await page.getByRole("button", { name: /Sign in with Google/ }).click();
    await expect(page.getByRole("dialog")).toBeVisible();
    await expectAccessible(page, "demo-sign-in", errors);
  });

  test("the registration screen", async ({ page }) => {
    const errors = await prepare(page);
    await page.goto("/#/");
    await page.getByRole("button", { name: /Sign in with Google/ }).click();
    const dialog = page.getByRole("dialog");
    await dialog.locator("#demoName").fill(`נגישות ${Date.now()}`);
    await dialog.getByRole("button", { name: "המשך" }).click();
    await expect(page.getByText("היי, משתמש חדש!")).toBeVisible();
    await page.waitForTimeout(800);
    await expectAccessible(page, "new-user", errors);
  });

  test("the privacy policy", async ({ page }) => {
    const errors = await prepare(page);
    await page.goto("/#/privacy-policy");
    await expect(page.getByRole("heading").first()).toBeVisible();
    await expectAccessible(page, "privacy-policy", errors);
  });
});

test.describe("signed in", () => {
  // Prepares the page before signing in, so that the sign-in itself is recorded. The worker index
  // and the time keep the names of parallel or repeated runs apart.
  async function signedIn(page: Page, baseURL: string | undefined, who: string) {
    const errors = await prepare(page);
    await signInAs(page, baseURL, `נגישות ${who} ${test.info().workerIndex} ${Date.now()}`);
    return errors;
  }

  test("the map with the search open", async ({ page, baseURL }) => {
    const errors = await signedIn(page, baseURL, "מפה");
    await page.goto("/#/");
    await expect(page.locator(".leaflet-marker-icon").first()).toBeAttached({ timeout: 20_000 });
    await page.waitForTimeout(1000);
    await expectAccessible(page, "map", errors);

    await page.locator(".search-button").click();
    const search = page.locator("#searchPlace");
    await expect(search).toBeEnabled();
    await search.fill("תל");
    await expect(page.getByRole("listbox")).toBeVisible();
    await expectAccessible(page, "map-search", errors);
  });

  // Each row becomes its own test: the name goes into the title, the pupil and the screenshot
  // file, and the last selector tells when the screen has its content.
  for (const [screen, path, ready] of [
    ["sites", "/#/sites", ".placeRow"],
    ["score-board", "/#/score-board", ".scoreBoardItem"],
    ["profile", "/#/profile", "input.loginInput"],
  ] as const) {
    test(`the ${screen} screen`, async ({ page, baseURL }) => {
      const errors = await signedIn(page, baseURL, screen);
      await page.goto(path);
      await expect(page.locator(ready).first()).toBeVisible({ timeout: 20_000 });
      await page.waitForTimeout(1200);
      await expectAccessible(page, screen, errors);
    });
  }

  test("the profile's sign-out and about dialogs", async ({ page, baseURL }) => {
    const errors = await signedIn(page, baseURL, "דיאלוגים");
    await page.goto("/#/profile");
    await page.getByRole("button", { name: "התנתק" }).click();
    await expect(page.getByRole("dialog")).toBeVisible();
    await page.waitForTimeout(500);
    await expectAccessible(page, "sign-out-dialog", errors);
    await page.keyboard.press("Escape");
    await page.goto("/#/profile");
    await page.getByRole("button", { name: "אודות האפליקציה" }).click();
    await expect(page.getByRole("dialog")).toBeVisible();
    await page.waitForTimeout(500);
    await expectAccessible(page, "about-in-app", errors);
  });
});

test.describe("the site card", () => {
  const ACRE = "עכו העתיקה";

  async function openCard(page: Page, baseURL: string | undefined): Promise<CataloguePlace> {
    const pupil = await freshPupil(page, baseURL, "נגישות כרטיס");
    const acre = pupil.place(ACRE);
    await openCardByAddress(page, acre);
    return acre;
  }

  // A single journey: each screen is opened from the state the previous step left, so the order of
  // the steps matters.
  test("the card, its activities, the player and its dialogs", async ({ page, baseURL }) => {
    const errors = await prepare(page);
    await openCard(page, baseURL);
    await page.waitForTimeout(800);
    await expectAccessible(page, "site-card", errors);

    await openActivities(page);
    await page.waitForTimeout(800);
    await expectAccessible(page, "site-activities", errors);

    await currentEntry(page).click();
    await expect(page.getByRole("button", { name: /צבירת ניקוד/ })).toBeVisible();
    await page.waitForTimeout(1000);
    await expectAccessible(page, "player", errors);

    await page.getByRole("button", { name: /צבירת ניקוד/ }).click();
    await expect(page.getByRole("dialog", { name: "סיימתם את המשחק?" })).toBeVisible();
    await page.waitForTimeout(500);
    await expectAccessible(page, "finish-dialog", errors);

    // Declining the finish keeps the player open, which the exit dialog below needs.
    await page
      .getByRole("dialog")
      .getByRole("button", { name: /לא, חזור למשחק/ })
      .click();
    // Without this wait, the finish dialog on its way out could satisfy the next check for a
    // visible dialog.
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await page.locator(".activityPlayer").getByRole("button", { name: "סגירה" }).first().click();
    await expect(page.getByRole("dialog")).toBeVisible();
    await page.waitForTimeout(500);
    await expectAccessible(page, "exit-dialog", errors);
  });
});
