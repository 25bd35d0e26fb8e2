// A pupil on a trip loses the network once the map is in: every tab still draws, the profile with
// its town and class fields, the icons of the bars and the card are drawn, and signing out ends on
// the sign-in screen instead of the browser's offline page.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { freshName, signInAs } from "./session";

const tab = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/** Every icon of the app inside has been drawn: none is a broken image. */
async function expectIconsDrawn(area: Locator) {
  const icons = area.locator('img[src*="myIcons/"]');
  await expect(icons.first()).toBeVisible();
  await expect
    .poll(() =>
      icons.evaluateAll((pictures) =>
        pictures
          .filter((p) => (p as HTMLImageElement).naturalWidth === 0)
          .map((p) => (p as HTMLImageElement).src),
      ),
    )
    .toEqual([]);
}

/** Waits until the code of every other screen and of the profile's fields has come. */
async function waitForCodeAhead(page: Page) {
  await page.waitForFunction(
    (names) => {
      const loaded = performance.getEntriesByType("resource").map((entry) => entry.name);
      return names.every((name) => loaded.some((url) => url.includes(`/assets/${name}-`)));
    },
    ["Sites", "ScoreBoard", "MyProfile", "SiteCard", "StyledSelect", "CityAutocomplete"],
  );
  // The pictures asked for with that code (the partners' logos come after their list).
  await page.waitForLoadState("networkidle");
}

test("offline after the map is in, every tab draws and sign-out reaches the sign-in screen", async ({
  page,
  context,
  baseURL,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await signInAs(page, baseURL, freshName("טיול"));
  await page.goto("/#/");
  await expect(page.locator(".leaflet-marker-icon").first()).toBeVisible();
  await waitForCodeAhead(page);
  await context.setOffline(true);

  await tab(page, "אתרים").click();
  await expect(page.locator(".placeRow").first()).toBeVisible();
  await expectIconsDrawn(page.locator(".bottomBar"));

  await tab(page, "אלופים").click();
  await expect(page.locator(".scoreBoard")).toBeVisible();

  await tab(page, "הגדרות").click();
  await expect(page.getByRole("heading", { name: "הגדרות" })).toBeVisible();
  // The town and class fields themselves, not the empty boxes that stand in while their code comes.
  await expect(page.getByRole("combobox", { name: "בחר כיתה" })).toBeVisible();
  await expect(page.locator(".cityAutocomplete__control")).toBeVisible();
  await expect(page.getByText("אופס, משהו השתבש")).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "אין חיבור לאינטרנט" })).toHaveCount(0);
  await expectIconsDrawn(page.locator(".bottomBar"));
  await page.screenshot({ path: "e2e/.artifacts/weak-signal-profile.png" });

  await tab(page, "אתרים").click();
  await page.locator(".placeRow").first().click();
  await expect(page.locator(".siteCard-first")).toBeVisible();
  await expectIconsDrawn(page.locator(".siteCard-first"));
  await page.screenshot({ path: "e2e/.artifacts/weak-signal-card.png" });
  await page.goBack();

  await tab(page, "הגדרות").click();
  await page.getByRole("button", { name: "התנתק" }).click();
  await page.getByRole("button", { name: "אישור" }).click();
  await expect(page.getByRole("button", { name: "Sign in with Google" })).toBeVisible();
  await expectIconsDrawn(page.locator("body"));
  await expect(page.locator(".bottomBar")).toHaveCount(0);
  expect(page.url()).toMatch(/#\/$/);
  await page.screenshot({ path: "e2e/.artifacts/weak-signal-signed-out.png" });
  expect(errors).toEqual([]);
});

test("a tab whose code failed to come opens by itself once the network is back", async ({
  page,
  context,
  baseURL,
}) => {
  await signInAs(page, baseURL, freshName("קליטה"));
  let codeAway = true;
  await page.route(/\/assets\/ScoreBoard-[^/]*\.js$/, (route) =>
    codeAway ? route.abort("internetdisconnected") : route.continue(),
  );
  await page.goto("/#/");
  await expect(page.locator(".leaflet-marker-icon").first()).toBeVisible();
  await context.setOffline(true);
  await tab(page, "אלופים").click();
  await expect(page.getByRole("heading", { name: "אין חיבור לאינטרנט" })).toBeVisible();

  codeAway = false;
  await context.setOffline(false);
  await expect(page.locator(".scoreBoardItem").first()).toBeVisible();
  await expect(page.getByRole("heading", { name: "אין חיבור לאינטרנט" })).toHaveCount(0);
});
