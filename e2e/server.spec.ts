import { expect, test } from "@playwright/test";
import { signInAs } from "./session";

test("a new demo pupil is registered, signed in and planted in the page", async ({
  page,
  baseURL,
}) => {
  const { keys, user } = await signInAs(
    page,
    baseURL,
    `בודק ${test.info().workerIndex} ${Date.now()}`,
  );
  expect(user.score).toBe(0);
  expect(user.class).not.toBeNull();

  await page.goto("/settings.json");
  const stored = await page.evaluate(() => window.localStorage.getItem("access_token"));
  expect(stored).toBe(keys.access_token);
  const cookies = await page.context().cookies();
  expect(cookies.find((cookie) => cookie.name === "access_token")).toMatchObject({
    value: keys.access_token,
    httpOnly: true,
  });

  const places = await page.request.post("/api/places/fetchAllPlaces", { data: {} });
  expect(places.ok()).toBe(true);
});

test("a known pupil signs in again to the same account", async ({ page, baseURL }) => {
  const name = `חוזר ${test.info().workerIndex} ${Date.now()}`;
  const first = await signInAs(page, baseURL, name);
  const again = await signInAs(page, baseURL, name);
  expect(again.user.id).toBe(first.user.id);
  expect(again.keys.access_token).not.toBe(first.keys.access_token);
});
