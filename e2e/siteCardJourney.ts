// Shared steps of the site card journeys: a fresh pupil with the catalogue as the server gives it,
// a device position, touch swipes, and the way to a card's entries.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { signInAs, type SignedIn } from "./session";

export interface CatalogueActivity {
  id: number;
  name: string;
  platform: string;
  embed: string;
  score: number;
  position: number;
  isGpsRequired: number | boolean;
  completed: boolean;
}

export interface CataloguePlace {
  id: number;
  name: string;
  lat: number;
  lng: number;
  activities: CatalogueActivity[];
}

export interface Pupil extends SignedIn {
  places: CataloguePlace[];
  place(name: string): CataloguePlace;
}

/** Signs a pupil in whom no other journey shares, so their completions are their own. */
export async function freshPupil(
  page: Page,
  baseURL: string | undefined,
  who: string,
): Promise<Pupil> {
  const signedIn = await signInAs(page, baseURL, `${who} ${test.info().workerIndex} ${Date.now()}`);
  const answer = await page.request.post("/api/places/fetchAllPlaces", {
    headers: signedIn.headers,
    data: {},
  });
  expect(answer.ok()).toBe(true);
  const places = (await answer.json()) as CataloguePlace[];
  return {
    ...signedIn,
    places,
    place(name) {
      const found = places.find((candidate) => candidate.name === name);
      if (!found) throw new Error(`the demo content has no place named ${name}`);
      return found;
    },
  };
}

/**
 * Puts the test's device north of a place (0.01° of latitude is about 1.1 km). Chromium's own
 * position override leaves some overlapping requests unanswered, so the page's geolocation
 * service is replaced by one that answers every request at once.
 */
export async function standAt(page: Page, place: CataloguePlace, degreesNorth: number) {
  const coords = { latitude: place.lat + degreesNorth, longitude: place.lng, accuracy: 10 };
  await page.addInitScript((position) => {
    const answer = (success: PositionCallback) =>
      setTimeout(() => success({ coords: position, timestamp: Date.now() } as GeolocationPosition));
    Object.defineProperty(navigator, "geolocation", {
      configurable: true,
      value: {
        getCurrentPosition: answer,
        watchPosition: (success: PositionCallback) => {
          answer(success);
          return 1;
        },
        clearWatch: () => undefined,
      },
    });
  }, coords);
}

/** A finger drawn across the area, as the phone's touch screen reports it. */
export async function swipe(
  page: Page,
  area: Locator,
  direction: "up" | "left" | "right",
  share = 0.4,
): Promise<void> {
  const box = await area.boundingBox();
  if (!box) throw new Error("nothing to swipe on");
  const start = { x: box.x + box.width / 2, y: box.y + box.height * 0.6 };
  const travel = {
    up: { x: 0, y: -box.height * share },
    left: { x: -box.width * share, y: 0 },
    right: { x: box.width * share, y: 0 },
  }[direction];
  const touch = await page.context().newCDPSession(page);
  const at = (step: number) => [
    { x: start.x + (travel.x * step) / 8, y: start.y + (travel.y * step) / 8 },
  ];
  await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) });
  for (let step = 1; step <= 8; step += 1) {
    await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(step) });
  }
  await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await touch.detach();
}

export async function openCardByAddress(page: Page, place: CataloguePlace): Promise<void> {
  await page.goto(`/#/${place.id}`);
  await expect(page.getByRole("heading", { level: 1, name: place.name })).toBeVisible();
}

export async function openActivities(page: Page): Promise<void> {
  await page.getByRole("button", { name: "למטה" }).click();
  await expect(page.locator(".siteActivities-footer")).toBeInViewport();
}

/** The slider entry in the middle, the only one that takes taps. */
export function currentEntry(page: Page): Locator {
  return page.locator(".itemSlider-item[data-current] .activityEntry");
}

export async function jumpToEntry(page: Page, activityName: string): Promise<void> {
  await page
    .locator(".siteActivities-icon")
    .filter({ has: page.getByAltText(activityName) })
    .click();
  await expect(currentEntry(page)).toContainText(activityName);
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/.artifacts/${name}.png` });
}
