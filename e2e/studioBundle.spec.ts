/*
 * Carries a picture and a place that uses it from one running server to another and checks that
 * both arrive. An author creates them over the API, publishes, and downloads the bundle through
 * the studio page. The bundle is saved to disk, a second server is started, and its administrator
 * uploads the same file in a separate browser context. The picture is at last requested from the
 * second server, which shows that its bytes moved and not only its name.
 */
import fs from "node:fs";
import path from "node:path";
import { startReferenceServer } from "../scripts/lib/referenceServer.mjs";
import { freshName } from "./session";
import { ADMIN_EMAIL, member, signInToStudio, staffApi, studioShot } from "./studioSession";
import { STUDIO_ADMIN_PASSWORD, expect, test } from "./studioServer";

// A programme moves to a second server as one bundle: its content file and its pictures.
test.use({ viewport: { width: 1280, height: 860 }, hasTouch: false });

// A one-pixel PNG picture.
const PIXEL =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";

test("an author exports a bundle and an administrator of a second server takes it in", async ({
  page,
  browser,
  baseURL,
}, info) => {
  const author = await member(await staffApi(baseURL), "author");
  const pictureName = freshName("שער החבילה");
  const uploaded = await page.request.post("/api/studio/media", {
    headers: author.headers,
    data: { name: pictureName, alt: "שער אבן בחבילה", dataUrl: PIXEL },
  });
  // The response body is the failure message, so a refused upload shows the server's reason.
  expect(uploaded.ok(), await uploaded.text()).toBe(true);
  // The returned path becomes the place's main image below, which ties the two together and lets
  // the library on the second server count the picture as in use.
  const { path: picturePath } = (await uploaded.json()) as { path: string };
  const placeName = freshName("מבצר החבילה");
  const created = await page.request.post("/api/studio/places", {
    headers: author.headers,
    data: {
      name: placeName,
      area: "צפון",
      description: "עם תמונה",
      lat: 32.95,
      lng: 35.1,
      isRecommended: false,
      mainImage: picturePath,
    },
  });
  expect(created.ok(), await created.text()).toBe(true);
  const published = await page.request.post("/api/studio/publish", {
    headers: author.headers,
    data: {},
  });
  expect(published.ok()).toBe(true);

  await signInToStudio(page, author.email);
  await page.getByRole("link", { name: "ייבוא וייצוא" }).click();
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // download.
  const downloading = page.waitForEvent("download");
  await page.getByRole("button", { name: "ייצוא חבילה עם התמונות" }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe("orvale-bundle.tar.gz");
  fs.mkdirSync(info.outputDir, { recursive: true });
  const bundle = path.join(info.outputDir, "orvale-bundle.tar.gz");
  // The browser's own copy goes away with its context, and the upload below needs a path on disk.
  await download.saveAs(bundle);

  const distDir = process.env.E2E_DIST_DIR;
  if (!distDir) throw new Error("the bundle journey runs through e2e/run.mjs (E2E_DIST_DIR)");
  // Takes the same administrator password as the first server, so the same sign-in works on both.
  const second = await startReferenceServer({
    distDir,
    env: { ADMIN_PASSWORD: STUDIO_ADMIN_PASSWORD, RATE_LIMIT_MAX: "100000" },
  });
  // The page fixture is bound to the first server. This context has its own cookies and resolves
  // relative addresses against the second one.
  const context = await browser.newContext({
    baseURL: second.baseUrl,
    viewport: { width: 1280, height: 860 },
    locale: "he-IL",
  });
  try {
    const other = await context.newPage();
    await signInToStudio(other, ADMIN_EMAIL, STUDIO_ADMIN_PASSWORD);
    await other.getByRole("link", { name: "ייבוא וייצוא" }).click();
    await other.getByLabel("חבילת תוכן עם תמונות (tar.gz)").setInputFiles(bundle);
    // The changes are listed before anything is imported, and the new place must be among them.
    await expect(other.getByRole("heading", { name: /מה הקובץ .* ישנה/ })).toBeVisible();
    await expect(other.getByText(`מקום: ${placeName}`)).toBeVisible();
    await studioShot(other, "bundle-diff");
    await other.getByRole("button", { name: "ייבוא ופרסום מיד" }).click();
    await expect(other.getByText("החבילה יובאה עם התמונות שלה ופורסמה לתלמידים")).toBeVisible();

    await other.getByRole("link", { name: "ספריית מדיה" }).click();
    const card = other.getByRole("figure").filter({ hasText: pictureName });
    await expect(card.getByRole("img", { name: "שער אבן בחבילה" })).toBeVisible();
    await expect(card).toContainText("בשימוש (");
    const moved = await card.getByRole("img").getAttribute("src");
    // The stored name is 32 hexadecimal digits and the extension, under the uploads path. A
    // missing attribute fails here, so the fallback to an empty string below only satisfies the
    // type.
    expect(moved).toMatch(/^\/uploads\/[a-f0-9]{32}\.png$/);
    const served = await other.request.get(moved ?? "");
    expect(served.status()).toBe(200);
    expect(served.headers()["content-type"]).toBe("image/png");
  } finally {
    // Runs after a failed check too: the browser context closes first, then the server it talks to
    // stops, and its disposal comes last.
    await context.close();
    await second.stop();
    second.dispose();
  }
});
