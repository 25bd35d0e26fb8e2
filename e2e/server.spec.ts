/*
 * Tests the reference server's accounts and demo content from the browser's side. The first two
 * tests look at what signInAs gets back and plants, for a new name and for a known one. The last
 * plays a quiz and a letters game in the player and follows the quiz points from the grading to
 * the pupil's score.
 */
import { expect, test } from "@playwright/test";
import { freshName, signInAs } from "./session";

test("a new demo pupil is registered, signed in and planted in the page", async ({
  page,
  baseURL,
}) => {
  const { keys, user } = await signInAs(page, baseURL, freshName("בודק"));
  expect(user.score).toBe(0);
  expect(user.class).not.toBeNull();

  // Opening a plain file of the same origin is enough for the init script to plant the keys, and
  // the app is not running there to change them.
  await page.goto("/settings.json");
  const stored = await page.evaluate(() => window.localStorage.getItem("access_token"));
  expect(stored).toBe(keys.access_token);
  const cookies = await page.context().cookies();
  expect(cookies.find((cookie) => cookie.name === "access_token")).toMatchObject({
    value: keys.access_token,
    httpOnly: true,
  });

  // No session header is passed, so the cookie shared with the browser context has to be enough.
  const places = await page.request.post("/api/places/fetchAllPlaces", { data: {} });
  expect(places.ok()).toBe(true);
});

test("a known pupil signs in again to the same account", async ({ page, baseURL }) => {
  const name = freshName("חוזר");
  const first = await signInAs(page, baseURL, name);
  const again = await signInAs(page, baseURL, name);
  expect(again.user.id).toBe(first.user.id);
  // The account is the same, but each sign-in must hand out a new token.
  expect(again.keys.access_token).not.toBe(first.keys.access_token);
});

test.describe("the demo content in the app", () => {
  test("a built-in quiz and a vendor activity play in the player, and finishing books the graded points", async ({
    page,
    baseURL,
  }) => {
    const { headers, user } = await signInAs(page, baseURL, freshName("מבקרת בעכו"));
    // Starting from zero makes the final 13 exactly the points of this one quiz.
    expect(user.score).toBe(0);
    await page.goto("/#/1");
    await page.getByAltText("למטה").click();

    await page.getByRole("button", { name: /^חידון: עכו .*בחרו/ }).click();
    const quiz = page.frameLocator('iframe[title="חידון: עכו"]');
    await expect(quiz.getByRole("radio", { name: "צפון" })).toBeVisible();
    // Two of the three questions right (7 and 6 points), one wrong: the server grades them.
    await quiz.getByRole("radio", { name: "צפון" }).check();
    await quiz.getByRole("radio", { name: "קום המדינה" }).check();
    await quiz.getByRole("radio", { name: /^מתחת לעיר העות'מאנית/ }).check();
    await quiz.getByRole("button", { name: "שליחת התשובות" }).click();
    // The server counts 7 + 6 + 0 = 13; the question answered wrongly accounts for the other 7 of
    // the 20.
    await expect(quiz.getByRole("heading", { name: /ניסיון 1: 13 מתוך 20 נקודות/ })).toBeVisible();
    await page.screenshot({ path: "e2e/.artifacts/server-quiz-in-player.png" });

    // Collecting is a step of its own after the grading, with a confirmation, and its button must
    // be gone afterwards.
    await page.getByText("צבירת ניקוד").click();
    await page.getByText("כן, צבור נקודות").click();
    await expect(page.getByText("צבירת ניקוד")).toHaveCount(0);
    // The booking may end later than the button disappears, so the score is polled until it
    // reaches 13.
    await expect
      .poll(
        async () =>
          (await (await page.request.get("/api/CustomUsers/getMainInfo", { headers })).json())
            .score,
      )
      .toBe(13);
    // The open page must show the new score too, without a reload.
    await expect(page.locator(".flagDiv")).toContainText("13");

    // The letters game is a vendor activity: the stand-in script draws it into the "exco" element.
    await page.getByRole("button", { name: "סידור אותיות: עכו", exact: true }).click();
    // The exact name above picks the entry; this longer label, which starts with the same words,
    // belongs to the button that opens it.
    await page.getByRole("button", { name: /^סידור אותיות: עכו .*הקישו/ }).click();
    const letters = page.frameLocator(".exco iframe");
    await expect(letters.getByRole("heading", { name: "סידור אותיות: עכו העתיקה" })).toBeVisible();
    // The letters are pressed in spelling order, so together they make the word the game praises.
    for (const letter of ["ע", "כ", "ו"])
      await letters.getByRole("button", { name: letter }).click();
    await expect(letters.getByText("מצוין: עכו")).toBeVisible();
    await page.screenshot({ path: "e2e/.artifacts/server-vendor-in-player.png" });
  });
});
