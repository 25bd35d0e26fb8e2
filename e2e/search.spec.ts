import { expect, test, type Locator, type Page } from "@playwright/test";
import { signInAs } from "./session";

const ACRE_POSITION = { latitude: 32.93, longitude: 35.09 };
const PHONE_CENTRE = { x: 390 / 2, y: 844 / 2 };

async function distanceFromCentre(element: Locator): Promise<number> {
  const box = await element.boundingBox();
  if (!box) return Number.POSITIVE_INFINITY;
  return Math.hypot(
    box.x + box.width / 2 - PHONE_CENTRE.x,
    box.y + box.height / 2 - PHONE_CENTRE.y,
  );
}

async function openMap(page: Page, baseURL: string | undefined, who: string) {
  await page.context().grantPermissions(["geolocation"]);
  await page.context().setGeolocation(ACRE_POSITION);
  await signInAs(page, baseURL, `${who} ${test.info().workerIndex} ${Date.now()}`);
  await page.goto("/#/");
  await expect(page.getByAltText("טוען...")).toBeHidden();
  await expect(page.locator("#searchPlace")).toBeEnabled();
}

const searchBox = (page: Page) => page.getByRole("textbox", { name: "חיפוש אתרים" });
const marker = (page: Page, name: string) => page.locator(`.place-marker[title="${name}"]`);

test("two words in either order find a place, and choosing it selects it on the map", async ({
  page,
  baseURL,
}) => {
  await openMap(page, baseURL, "חיפוש");
  await page.getByRole("button", { name: "חיפוש", exact: true }).click();
  await expect(searchBox(page)).toBeFocused();
  await searchBox(page).pressSequentially("העתיקה קיס");
  await expect(page.getByRole("option")).toHaveText(["קיסריה העתיקה"]);
  await page.screenshot({ path: "e2e/.artifacts/search-results.png" });

  await page.getByRole("option", { name: "קיסריה העתיקה" }).click();
  await expect(searchBox(page)).toHaveValue("קיסריה העתיקה");
  await expect(searchBox(page)).toBeDisabled();
  await expect(page.getByRole("button", { name: /קיסריה העתיקה.*הבא/ })).toBeVisible();
  await expect.poll(() => distanceFromCentre(marker(page, "קיסריה העתיקה"))).toBeLessThan(40);
  await expect(page.getByRole("button", { name: "סגירת חיפוש" })).toBeVisible();
  await page.screenshot({ path: "e2e/.artifacts/search-chosen.png" });
});

test("only spaces show the no-results line; joined words find nothing", async ({
  page,
  baseURL,
}) => {
  await openMap(page, baseURL, "ללא תוצאות");
  await page.getByRole("button", { name: "חיפוש", exact: true }).click();
  await searchBox(page).pressSequentially("  ");
  await expect(page.getByText("אין תוצאות לחיפוש זה")).toBeVisible();
  await searchBox(page).fill("קיסריההעתיקה");
  await expect(page.getByText("אין תוצאות לחיפוש זה")).toBeVisible();
  await page.screenshot({ path: "e2e/.artifacts/search-none.png" });
});

test("a region chip moves the map to the region and the close mark brings it back", async ({
  page,
  baseURL,
}) => {
  await openMap(page, baseURL, "אזורים");
  const ownPosition = page.getByAltText("המיקום שלך");
  await expect.poll(() => distanceFromCentre(ownPosition)).toBeLessThan(20);
  await page.getByRole("button", { name: "חיפוש", exact: true }).click();
  const chips = page.locator(".region-chip");
  await expect(chips).toHaveText(["צפון", "ירושלים והסביבה", "מרכז", "דרום"]);
  await page.waitForTimeout(900);
  await page.screenshot({ path: "e2e/.artifacts/search-chips.png" });

  await page.getByRole("button", { name: "דרום" }).click();
  await expect(searchBox(page)).toHaveValue("דרום");
  await expect(searchBox(page)).toBeDisabled();
  await expect(page.getByRole("button", { name: "דרום" })).toBeHidden();
  await expect(marker(page, "עבדת")).toBeInViewport();
  await expect(ownPosition).not.toBeInViewport();
  await page.screenshot({ path: "e2e/.artifacts/search-region.png" });

  await page.getByRole("button", { name: "סגירת חיפוש" }).click();
  await expect(searchBox(page)).toHaveValue("");
  await expect.poll(() => distanceFromCentre(ownPosition)).toBeLessThan(20);
  await expect(page.getByRole("button", { name: "חיפוש", exact: true })).toBeVisible();
});

test("dragging the map closes the results list and takes the focus out of the box", async ({
  page,
  baseURL,
}) => {
  await openMap(page, baseURL, "גרירה");
  await page.getByRole("button", { name: "חיפוש", exact: true }).click();
  await searchBox(page).pressSequentially("ע");
  await expect(page.getByRole("option").first()).toBeVisible();

  await page.mouse.move(200, 500);
  await page.mouse.down();
  await page.mouse.move(240, 560, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByRole("option")).toHaveCount(0);
  await expect(searchBox(page)).not.toBeFocused();
  await expect(searchBox(page)).toHaveValue("ע");
});
