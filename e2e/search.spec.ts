/*
 * Exercises the map's search box: matching by words, choosing a result, the region chips and what
 * a drag does to the open list. Each test starts from openMap, with the map in Acre and the box
 * ready, and then presses the search button to open it. Map movement is judged by marker
 * positions, which are polled or awaited because the map may still be moving.
 */
import { expect, test, type Page } from "@playwright/test";
import { distanceFromCentre, openMapInAcre, placeMarker } from "./mapView";

/**
 * Waiting for the enabled box keeps a test from pressing search before it can be used.
 */
async function openMap(page: Page, baseURL: string | undefined, who: string) {
  await openMapInAcre(page, baseURL, who);
  await expect(page.locator("#searchPlace")).toBeEnabled();
}

const searchBox = (page: Page) => page.getByRole("textbox", { name: "חיפוש אתרים" });

test("two words in either order find a place, and choosing it selects it on the map", async ({
  page,
  baseURL,
}) => {
  await openMap(page, baseURL, "חיפוש");
  // Names match by substring unless exact is set, and the label of the close button also contains
  // this word.
  await page.getByRole("button", { name: "חיפוש", exact: true }).click();
  await expect(searchBox(page)).toBeFocused();
  // The words are typed in reverse order, and the second is only the beginning of its word. The
  // array form of toHaveText then demands exactly one option.
  await searchBox(page).pressSequentially("העתיקה קיס");
  await expect(page.getByRole("option")).toHaveText(["קיסריה העתיקה"]);
  await page.screenshot({ path: "e2e/.artifacts/search-results.png" });

  await page.getByRole("option", { name: "קיסריה העתיקה" }).click();
  await expect(searchBox(page)).toHaveValue("קיסריה העתיקה");
  // After a choice the box shows the name and is locked until the search is closed.
  await expect(searchBox(page)).toBeDisabled();
  await expect(page.getByRole("button", { name: /קיסריה העתיקה.*הבא/ })).toBeVisible();
  await expect.poll(() => distanceFromCentre(placeMarker(page, "קיסריה העתיקה"))).toBeLessThan(40);
  await expect(page.getByRole("button", { name: "סגירת חיפוש" })).toBeVisible();
  await page.screenshot({ path: "e2e/.artifacts/search-chosen.png" });
});

test("words joined by a maqaf are found when typed apart or with a hyphen", async ({
  page,
  baseURL,
}) => {
  await openMap(page, baseURL, "מקף");
  await page.getByRole("button", { name: "חיפוש", exact: true }).click();
  await searchBox(page).pressSequentially("בן גוריון");
  // The stored name has a maqaf, while the typed text has a space here and a plain hyphen below,
  // where the last word is also cut short.
  await expect(page.getByRole("option")).toHaveText(["צריף בן־גוריון"]);
  await searchBox(page).fill("בן-גור");
  await expect(page.getByRole("option")).toHaveText(["צריף בן־גוריון"]);
});

test("only spaces show the no-results line; joined words find nothing", async ({
  page,
  baseURL,
}) => {
  await openMap(page, baseURL, "ללא תוצאות");
  await page.getByRole("button", { name: "חיפוש", exact: true }).click();
  // Two spaces are not treated as an empty box: the no-results line has to appear.
  await searchBox(page).pressSequentially("  ");
  await expect(page.getByText("אין תוצאות לחיפוש זה")).toBeVisible();
  // The same two words exist in a place name, but without the space between them they must not
  // match.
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
  // This is the starting point for the end of the test: the pupil's own position is in the centre,
  // and closing the search must bring it back there.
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
  // Both checks are needed: zooming out could bring the southern place into view, but only a real
  // move also takes the pupil's own position out of it.
  await expect(placeMarker(page, "עבדת")).toBeInViewport();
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

  // The drag goes 40 pixels right and 60 down in eight steps; a press without movement would be a
  // click and not a drag.
  await page.mouse.move(200, 500);
  await page.mouse.down();
  await page.mouse.move(240, 560, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByRole("option")).toHaveCount(0);
  await expect(searchBox(page)).not.toBeFocused();
  // Closing the list by dragging must not clear what was typed.
  await expect(searchBox(page)).toHaveValue("ע");
});
