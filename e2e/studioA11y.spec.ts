// Accessibility of the studio's pages and its activity dialog: an axe-core scan with no serious or
// critical violation, under the server's content security policy.
import { createRequire } from "node:module";
import type { Page } from "@playwright/test";
import { ADMIN_EMAIL, signInToStudio } from "./studioSession";
import { STUDIO_ADMIN_PASSWORD, expect, test } from "./studioServer";

// The width is also the bound that the second test compares the page's scroll width with, so the
// two numbers change together.
test.use({ viewport: { width: 1280, height: 860 }, hasTouch: false });

/**
 * An ES module has no require of its own, so one is built here to find the installed script's path
 * on disk.
 */
const axePath = createRequire(import.meta.url).resolve("axe-core/axe.min.js");
// Served from the studio's own origin, since the policy allows no inline script.
const AXE_URL = "/__a11y/axe.min.js";

async function seriousFindings(page: Page): Promise<string[]> {
  return findings(page, ["serious", "critical"]);
}

/**
 * Scans the page as it stands and returns one line for each violation whose impact is in the list.
 * Strings rather than a count let a failed comparison with an empty array print the rule and the
 * elements. The route for the script's address must be registered before the first call.
 */
async function findings(page: Page, impacts: string[]): Promise<string[]> {
  // A window keeps the script across moves inside the page and loses it on a full load, so it is
  // added only where it is absent.
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ url: AXE_URL });
  // This function runs in the browser and cannot see variables of the test process, so the impacts
  // are passed in as an argument.
  return page.evaluate(async (wanted) => {
    interface AxeResult {
      violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[];
    }
    const axe = (window as unknown as { axe: { run(context: Document): Promise<AxeResult> } }).axe;
    const result = await axe.run(document);
    // A violation with a null impact is compared as an empty string, which neither list of impacts
    // holds, so it is dropped.
    return result.violations
      .filter((violation) => wanted.includes(violation.impact ?? ""))
      .map((violation) => `${violation.id}: ${violation.nodes.map((n) => n.target).join(", ")}`);
  }, impacts);
}

test("the studio's pages and its activity dialog pass the accessibility scan", async ({ page }) => {
  // The browser sees a script from the page's own origin, while the bytes come from the disk.
  await page.route(`**${AXE_URL}`, (route) => route.fulfill({ path: axePath }));
  await page.goto("/studio/");
  await expect(page.getByRole("button", { name: "כניסה" })).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);

  await signInToStudio(page, ADMIN_EMAIL, STUDIO_ADMIN_PASSWORD);
  await expect(page.getByRole("link", { name: "עכו העתיקה" })).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);

  await page.getByRole("link", { name: "עכו העתיקה" }).click();
  await expect(page.locator(".studio-activity-row").first()).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
  await page
    .locator(".studio-activity-row")
    .first()
    .getByRole("button", { name: /^עריכה/ })
    .click();
  await expect(page.getByRole("dialog")).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
  // Closes the dialog without saving, so that the links used next can be reached.
  await page.getByRole("dialog").getByRole("button", { name: "ביטול" }).click();

  // Each pair is a link and a label found on the page it leads to. Waiting for the label keeps the
  // scan from reading the page before it.
  for (const [link, ready] of [
    ["ספריית מדיה", "העלאת תמונה חדשה"],
    ["יישובים וכיתות", "שם היישוב"],
    ["ייבוא וייצוא", "קובץ תוכן (JSON)"],
    ["יומן שינויים", "לפי מקום"],
    ["צוות", "תפקיד"],
  ]) {
    await page.getByRole("link", { name: link }).click();
    await expect(page.getByLabel(ready, { exact: true })).toBeVisible();
    // The link's name becomes the failure message and tells which of the five pages has the
    // finding.
    expect(await seriousFindings(page), link).toEqual([]);
  }
});

test("the editor, its dialog, the log and the staff table have no finding of any weight, and the header fits one line", async ({
  page,
}) => {
  await page.route(`**${AXE_URL}`, (route) => route.fulfill({ path: axePath }));
  const every = ["minor", "moderate", "serious", "critical"];
  await signInToStudio(page, ADMIN_EMAIL, STUDIO_ADMIN_PASSWORD);
  await expect(page.getByRole("link", { name: "עכו העתיקה" })).toBeVisible();
  // Links on one line share one top edge, so the set keeps a single value. A header that wraps
  // would give two, such as 12 and 48, and no links at all would give none; both fail.
  const navTops = await page
    .getByRole("navigation", { name: "ניווט הסטודיו" })
    .getByRole("link")
    .evaluateAll((links) => [...new Set(links.map((link) => link.getBoundingClientRect().top))]);
  expect(navTops).toHaveLength(1);

  await page.getByRole("link", { name: "עכו העתיקה" }).click();
  const name = page.getByLabel("שם המקום");
  // The stored name must have arrived before typing starts, or the load could overwrite the typed
  // text.
  await expect(name).toHaveValue("עכו העתיקה");
  // Three letters sixty times make a word of 180 letters with no space to break at, which would
  // push the page wider than the window if the layout let it.
  await name.fill("עכו".repeat(60));
  await page.getByRole("button", { name: "שמירת השינויים" }).click();
  await expect(page.getByText(/נשמר כטיוטה/)).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(1280);
  expect(await findings(page, every)).toEqual([]);
  await page
    .locator(".studio-activity-row")
    .first()
    .getByRole("button", { name: /^עריכה/ })
    .click();
  await expect(page.getByRole("dialog")).toBeVisible();
  expect(await findings(page, every)).toEqual([]);
  await page.getByRole("dialog").getByRole("button", { name: "ביטול" }).click();
  // Puts the name back, as both tests here find the place by it.
  await name.fill("עכו העתיקה");
  await page.getByRole("button", { name: "שמירת השינויים" }).click();
  await expect(page.getByText(/נשמר כטיוטה/)).toBeVisible();

  await page.getByRole("link", { name: "יומן שינויים" }).click();
  // Opens the first entry, so that its table of before and after is part of the scan.
  await page.getByText("הצגה").first().click();
  await expect(page.getByRole("table", { name: /לפני ואחרי/ }).first()).toBeVisible();
  expect(await findings(page, every)).toEqual([]);
  await page.getByRole("link", { name: "צוות" }).click();
  await expect(page.getByLabel("תפקיד", { exact: true })).toBeVisible();
  expect(await findings(page, every)).toEqual([]);
});
