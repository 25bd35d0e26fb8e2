/*
 * Checks the sites list at "#/sites": its filters, the rows that open a card, the recommended
 * strip that leads back to the map, and the two columns of a wide window. Expected counts and
 * names come from the catalogue fetched for the same signed-in pupil, not from fixed numbers. The
 * filter journey books one activity through the API before it opens the list, so exactly one place
 * is visited.
 */
import { expect, test, type Page } from "@playwright/test";
import { freshName, signInAs } from "./session";
import { answerRightly } from "./builtInAnswers";

/**
 * The shape is only asserted by a cast, never checked at run time. Here activities may be null, so
 * readers must allow for that as well as for an empty list.
 */
interface CataloguePlace {
  id: number;
  name: string;
  isRecommended: boolean;
  activities: { id: number; name: string; platform: string; embed: string }[] | null;
  activitiesCompleted: number;
}

/**
 * The button is found by the filter chosen now, so current must be the option picked by the
 * previous call; a wrong one leaves nothing to click.
 */
async function chooseFilter(page: Page, current: string, option: string) {
  await page.getByRole("button", { name: current }).click();
  await page.getByRole("option", { name: option }).click();
}

async function signedInCatalogue(page: Page, baseURL: string | undefined, who: string) {
  const { headers } = await signInAs(page, baseURL, freshName(who));
  const answer = await page.request.post("/api/places/fetchAllPlaces", { headers, data: {} });
  return { headers, places: (await answer.json()) as CataloguePlace[] };
}

test("the sites list under each filter, and a row that opens the card", async ({
  page,
  baseURL,
}) => {
  const { headers, places } = await signedInCatalogue(page, baseURL, "מסננים");
  // A place whose activities are null or an empty list counts as 0 and is passed over.
  const visited = places.find((place) => (place.activities?.length ?? 0) > 0);
  expect(visited, "the demo content has a place with activities").toBeDefined();
  // The expectation above already fails the test; this return only narrows the type for the lines
  // below.
  if (!visited) return;
  const [first] = visited.activities ?? [];
  if (first) await answerRightly(page, first);
  // The server books only an activity whose opening it was told of, as the player reports it.
  await page.request.post("/api/activities/ActivityEvent", {
    headers,
    data: { activityId: visited.activities?.[0].id, placeId: visited.id, event: 1 },
  });
  const finished = await page.request.post("/api/users_activities/finishGame", {
    headers,
    data: { activityId: visited.activities?.[0].id, placeId: visited.id },
  });
  expect(finished.ok()).toBe(true);

  await page.goto("/#/sites");
  const rows = page.locator(".placeRow");
  await expect(rows).toHaveCount(places.length);
  await expect(page.getByRole("button", { name: "כל האתרים" })).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: "e2e/.artifacts/sites-all.png" });

  // One row is left because this new pupil has a single booking, made above.
  await chooseFilter(page, "כל האתרים", "אתרים שביקרתי בהם");
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText(visited.name);
  await page.screenshot({ path: "e2e/.artifacts/sites-visited.png" });

  await chooseFilter(page, "אתרים שביקרתי בהם", "אתרים שלא ביקרתי בהם");
  // The two filters split the list between them: of 12 places, 1 would be visited and 11 not.
  await expect(rows).toHaveCount(places.length - 1);
  await expect(page.locator(".placeRow-name", { hasText: visited.name })).toHaveCount(0);

  await chooseFilter(page, "אתרים שלא ביקרתי בהם", "כל האתרים");
  await expect(rows).toHaveCount(places.length);

  await rows.filter({ hasText: visited.name }).first().click();
  await expect(page).toHaveURL(new RegExp(`#/${visited.id}$`));
});

test("a recommended place goes back to the map, selected", async ({ page, baseURL }) => {
  const { places } = await signedInCatalogue(page, baseURL, "מומלצים");
  const recommended = places.find((place) => place.isRecommended);
  expect(recommended, "the demo content has a recommended place").toBeDefined();
  if (!recommended) return;

  await page.goto("/#/sites");
  const strip = page.getByRole("region", { name: "אתרים מומלצים" });
  await expect(strip.getByRole("button").first()).toBeVisible();
  await page.screenshot({ path: "e2e/.artifacts/sites-recommended.png" });
  await strip.getByRole("button", { name: recommended.name }).click();
  // A recommended place leads to the plain map address, not to its card's; the choice shows in the
  // search field below.
  await expect(page).toHaveURL(/#\/$/);
  await expect(page.locator(".sites")).toHaveCount(0);
  await expect(page.locator("#searchPlace")).toHaveValue(recommended.name);
  await page.waitForTimeout(1000);
  await page.screenshot({ path: "e2e/.artifacts/sites-recommended-on-map.png" });
});

test.describe("on wide screens", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("the sites list stands in two columns", async ({ page, baseURL }) => {
    await signInAs(page, baseURL, freshName("מסך רחב"));
    await page.goto("/#/sites");
    const rows = page.locator(".placeRow");
    // Index 3 is the fourth row. Waiting for it matters because evaluateAll measures whatever is
    // there at once, without waiting.
    await expect(rows.nth(3)).toBeVisible();
    const lefts = await rows.evaluateAll((cards) =>
      cards.map((card) => Math.round(card.getBoundingClientRect().left)),
    );
    // Rounded left edges collapse to one value per column: 40, 660, 40, 660 would give a set of
    // size 2.
    expect(new Set(lefts).size).toBe(2);
    await page.screenshot({ path: "e2e/.artifacts/sites-wide.png" });
  });
});
