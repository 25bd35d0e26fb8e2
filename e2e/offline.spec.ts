import { expect, test } from "@playwright/test";
import { freshName, signInAs } from "./session";

test("the home route shows the offline page without a network and the map once it is back", async ({
  page,
  context,
  baseURL,
}) => {
  await signInAs(page, baseURL, freshName("לא מחובר"));
  const tab = (name: string) => page.getByRole("button", { name, exact: true });

  // The sites list's code is fetched while there is still a network.
  await page.goto("/#/sites");
  await expect(page.locator(".placeRow").first()).toBeVisible();
  await tab("מפה").click();
  await expect(page).toHaveURL(/#\/$/);
  // The map's catalogue load must have ended: one failing offline would redraw the home route as
  // the offline page over the bottom bar before the tab is pressed.
  await expect(page.locator(".place-marker").first()).toBeVisible();

  await context.setOffline(true);
  await tab("אתרים").click();
  await tab("מפה").click();
  await expect(page.getByRole("heading", { name: "אין חיבור לאינטרנט" })).toBeVisible();
  await expect(page.getByRole("img", { name: "אין רשת" })).toBeVisible();
  await page.screenshot({ path: "e2e/.artifacts/offline.png" });

  await page.getByRole("button", { name: "נסו שוב" }).click();
  await expect(page.getByRole("heading", { name: "אין חיבור לאינטרנט" })).toBeVisible();

  await context.setOffline(false);
  await page.getByRole("button", { name: "נסו שוב" }).click();
  await expect(page.getByRole("heading", { name: "אין חיבור לאינטרנט" })).toHaveCount(0);
  await expect(page.locator(".leaflet-container")).toBeVisible();
  await expect(tab("מפה")).toBeVisible();
});
