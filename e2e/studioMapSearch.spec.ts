/*
 * Searches for a place from the editor's map and follows the chosen result into the coordinate
 * fields and the stored record. A place is created over the API at other coordinates and opened in
 * the editor. A search with no result comes first, then one that offers a town, whose button sets
 * both fields. The save at the end is checked through the API.
 */
import { freshName } from "./session";
import { member, signInToStudio, staffApi, studioShot } from "./studioSession";
import { expect, test } from "./studioServer";

// The editor map finds a town through the deployment's geocoder and moves the place there.
test.use({ viewport: { width: 1280, height: 860 }, hasTouch: false });

test("an author finds a town on the editor map and the place moves there", async ({
  page,
  baseURL,
}) => {
  const author = await member(await staffApi(baseURL), "author");
  const name = freshName("מצפה החיפוש");
  // Starts at 31.3, 35.3, well away from the result at 32.794, 34.9896, so the fields cannot hold
  // the expected values by chance.
  const created = await page.request.post("/api/studio/places", {
    headers: author.headers,
    data: { name, area: "צפון", description: "", lat: 31.3, lng: 35.3, isRecommended: false },
  });
  expect(created.ok(), await created.text()).toBe(true);
  const { id } = (await created.json()) as { id: number };

  await signInToStudio(page, author.email);
  await page.goto(`/studio/#/places/${id}`);
  await expect(page.getByLabel("שם המקום")).toHaveValue(name);
  const search = page.getByRole("search", { name: "חיפוש במפה" });

  await search.getByLabel("חיפוש כתובת או יישוב").fill("עיר שאינה קיימת");
  await search.getByLabel("חיפוש כתובת או יישוב").press("Enter");
  // A search with no result answers in the status element of the search form.
  await expect(search.getByRole("status")).toHaveText("לא נמצא מקום כזה במפה");
  // Enter searched the map and did not save the place.
  await expect(page.getByText(/נשמר כטיוטה/)).toHaveCount(0);

  await search.getByLabel("חיפוש כתובת או יישוב").fill("רחוב הנמל 5, חיפה");
  await search.getByRole("button", { name: "חיפוש" }).click();
  // The query names a street and a number, while the result offered is the town; its button
  // carries the result's name.
  await search.getByRole("button", { name: "חיפה, ישראל" }).click();
  await expect(page.getByLabel("קו רוחב")).toHaveValue("32.794");
  await expect(page.getByLabel("קו אורך")).toHaveValue("34.9896");
  // Choosing a result also clears it from the list.
  await expect(search.getByRole("button", { name: "חיפה, ישראל" })).toHaveCount(0);
  await studioShot(page, "map-search");

  await page.getByRole("button", { name: "שמירת השינויים" }).click();
  await expect(page.getByText(/נשמר כטיוטה/)).toBeVisible();
  const saved = await page.request.get(`/api/studio/places/${id}`, { headers: author.headers });
  // The API gives the coordinates as numbers, while the fields above hold them as strings.
  expect(await saved.json()).toMatchObject({ lat: 32.794, lng: 34.9896 });
});
