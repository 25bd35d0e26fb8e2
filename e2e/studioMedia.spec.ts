/*
 * Follows one picture through the studio's media library: upload with alt text, rename, use as a
 * place's main image, a refused deletion, and a deletion that succeeds. The author works in the
 * browser page, while the place is created by a direct API call with the same author's headers.
 * The steps depend on their order: the refusal needs the place made from the picture's address,
 * and the final deletion needs that place saved without it.
 */
import fs from "node:fs";
import path from "node:path";
import { freshName } from "./session";
import { member, signInToStudio, staffApi, studioShot } from "./studioSession";
import { expect, test } from "./studioServer";

// The media library: a picture's name and alt text, where it is used, and its deletion.
test.use({ viewport: { width: 1280, height: 860 }, hasTouch: false });

// A one-pixel PNG picture.
const PIXEL = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);

test("an author describes a picture, sees where it is used, and deletes it only once unused", async ({
  page,
  baseURL,
}, info) => {
  const author = await member(await staffApi(baseURL), "author");
  const pictureName = `${freshName("שער")}.png`;
  const file = path.join(info.outputDir, pictureName);
  // The directory has to be there before the write; recursive also makes the call harmless when it
  // already exists.
  fs.mkdirSync(info.outputDir, { recursive: true });
  fs.writeFileSync(file, PIXEL);

  await signInToStudio(page, author.email);
  await page.getByRole("link", { name: "ספריית מדיה" }).click();
  await page.getByLabel("טקסט חלופי לתמונה החדשה").fill("שער אבן בחומה");
  await page.getByLabel("העלאת תמונה חדשה").setInputFiles(file);
  // Resolved again at each use by the name the card shows, so after the rename the test turns to a
  // second locator built on the new name.
  const card = page.getByRole("figure").filter({ hasText: pictureName });
  await expect(card.getByRole("img", { name: "שער אבן בחומה" })).toBeVisible();
  await expect(card).toContainText("לא בשימוש");

  const newName = freshName("שער החומה");
  await card.getByRole("button", { name: `עריכת ${pictureName}` }).click();
  const dialog = page.getByRole("dialog");
  await dialog.getByLabel("שם").fill(newName);
  await dialog.getByLabel("טקסט חלופי").fill("שער אבן קשתי בחומה העתיקה");
  await dialog.getByRole("button", { name: "שמירה" }).click();
  await expect(dialog).toBeHidden();
  const renamed = page.getByRole("figure").filter({ hasText: newName });
  await expect(renamed.getByRole("img", { name: "שער אבן קשתי בחומה העתיקה" })).toBeVisible();

  // The place editor shows the picture with its alt text once chosen from the library.
  const placeName = freshName("מבצר השער");
  // The address as written in the markup, not resolved to a full URL; it goes unchanged into the
  // place's mainImage.
  const pathOf = await renamed.getByRole("img").getAttribute("src");
  const created = await page.request.post("/api/studio/places", {
    headers: author.headers,
    data: {
      name: placeName,
      area: "צפון",
      description: "",
      lat: 32.95,
      lng: 35.1,
      isRecommended: false,
      mainImage: pathOf,
    },
  });
  expect(created.ok(), await created.text()).toBe(true);
  const placeId = ((await created.json()) as { id: number }).id;
  await page.goto(`/studio/#/places/${placeId}`);
  await expect(page.getByRole("img", { name: "שער אבן קשתי בחומה העתיקה" })).toBeVisible();

  await page.getByRole("link", { name: "ספריית מדיה" }).click();
  // The count is part of the match because the label for an unused picture also contains the bare
  // word for "in use".
  await expect(renamed).toContainText("בשימוש (1)");
  await renamed.getByText("בשימוש (1)").click();
  await expect(renamed.getByRole("link", { name: new RegExp(placeName) })).toBeVisible();
  await renamed.getByRole("button", { name: `מחיקת ${newName}` }).click();
  await page.getByRole("dialog").getByRole("button", { name: "מחיקה" }).click();
  const refusal = renamed.getByRole("alert");
  await expect(refusal).toContainText(`אי אפשר למחוק את „${newName}”`);
  await expect(refusal).toContainText(`המקום „${placeName}” (תמונה ראשית)`);
  await studioShot(page, "media-in-use");

  // Once the place shows another picture, the deletion goes through.
  await renamed.getByRole("link", { name: new RegExp(placeName) }).click();
  // Takes the first removal button on the place's page; the library reporting the picture as
  // unused later confirms it was the right one.
  await page.getByRole("button", { name: "הסרה" }).first().click();
  await page.getByRole("button", { name: "שמירת השינויים" }).click();
  // Waiting for the saved message keeps the move to the library from overtaking the save.
  await expect(page.getByText(/נשמר כטיוטה/)).toBeVisible();
  await page.getByRole("link", { name: "ספריית מדיה" }).click();
  await expect(renamed).toContainText("לא בשימוש");
  await renamed.getByRole("button", { name: `מחיקת ${newName}` }).click();
  await page.getByRole("dialog").getByRole("button", { name: "מחיקה" }).click();
  await expect(page.getByText(`התמונה "${newName}" נמחקה מהספרייה`)).toBeVisible();
  await expect(renamed).toHaveCount(0);
  await studioShot(page, "media");
});
