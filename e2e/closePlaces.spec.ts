// Places close together: at the zoom of their region chip the Old City's markers cover each other;
// a tap there zooms until they stand apart, and each place is then chosen by a tap of its own.
import { expect, test, type Page } from "@playwright/test";
import { openMapInAcre, placeMarker } from "./mapView";

const OLD_CITY = ["הכותל המערבי", "מגדל דוד", "עיר דוד", "הקרדו ברובע היהודי", "הר הזיתים"];

async function showRegion(page: Page) {
  const chip = page.getByRole("button", { name: "ירושלים והסביבה" });
  // The search panel takes a moment to close; a press meanwhile is ignored, so press until it opens.
  await expect(async () => {
    await page.getByRole("button", { name: "חיפוש", exact: true }).click();
    await expect(chip).toBeVisible({ timeout: 1000 });
  }).toPass();
  await chip.click();
  await expect(page.locator("#searchPlace")).toHaveValue("ירושלים והסביבה");
}

/** The middle of a marker's picture on the screen. */
async function middleOf(page: Page, name: string) {
  const box = await placeMarker(page, name).boundingBox();
  if (!box) throw new Error(`no marker for ${name}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The map has stopped moving: the marker stands where it stood a moment ago. */
async function expectSettled(page: Page, name: string) {
  let last = { x: NaN, y: NaN };
  await expect
    .poll(
      async () => {
        const now = await middleOf(page, name);
        const moved = Math.hypot(now.x - last.x, now.y - last.y);
        last = now;
        return moved;
      },
      { intervals: [300] },
    )
    .toBeLessThan(1);
}

test("each Old City place is reachable by taps from the region view", async ({ page, baseURL }) => {
  await openMapInAcre(page, baseURL, "העיר העתיקה");
  for (const name of OLD_CITY) {
    await showRegion(page);
    await expect(placeMarker(page, name)).toBeInViewport();
    // At the region's zoom the markers lie on one another.
    const other = OLD_CITY.find((place) => place !== name) ?? name;
    await expect
      .poll(async () => {
        const [a, b] = [await middleOf(page, name), await middleOf(page, other)];
        return Math.hypot(a.x - b.x, a.y - b.y);
      })
      .toBeLessThan(30);
    await expectSettled(page, name);
    const crowded = await middleOf(page, name);
    if (name === OLD_CITY[0]) await page.screenshot({ path: "e2e/.artifacts/old-city-region.png" });

    // A tap on the heap, wherever it lands, spreads the markers out.
    await page.mouse.click(crowded.x, crowded.y);
    await expect
      .poll(async () => {
        const [a, b] = [await middleOf(page, name), await middleOf(page, OLD_CITY[4])];
        return name === OLD_CITY[4] ? 100 : Math.hypot(a.x - b.x, a.y - b.y);
      })
      .toBeGreaterThan(60);
    await expectSettled(page, name);
    // That tap chose nothing: whichever marker it landed on might not be the one meant.
    await expect(page.locator("#searchPlace")).toHaveValue("ירושלים והסביבה");
    if (name === OLD_CITY[0]) await page.screenshot({ path: "e2e/.artifacts/old-city-apart.png" });

    // Now a tap on the place's own marker chooses it.
    await placeMarker(page, name).click();
    await expect(page.getByRole("button", { name: new RegExp(`${name}.*הבא`) })).toBeVisible();
    await expect(page.locator("#searchPlace")).toHaveValue(name);
    await page.getByRole("button", { name: "סגירת חיפוש" }).click();
  }
});
