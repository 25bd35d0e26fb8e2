// Smaller things a pupil met on a trip: the privacy page opened signed in leads back to the app,
// and the flag stands clear of its text.
import { expect, test } from "@playwright/test";
import { freshName, signInAs } from "./session";

test("the privacy page opened signed in has a way back, and the flag covers none of its text", async ({
  page,
  baseURL,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await signInAs(page, baseURL, freshName("פרטיות"));
  await page.goto("/#/privacy-policy");
  const heading = page.locator(".privacy-policy h1").first();
  await expect(heading).toBeVisible();
  const flag = await page.locator(".flagDiv").first().boundingBox();
  const title = await heading.boundingBox();
  // boundingBox gives null for an element without a box, and null is not true, so a missing flag
  // or heading fails here too. A flag at y 10 with height 40 passes when the title starts at 50,
  // and fails at 49.
  expect(flag && title && flag.y + flag.height <= title.y).toBe(true);
  await page.screenshot({ path: "e2e/.artifacts/privacy-signed-in.png" });

  await page.getByRole("button", { name: "חזרה" }).click();
  await expect(page).toHaveURL(/#\/$/);
  await expect(page.locator(".leaflet-container")).toBeVisible();
  await expect(heading).toHaveCount(0);
});

test("the registration form stands still when the partners' logos come late", async ({ page }) => {
  // The Promise below runs its callback at once, so this placeholder is already replaced by the
  // real resolver before the route can use it.
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Registered before the page opens, so the list cannot slip through before the hold is in place.
  await page.route("**/content/partners.json", async (route) => {
    await held;
    await route.continue();
  });
  await page.goto("/");
  await page.getByRole("button", { name: "Sign in with Google" }).click();
  await page.locator("#demoName").fill(`לוגו מאוחר ${Date.now()}`);
  await page.getByRole("button", { name: "המשך" }).click();
  const nameField = page.getByPlaceholder("*שם מלא");
  await expect(nameField).toBeVisible();
  const before = (await nameField.boundingBox())?.y;

  release();
  // A drawn logo proves the list has arrived; measuring earlier could compare the same layout
  // twice.
  await expect(page.locator(".newUser-partners img").first()).toBeVisible();
  expect((await nameField.boundingBox())?.y).toBe(before);
});
