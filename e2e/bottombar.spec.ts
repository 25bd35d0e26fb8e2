/*
 * Checks how the main navigation treats the browser's history and the selected place, and that it
 * does not cover the content on a wide screen. The first test compares history lengths around each
 * tap, so its steps build on one another and cannot be reordered. The second compares the boxes of
 * the rail and of each screen's content.
 */
import { expect, test } from "@playwright/test";
import { freshName, signInAs } from "./session";

test("the bottom bar pushes from the map and replaces, clearing the selection, elsewhere", async ({
  page,
  baseURL,
}) => {
  await signInAs(page, baseURL, freshName("ניווט"));
  const tab = (name: string) => page.getByRole("button", { name, exact: true });
  const historyLength = () => page.evaluate(() => window.history.length);
  const search = page.locator("#searchPlace");

  await page.goto("/#/sites");
  const strip = page.getByRole("region", { name: "אתרים מומלצים" });
  const first = strip.getByRole("button").first();
  const name = (await first.textContent()) ?? "";
  await first.click();
  await expect(page).toHaveURL(/#\/$/);
  await expect(search).toHaveValue(name);
  await expect(tab("מפה")).toHaveClass(/current/);
  await page.screenshot({ path: "e2e/.artifacts/bottombar-map.png" });

  // Leaving the map adds an entry and moving between other screens replaces one. From a length of
  // 5, the champions make 6, the map keeps 6, the settings make 7 and the sites keep 7, which is
  // onMap + 2.
  const onMap = await historyLength();
  await tab("אלופים").click();
  await expect(page).toHaveURL(/#\/score-board$/);
  expect(await historyLength()).toBe(onMap + 1);
  await expect(tab("אלופים")).toHaveClass(/current/);

  await tab("מפה").click();
  await expect(page).toHaveURL(/#\/$/);
  expect(await historyLength()).toBe(onMap + 1);
  await expect(search).not.toHaveValue(name);

  await tab("הגדרות").click();
  await expect(page).toHaveURL(/#\/profile$/);
  await tab("אתרים").click();
  await expect(page).toHaveURL(/#\/sites$/);
  expect(await historyLength()).toBe(onMap + 2);
  await expect(tab("אתרים")).toHaveClass(/current/);
});

test("on a large landscape screen the side rail leaves every screen's content clear", async ({
  page,
  baseURL,
}) => {
  await page.setViewportSize({ width: 800, height: 640 });
  await signInAs(page, baseURL, freshName("מסילה"));
  const rail = page.getByRole("navigation", { name: "ניווט ראשי" });
  const content: [string, () => ReturnType<typeof page.locator>][] = [
    ["/#/sites", () => page.locator(".placeRow").first()],
    ["/#/score-board", () => page.locator(".scoreBoardItem").first()],
    ["/#/profile", () => page.getByRole("heading", { name: "הגדרות" })],
  ];
  for (const [route, first] of content) {
    await page.goto(route);
    await expect(first()).toBeVisible();
    const railBox = await rail.boundingBox();
    const box = await first().boundingBox();
    // The content's right edge may touch the rail's left edge but not pass it: with the rail at
    // 720, content from 40 with a width of 680 passes and 681 fails. A missing box gives null,
    // which fails as well.
    expect(railBox && box && box.x + box.width <= railBox.x).toBe(true);
  }
  await page.screenshot({ path: "e2e/.artifacts/bottombar-rail-profile.png" });
});
