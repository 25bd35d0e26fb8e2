import { expect, test, type Locator, type Page } from "@playwright/test";
import { distanceFromCentre, openMapInAcre, placeMarker } from "./mapView";
import { freshName, signInAs } from "./session";

interface CataloguePlace {
  id: number;
  name: string;
  lat: number;
  lng: number;
  activities: { id: number }[] | null;
}

async function openMapWithCatalogue(page: Page, baseURL: string | undefined, who: string) {
  const { headers } = await openMapInAcre(page, baseURL, who);
  const answer = await page.request.post("/api/places/fetchAllPlaces", { headers, data: {} });
  return (await answer.json()) as CataloguePlace[];
}

test("the home screen shows the places near the phone and its own position", async ({
  page,
  baseURL,
}) => {
  await openMapInAcre(page, baseURL, "מפה");
  const ownPosition = page.getByAltText("המיקום שלך");
  await expect(ownPosition).toBeVisible();
  await expect(placeMarker(page, "עכו העתיקה")).toBeInViewport();
  await expect(placeMarker(page, "עכו העתיקה")).toHaveAttribute("src", "myIcons/Not-visited.svg");
  // The map left the fallback point for the phone's position once it was known.
  await expect.poll(() => distanceFromCentre(ownPosition)).toBeLessThan(20);
  await expect(placeMarker(page, "מצדה")).not.toBeInViewport();
  await page.screenshot({ path: "e2e/.artifacts/map-home.png" });
});

test("a marker tap shows the place's bubble, and the bubble opens its card", async ({
  page,
  baseURL,
}) => {
  const places = await openMapWithCatalogue(page, baseURL, "בועה");
  const acre = places.find((place) => place.name === "עכו העתיקה");
  expect(acre?.activities?.length).toBeGreaterThan(3);
  if (!acre) return;

  await placeMarker(page, acre.name).click();
  const bubble = page.getByRole("button", { name: new RegExp(`${acre.name}.*הבא`) });
  await expect(bubble).toBeVisible();
  await expect(bubble).toBeFocused();
  await expect(bubble.locator(".num-of-activities")).toHaveText(
    `${(acre.activities?.length ?? 0) - 3}+`,
  );
  await expect(page.locator("#searchPlace")).toHaveValue(acre.name);
  await expect(page.locator("#searchPlace")).toBeDisabled();
  // At zoom 18 on the place: its marker stands in the middle of the screen.
  await expect.poll(() => distanceFromCentre(placeMarker(page, acre.name))).toBeLessThan(40);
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
  await signInAs(page, baseURL, freshName("ללא מיקום"));
  await page.goto("/#/");
  await expect(page.getByAltText("טוען...")).toBeHidden();
  // The fallback point lies between Ramla and the Ayalon institute, a few kilometres apart.
  await expect(placeMarker(page, "מכון איילון")).toBeInViewport();
  await expect(placeMarker(page, "המגדל הלבן ברמלה")).toBeInViewport();
  await expect(placeMarker(page, "עכו העתיקה")).not.toBeInViewport();
  // Past the forced refresh at 5 s and the first one of every 10 s.
  await page.clock.runFor(10_500);
  await expect(page.getByAltText("המיקום שלך")).toHaveCount(0);
  await expect(placeMarker(page, "מכון איילון")).toBeInViewport();
});

/** An element's box once the map has stopped moving it: two reads 100 ms of page time apart agree. */
async function settledBox(page: Page, element: Locator) {
  let last = await element.boundingBox();
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      const now = await element.boundingBox();
      const same = JSON.stringify(now) === JSON.stringify(last);
      last = now;
      return same;
    })
    .toBe(true);
  return last;
}

test("later moves of the phone move its marker every 10 s but not the map", async ({
  page,
  baseURL,
}) => {
  await page.clock.install();
  await openMapInAcre(page, baseURL, "תנועה");
  const ownPosition = page.getByAltText("המיקום שלך");
  await expect.poll(() => distanceFromCentre(ownPosition)).toBeLessThan(20);
  // The clock is held: a move of the map still under way when it stopped ends only as it runs.
  const acreBefore = await settledBox(page, placeMarker(page, "עכו העתיקה"));

  await page.context().setGeolocation({ latitude: 33.0, longitude: 35.2 });
  await page.clock.runFor(10_500);
  await expect.poll(() => distanceFromCentre(ownPosition)).toBeGreaterThan(60);
  expect(await placeMarker(page, "עכו העתיקה").boundingBox()).toEqual(acreBefore);
});
