import { expect, test, type Locator, type Page } from "@playwright/test";
import { signInAs } from "./session";

interface CataloguePlace {
  id: number;
  name: string;
  lat: number;
  lng: number;
  activities: { id: number }[] | null;
}

const ACRE_POSITION = { latitude: 32.93, longitude: 35.09 };
const PHONE_CENTRE = { x: 390 / 2, y: 844 / 2 };

/** Pixels between an element's middle and the middle of the screen. */
async function distanceFromCentre(element: Locator): Promise<number> {
  const box = await element.boundingBox();
  if (!box) return Number.POSITIVE_INFINITY;
  return Math.hypot(
    box.x + box.width / 2 - PHONE_CENTRE.x,
    box.y + box.height / 2 - PHONE_CENTRE.y,
  );
}

async function openMapAt(page: Page, baseURL: string | undefined, who: string) {
  await page.context().grantPermissions(["geolocation"]);
  await page.context().setGeolocation(ACRE_POSITION);
  const { headers } = await signInAs(
    page,
    baseURL,
    `${who} ${test.info().workerIndex} ${Date.now()}`,
  );
  const answer = await page.request.post("/api/places/fetchAllPlaces", { headers, data: {} });
  const places = (await answer.json()) as CataloguePlace[];
  await page.goto("/#/");
  await expect(page.getByAltText("טוען...")).toBeHidden();
  return places;
}

const marker = (page: Page, name: string) => page.locator(`.place-marker[title="${name}"]`);

test("the home screen shows the places near the phone and its own position", async ({
  page,
  baseURL,
}) => {
  await openMapAt(page, baseURL, "מפה");
  const ownPosition = page.getByAltText("המיקום שלך");
  await expect(ownPosition).toBeVisible();
  await expect(marker(page, "עכו העתיקה")).toBeInViewport();
  await expect(marker(page, "עכו העתיקה")).toHaveAttribute("src", "myIcons/Not-visited.svg");
  // The map left the fallback point for the phone's position once it was known.
  await expect.poll(() => distanceFromCentre(ownPosition)).toBeLessThan(20);
  await expect(marker(page, "מצדה")).not.toBeInViewport();
  await page.screenshot({ path: "e2e/.artifacts/map-home.png" });
});

test("a marker tap shows the place's bubble, and the bubble opens its card", async ({
  page,
  baseURL,
}) => {
  const places = await openMapAt(page, baseURL, "בועה");
  const acre = places.find((place) => place.name === "עכו העתיקה");
  expect(acre?.activities?.length).toBeGreaterThan(3);
  if (!acre) return;

  await marker(page, acre.name).click();
  const bubble = page.getByRole("button", { name: new RegExp(`${acre.name}.*הבא`) });
  await expect(bubble).toBeVisible();
  await expect(bubble).toBeFocused();
  await expect(bubble.locator(".num-of-activities")).toHaveText(
    `${(acre.activities?.length ?? 0) - 3}+`,
  );
  await expect(page.locator("#searchPlace")).toHaveValue(acre.name);
  await expect(page.locator("#searchPlace")).toBeDisabled();
  // At zoom 18 on the place: its marker stands in the middle of the screen.
  await expect.poll(() => distanceFromCentre(marker(page, acre.name))).toBeLessThan(40);
  await page.waitForTimeout(600);
  await page.screenshot({ path: "e2e/.artifacts/map-bubble.png" });

  await bubble.click();
  await expect(page).toHaveURL(new RegExp(`#/${acre.id}$`));
});

test("without location access or a home town the map stays on the fallback point", async ({
  page,
  baseURL,
}) => {
  await page.clock.install();
  await signInAs(page, baseURL, `ללא מיקום ${test.info().workerIndex} ${Date.now()}`);
  await page.goto("/#/");
  await expect(page.getByAltText("טוען...")).toBeHidden();
  // The fallback point lies between Ramla and the Ayalon institute, a few kilometres apart.
  await expect(marker(page, "מכון איילון")).toBeInViewport();
  await expect(marker(page, "המגדל הלבן ברמלה")).toBeInViewport();
  await expect(marker(page, "עכו העתיקה")).not.toBeInViewport();
  // Past the forced refresh at 5 s and the first one of every 10 s.
  await page.clock.runFor(10_500);
  await expect(page.getByAltText("המיקום שלך")).toHaveCount(0);
  await expect(marker(page, "מכון איילון")).toBeInViewport();
});

test("later moves of the phone move its marker every 10 s but not the map", async ({
  page,
  baseURL,
}) => {
  await page.clock.install();
  await openMapAt(page, baseURL, "תנועה");
  const ownPosition = page.getByAltText("המיקום שלך");
  await expect.poll(() => distanceFromCentre(ownPosition)).toBeLessThan(20);
  const acreBefore = await marker(page, "עכו העתיקה").boundingBox();

  await page.context().setGeolocation({ latitude: 33.0, longitude: 35.2 });
  await page.clock.runFor(10_500);
  await expect.poll(() => distanceFromCentre(ownPosition)).toBeGreaterThan(60);
  expect(await marker(page, "עכו העתיקה").boundingBox()).toEqual(acreBefore);
});
