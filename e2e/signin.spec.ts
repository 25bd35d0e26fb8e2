/*
 * Walks through sign-in as a pupil sees it, using the buttons and forms and not the shortcut of
 * the other journeys. A press on the Google button opens the demo dialog, the name given there
 * leads to the registration screen, and a chosen class leads on to the map. The tests follow this
 * path for a new pupil, for a returning one, and for sign-ins that are cancelled or cut off from
 * the network.
 */
import { expect, test, type Page } from "@playwright/test";

// A new pupil's first visit, through the demo sign-in dialog that stands in for Google.

/** Opens a searchable select from the keyboard (its placeholder lies over the input) and picks. */
async function pickFirst(page: Page, field: string) {
  await page.getByRole("combobox", { name: field }).focus();
  await page.keyboard.press("ArrowDown");
  // Taking the first option keeps the test free of the names of the classes the server offers.
  await page.getByRole("option").first().click();
}

test("a new pupil signs in, registers with a class and a town, and lands on the map signed in", async ({
  page,
}) => {
  const name = `נועה בדיקה ${test.info().workerIndex}${Date.now()}`;
  const consoleErrors: string[] = [];
  // The listener is attached before the first navigation, so errors logged during loading are
  // collected as well.
  page.on("console", (message) => {
    if (message.type() === "error") consoleErrors.push(message.text());
  });
  await page.goto("/");

  const google = page.getByRole("button", { name: "Sign in with Google" });
  await expect(google).toBeVisible();
  await expect(page.getByRole("button", { name: "Sign in with Apple" })).toHaveCount(0);
  await page.waitForTimeout(800);
  await page.screenshot({ path: "e2e/.artifacts/signin-screen.png" });

  await page.getByRole("button", { name: "אודות הפרוייקט" }).click();
  const about = page.getByRole("dialog", { name: "אודות Orvale" });
  await expect(about.getByAltText("לוגו Temora")).toBeVisible();
  await page.screenshot({ path: "e2e/.artifacts/signin-about.png" });
  await about.getByRole("button", { name: "סגירה" }).click();

  await google.click();
  const dialog = page.getByRole("dialog");
  await dialog.locator("#demoName").fill(name);
  await page.screenshot({ path: "e2e/.artifacts/signin-demo-dialog.png" });
  await dialog.getByRole("button", { name: "המשך" }).click();

  await expect(page).toHaveURL(/#\/new-user$/);
  await expect(page.getByText("היי, משתמש חדש!")).toBeVisible();
  const nameField = page.getByPlaceholder("*שם מלא");
  // The name typed in the dialog must already fill the registration form.
  await expect(nameField).toHaveValue(name);

  // The form is sent too early on purpose: the name is filled and the town is optional, so the
  // missing class is the one field to be flagged, and the screen must not change.
  await page.getByRole("button", { name: "מעולה, אפשר להמשיך" }).click();
  await expect(page.locator(".errorLoginInput")).toHaveCount(1);
  await expect(page).toHaveURL(/#\/new-user$/);
  await nameField.fill("");
  await nameField.blur();
  // The field is judged when it loses the focus. The browser reports computed colours in rgb form,
  // so that is how the red is written here.
  await expect(nameField).toHaveCSS("border-top-color", "rgb(249, 58, 25)");
  await page.waitForTimeout(700);
  await page.screenshot({ path: "e2e/.artifacts/signin-registration-flags.png" });
  // The name has to be put back, or the registration below would be sent without it.
  await nameField.fill(name);

  await page.getByRole("combobox", { name: "ישוב מגורים (לא חובה)" }).fill("חיפ");
  await page.getByRole("option", { name: "חיפה" }).click();
  await pickFirst(page, "כיתה *");
  await page.screenshot({ path: "e2e/.artifacts/signin-registration.png" });

  // The wait is set up before the press, so a quick answer is not missed.
  const registered = page.waitForResponse((response) => response.url().endsWith("/loginGoogle"));
  await page.getByRole("button", { name: "מעולה, אפשר להמשיך" }).click();
  expect((await registered).ok()).toBe(true);

  await expect(page.locator(".leaflet-container")).toBeVisible();
  await expect(page).toHaveURL(/#\/$/);
  const token = await page.evaluate(() => window.localStorage.getItem("access_token"));
  // The token differs in each run, so the check is only that one is stored.
  expect(token).toBeTruthy();
  await page.waitForTimeout(600);
  await page.screenshot({ path: "e2e/.artifacts/signin-landed.png" });

  await page.goto("/#/profile");
  await expect(page.getByPlaceholder("שם מלא")).toHaveValue(name);
  await expect(page.getByRole("button", { name: "עדכן" })).toBeDisabled();
  await page.screenshot({ path: "e2e/.artifacts/signin-profile.png" });
  // The first sign-in of a new pupil, all the way to the profile, logs nothing as an error.
  expect(consoleErrors).toEqual([]);
});

test("a returning pupil on the web page passes the registration screen again and keeps the account", async ({
  page,
}) => {
  const name = `רון חוזר ${test.info().workerIndex}${Date.now()}`;
  // The helper uses the page and name around it, so both rounds give the same identity. It needs a
  // signed-out page, since it begins at the Google button.
  const signIn = async () => {
    await page.getByRole("button", { name: "Sign in with Google" }).click();
    await page.locator("#demoName").fill(name);
    await page.getByRole("button", { name: "המשך" }).click();
    // The web page shows this screen to a known pupil too, so the class is picked in both rounds.
    await expect(page).toHaveURL(/#\/new-user$/);
    await pickFirst(page, "כיתה *");
    await page.getByRole("button", { name: "מעולה, אפשר להמשיך" }).click();
    await expect(page.locator(".leaflet-container")).toBeVisible();
  };

  await page.goto("/");
  await signIn();
  const firstToken = await page.evaluate(() => window.localStorage.getItem("access_token"));
  // The session lives in two places, the stored keys and the cookie; both are removed so that the
  // next load starts signed out. The account on the server stays.
  await page.evaluate(() => window.localStorage.clear());
  await page.context().clearCookies();
  await page.goto("/");
  await signIn();

  const headers = {
    Accept: "application/json",
    Authorization: String(await page.evaluate(() => window.localStorage.getItem("access_token"))),
  };
  // A different token shows that the second round really signed in and did not go on with the old
  // session.
  expect(headers.Authorization).not.toBe(firstToken);
  const details = await page.request.get("/api/CustomUsers/getMainInfo", { headers });
  expect(((await details.json()) as { realm: string }).realm).toBe(name);
});

test("a cancelled sign-in stays silent, one that does not go through says so, and the next press signs in", async ({
  page,
}) => {
  const name = `דן שני ניסיון ${test.info().workerIndex}${Date.now()}`;
  await page.goto("/");
  const google = page.getByRole("button", { name: "Sign in with Google" });
  await google.click();
  await page.getByRole("dialog").getByRole("button", { name: "ביטול" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // The button must be usable again after a cancel, because the next attempt starts from it
  // without a reload.
  await expect(google).toBeEnabled();
  await expect(page.getByRole("alert")).toHaveCount(0);
  await page.screenshot({ path: "e2e/.artifacts/signin-cancelled.png" });

  // The dialog still opens without a network, as it belongs to the page already loaded; the
  // failure shows only after the name is confirmed.
  await page.context().setOffline(true);
  await google.click();
  await page.locator("#demoName").fill(name);
  await page.getByRole("button", { name: "המשך" }).click();
  await expect(page.getByRole("alert")).toHaveText("אין תגובה, בדוק את החיבור לרשת שלך");
  // The failed attempt must not lead on to the registration screen.
  await expect(page.getByText("היי, משתמש חדש!")).toHaveCount(0);

  await page.context().setOffline(false);
  await google.click();
  // The new press clears the old message at once, before a name is entered, so it cannot be taken
  // for the result of this attempt.
  await expect(page.getByRole("alert")).toHaveCount(0);
  await page.locator("#demoName").fill(name);
  await page.getByRole("button", { name: "המשך" }).click();
  await expect(page).toHaveURL(/#\/new-user$/);
});
