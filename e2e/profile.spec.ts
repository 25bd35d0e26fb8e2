/*
 * Checks that profile edits and sign-outs take effect on the server as well as on the screen. Each
 * test signs in under a name of its own before the first navigation, then opens the profile route.
 * Saves are followed through the answer of /updateUser, and sign-outs end with a direct API call
 * that must be refused with 401. The offline switch belongs to the browser context, so it is
 * thrown only after the form has been filled from the server.
 */
import { expect, test } from "@playwright/test";
import { signInAs } from "./session";

// A returning pupil edits the profile and signs out.

// A 2 by 2 PNG: small enough to read at once, a real picture for the server to keep.
const PICTURE = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==",
  "base64",
);

test("a profile change of name and picture survives a reload", async ({ page, baseURL }) => {
  // The worker index and the millisecond make the name new, so the account starts with the default
  // picture expected below.
  const name = `מיכל פרופיל ${test.info().workerIndex}${Date.now()}`;
  await signInAs(page, baseURL, name);
  await page.goto("/#/profile");

  const nameField = page.getByPlaceholder("שם מלא");
  await expect(nameField).toHaveValue(name);
  const update = page.getByRole("button", { name: "עדכן" });
  // With nothing edited there is nothing to save, so the button has to start disabled.
  await expect(update).toBeDisabled();
  await expect(page.getByAltText("תמונה")).toHaveAttribute("src", /profile\.svg$/);

  const newName = `${name} כהן`;
  await nameField.fill(newName);
  await page.locator("#image-input").setInputFiles({
    name: "me.png",
    mimeType: "image/png",
    buffer: PICTURE,
  });
  // Before anything is sent, the chosen file is previewed from a data URL inside the page.
  await expect(page.getByAltText("תמונה")).toHaveAttribute("src", /^data:image\/png;base64,/);
  await expect(update).toBeEnabled();
  await page.waitForTimeout(600);
  await page.screenshot({ path: "e2e/.artifacts/profile-edited.png" });

  // The wait starts before the click; started afterwards, it could miss a quick answer and run
  // into the timeout.
  const saved = page.waitForResponse((response) => response.url().endsWith("/updateUser"));
  await update.click();
  expect((await saved).ok()).toBe(true);
  // The button goes back to disabled because the saved values are now the ones the form compares
  // with.
  await expect(update).toBeDisabled();

  await page.reload();
  await expect(page.getByPlaceholder("שם מלא")).toHaveValue(newName);
  const picture = page.getByAltText("תמונה");
  await expect(picture).not.toHaveAttribute("src", /profile\.svg$/);
  // A browser reports complete for a broken image too, so the natural width is also read: it is
  // above 0 only when the picture was really decoded.
  await expect(picture).toHaveJSProperty("complete", true);
  expect(await picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(
    0,
  );
  await expect(page.getByRole("button", { name: "עדכן" })).toBeDisabled();
  await page.waitForTimeout(600);
  await page.screenshot({ path: "e2e/.artifacts/profile-after-reload.png" });
});

test("sign-out returns to the sign-in screen with no session keys left", async ({
  page,
  baseURL,
}) => {
  await signInAs(page, baseURL, `יוסי יוצא ${test.info().workerIndex}${Date.now()}`);
  await page.goto("/#/profile");
  await page.getByRole("button", { name: "התנתק" }).click();

  const dialog = page.getByRole("dialog", { name: "האם את/ה בטוח/ה שברצונך להתנתק?" });
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: "e2e/.artifacts/profile-signout-dialog.png" });
  // Cancelling comes first: the dialog must close and leave the pupil signed in, with the sign-out
  // button still there for the second press.
  await dialog.getByRole("button", { name: "ביטול" }).click();
  await expect(dialog).toHaveCount(0);

  await page.getByRole("button", { name: "התנתק" }).click();
  await dialog.getByRole("button", { name: "אישור" }).click();

  await expect(page.getByRole("button", { name: "Sign in with Google" })).toBeVisible();
  await expect(page).toHaveURL(/#\/$/);
  // The filter returns the names of keys that still hold a value, so a failure shows which ones
  // were left behind.
  const keys = await page.evaluate(() =>
    ["access_token", "kl", "klo", "kloo", "klk"].filter((key) => window.localStorage.getItem(key)),
  );
  expect(keys).toEqual([]);
  // These requests share the browser context's cookies and carry no Authorization header here, so
  // the 401 shows that the cookie no longer opens a session either.
  const details = await page.request.get("/api/CustomUsers/getMainInfo");
  expect(details.status()).toBe(401);
});

test("a sign-out made offline ends the server's session at the next start online", async ({
  page,
  baseURL,
}) => {
  const pupil = await signInAs(
    page,
    baseURL,
    `שירה בלי רשת ${test.info().workerIndex}${Date.now()}`,
  );
  await page.goto("/#/profile");
  // The filled name shows that the details have arrived; cutting the network earlier could break
  // the loading instead of the sign-out.
  await expect(page.getByPlaceholder("שם מלא")).toHaveValue(pupil.user.realm);

  await page.context().setOffline(true);
  await page.getByRole("button", { name: "התנתק" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "אישור" }).click();
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem("access_token")).catch(() => null))
    .toBeNull();
  // The page cannot delete the HttpOnly cookie: the server still knows the session.
  const [cookie] = await page.context().cookies();
  expect(cookie).toMatchObject({ name: "access_token", httpOnly: true });
  // The session value is kept aside because the browser may lose its cookie later. Asking with the
  // old value tests whether the server itself has ended the session.
  const held = { Accept: "application/json", Authorization: cookie.value };

  await page.context().setOffline(false);
  // The app may send the logout while it loads, so the wait has to be in place before the
  // navigation.
  const signOut = page.waitForRequest((request) =>
    request.url().endsWith("/api/CustomUsers/logout"),
  );
  await page.goto("/");
  await signOut;
  await expect(page.getByRole("button", { name: "Sign in with Google" })).toBeVisible();
  // The wait above ends when the request is sent, not when it is answered, so the status is polled
  // until the session is gone.
  await expect
    .poll(async () =>
      (await page.request.get("/api/CustomUsers/getMainInfo", { headers: held })).status(),
    )
    .toBe(401);
});

test("a profile change that cannot be saved says so and keeps the form for another try", async ({
  page,
  baseURL,
}) => {
  const name = `עדי שומרת ${test.info().workerIndex}${Date.now()}`;
  await signInAs(page, baseURL, name);
  await page.goto("/#/profile");
  const nameField = page.getByPlaceholder("שם מלא");
  await expect(nameField).toHaveValue(name);

  await nameField.fill(`${name} כהן`);
  await page.context().setOffline(true);
  await page.getByRole("button", { name: "עדכן" }).click();
  await expect(page.getByRole("alert")).toHaveText("הפרטים לא נשמרו, נסו שוב");
  // The typed name must stay in the field, since the second press below sends the form without
  // filling it again.
  await expect(nameField).toHaveValue(`${name} כהן`);
  await page.screenshot({ path: "e2e/.artifacts/profile-not-saved.png" });

  await page.context().setOffline(false);
  const saved = page.waitForResponse((response) => response.url().endsWith("/updateUser"));
  await page.getByRole("button", { name: "עדכן" }).click();
  expect((await saved).ok()).toBe(true);
  await expect(page.getByRole("alert")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "עדכן" })).toBeDisabled();
});
