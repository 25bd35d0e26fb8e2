// What the map journeys share: the map opened for a signed-in pupil whose phone stands in Acre,
// and where a thing stands on the phone's screen.
import { expect, type Locator, type Page } from "@playwright/test";
import { freshName, signInAs, type SignedIn } from "./session";

const ACRE_POSITION = { latitude: 32.93, longitude: 35.09 };
const PHONE_CENTRE = { x: 390 / 2, y: 844 / 2 };

/** Pixels between an element's middle and the middle of the screen. */
export async function distanceFromCentre(element: Locator): Promise<number> {
  const box = await element.boundingBox();
  if (!box) return Number.POSITIVE_INFINITY;
  return Math.hypot(
    box.x + box.width / 2 - PHONE_CENTRE.x,
    box.y + box.height / 2 - PHONE_CENTRE.y,
  );
}

export const placeMarker = (page: Page, name: string) =>
  page.locator(`.place-marker[title="${name}"]`);

/** Signs a new pupil in with the phone in Acre and waits for the home map to be drawn. */
export async function openMapInAcre(
  page: Page,
  baseURL: string | undefined,
  who: string,
): Promise<SignedIn> {
  await page.context().grantPermissions(["geolocation"]);
  await page.context().setGeolocation(ACRE_POSITION);
  const signedIn = await signInAs(page, baseURL, freshName(who));
  await page.goto("/#/");
  await expect(page.getByAltText("טוען...")).toBeHidden();
  return signedIn;
}
