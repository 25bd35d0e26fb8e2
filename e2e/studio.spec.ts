/*
 * Follows content from the studio to the pupils: staff create, edit, import or retire it as
 * drafts, publishing makes it live, and the pupils' own catalogue request shows what has reached
 * them. Journeys that only need existing content prepare it with draftPlace and publish through
 * the API, then do the step under test on the screen. Fresh names keep the places of one journey
 * apart from those of another. The remaining journeys cover who is let into the studio and the
 * administrator's pages.
 */
import fs from "node:fs";
import path from "node:path";
import type { Browser, Page } from "@playwright/test";
import { openMapInAcre, placeMarker } from "./mapView";
import { freshName, signInAs } from "./session";
import { currentEntry, openActivities } from "./siteCardJourney";
import {
  ADMIN_EMAIL,
  MEMBER_PASSWORD,
  invite,
  member,
  signInToStudio,
  staffApi,
  studioShot,
  type StaffMember,
} from "./studioSession";
import { STUDIO_ADMIN_PASSWORD, expect, test } from "./studioServer";

// The studio is made for a laptop; the pupils' phones get pages of their own.
test.use({ viewport: { width: 1280, height: 860 }, hasTouch: false });
// Publishing and importing act on all the content at once: these journeys take turns.
test.describe.configure({ mode: "serial" });

/**
 * Both frames load the same page and differ in title only, which gives the first journey two
 * activities with different code. The sandbox value is also what the preview is expected to keep.
 */
const QUIZ_FRAME =
  '<iframe class="resp-iframeH5P" src="{{base}}/content/activities/acre-memory.html" title="חידון" sandbox="allow-scripts"></iframe>';
const MEMORY_FRAME =
  '<iframe class="resp-iframeH5P" src="{{base}}/content/activities/acre-memory.html" title="זיכרון" sandbox="allow-scripts"></iframe>';

interface PupilPlace {
  id: number;
  name: string;
  activities: { id: number; name: string; score: number }[];
}

/**
 * A new browser context has its own cookies and storage, so this pupil does not share the session
 * of the staff member on the main page. The caller closes the context when done.
 */
async function pupilPage(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: "he-IL",
  });
  return context.newPage();
}

/**
 * The headers passed in are the pupil's, so a journey can ask what the pupil gets while the page
 * itself stands in the studio.
 */
async function pupilPlaces(page: Page, headers: Record<string, string>) {
  const answer = await page.request.post("/api/places/fetchAllPlaces", { headers, data: {} });
  return (await answer.json()) as PupilPlace[];
}

/** Creates a draft place with one activity through the API, as an author of the studio would. */
async function draftPlace(page: Page, author: StaffMember, name: string) {
  const created = await page.request.post("/api/studio/places", {
    headers: author.headers,
    data: { name, area: "צפון", description: "תיאור", lat: 32.95, lng: 35.1, isRecommended: false },
  });
  // The server's answer is passed as the message, so a refusal shows its reason in the test's
  // output.
  expect(created.ok(), await created.text()).toBe(true);
  // Playwright keeps the answer's body, so reading it as text above does not prevent reading it as
  // JSON here.
  const place = (await created.json()) as { id: number };
  // The activity hangs on the id the server has just given the place. Its 25 points are what the
  // retirement journey later expects on the pupil's score.
  const activity = await page.request.post(`/api/studio/places/${place.id}/activities`, {
    headers: author.headers,
    data: { name: `משימה ב${name}`, score: 25, position: 1, platform: "h5p", embed: QUIZ_FRAME },
  });
  expect(activity.ok(), await activity.text()).toBe(true);
  return { placeId: place.id, activityId: ((await activity.json()) as { id: number }).id };
}

/**
 * The request names no place: whatever drafts the studio holds at that moment go out together.
 */
async function publish(page: Page, author: StaffMember) {
  const answer = await page.request.post("/api/studio/publish", {
    headers: author.headers,
    data: {},
  });
  expect(answer.ok()).toBe(true);
}

test("an author creates a place with two activities on the map, publishes it, and a pupil plays it", async ({
  page,
  browser,
  baseURL,
}) => {
  const invited = await invite(await staffApi(baseURL), "author");
  await page.goto(`/studio/#/invite/${invited.token}`);
  await expect(page.getByRole("heading", { name: "הצטרפות לסטודיו" })).toBeVisible();
  await studioShot(page, "invite");
  // The exact match is needed because the second field's label contains this word too.
  await page.getByLabel("סיסמה", { exact: true }).fill(MEMBER_PASSWORD);
  await page.getByLabel("הסיסמה שוב").fill(MEMBER_PASSWORD);
  await page.getByRole("button", { name: "שמירת הסיסמה וכניסה" }).click();
  await expect(page.getByRole("heading", { name: "מקומות", level: 1 })).toBeVisible();
  await expect(page.getByRole("link", { name: "עכו העתיקה" })).toBeVisible();
  await studioShot(page, "places");

  await page.getByRole("link", { name: "+ מקום חדש" }).click();
  const name = freshName("מבצר הסטודיו");
  await page.getByLabel("שם המקום").fill(name);
  await page.getByLabel("אזור").selectOption("צפון");
  await page.getByLabel("תיאור").fill("מבצר קטן שנוסף מהסטודיו.");

  // The position: a click on the map puts the marker there, and dragging it moves it.
  await page.locator(".studio-map").click({ position: { x: 220, y: 160 } });
  const marker = page.locator(".studio-map-pin");
  await expect(marker).toBeVisible();
  // The latitude is kept as the text in the field, to be compared after the drag.
  const clicked = await page.getByLabel("קו רוחב").inputValue();
  // This also catches a field left empty, since Number("") is 0.
  expect(Number(clicked)).toBeGreaterThan(24);
  const box = await marker.boundingBox();
  if (!box) throw new Error("no marker on the map");
  // The drag takes hold of the marker's centre, while its end is counted from the box's corner: 80
  // pixels right and 60 down. The steps give the map a run of moves instead of one jump.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + 80, box.y + 60, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByLabel("קו רוחב")).not.toHaveValue(clicked);
  // Then the exact spot, by its coordinates, near the pupils' phones in Acre.
  await page.getByLabel("קו רוחב").fill("32.9262");
  await page.getByLabel("קו אורך").fill("35.0905");
  await page.getByRole("button", { name: "יצירת המקום" }).click();
  await expect(page.getByRole("heading", { name, level: 1 })).toBeVisible();
  await expect(page.getByText("טיוטה חדשה")).toBeVisible();
  // The id is the last part of the address, so "#/places/57" gives 57. It is read after the new
  // place's heading appears, when the address is no longer that of the empty form.
  const placeId = Number(page.url().split("/").pop());

  // The first activity: markup with a script shows what the sanitiser removes, and is refused.
  await page.getByRole("button", { name: "+ פעילות חדשה" }).click();
  const editor = page.getByRole("dialog", { name: "פעילות חדשה" });
  await editor.getByLabel("שם הפעילות").fill("חידון המבצר");
  await editor.getByLabel("ניקוד").fill("15");
  await editor.getByLabel("קוד ההטמעה").fill(`${QUIZ_FRAME}<script>alert("x")</script>`);
  await expect(editor.getByText("המסנן הסיר מהקוד")).toBeVisible();
  // A list of one text demands exactly one removed item, so the frame itself must have passed the
  // filter.
  await expect(editor.locator(".studio-removed li")).toHaveText(["<script>"]);
  await expect(editor.locator(".studio-preview-box iframe")).toHaveAttribute(
    "sandbox",
    "allow-scripts",
  );
  await studioShot(page, "activity-preview");
  // The refused save leaves the dialog open with its other fields filled in, so only the code has
  // to be replaced before saving again.
  await editor.getByRole("button", { name: "שמירת הפעילות" }).click();
  await expect(editor.locator(".studio-field-error")).toContainText("<script>");
  await editor.getByLabel("קוד ההטמעה").fill(QUIZ_FRAME);
  await expect(editor.getByText("המסנן לא הסיר דבר מהקוד.")).toBeVisible();
  await editor.getByRole("button", { name: "שמירת הפעילות" }).click();
  // The dialog closing is the sign that the save went through; the next one carries the same
  // title, so it must be gone first.
  await expect(editor).toBeHidden();

  await page.getByRole("button", { name: "+ פעילות חדשה" }).click();
  const second = page.getByRole("dialog", { name: "פעילות חדשה" });
  await second.getByLabel("שם הפעילות").fill("זיכרון המבצר");
  await second.getByLabel("ניקוד").fill("5");
  await second.getByLabel("קוד ההטמעה").fill(MEMORY_FRAME);
  await second.getByRole("button", { name: "שמירת הפעילות" }).click();
  await expect(second).toBeHidden();
  await expect(page.locator(".studio-activity-row")).toHaveCount(2);
  await studioShot(page, "place-editor");

  // Preview as a pupil: the pupil app itself, on the draft.
  await page.getByRole("button", { name: "תצוגה כתלמיד" }).click();
  const preview = page.getByRole("dialog", { name: "תצוגה כתלמיד" });
  // The heading is looked for inside the frame, since the studio's page behind the dialog has one
  // with the same name. Nothing has been published yet at this point.
  await expect(
    preview.frameLocator("iframe").getByRole("heading", { level: 1, name }),
  ).toBeVisible();
  await studioShot(page, "pupil-preview");
  await preview.getByRole("button", { name: "סגירה" }).click();

  // The pattern accepts the button with or without a number, as in "פרסום" or "פרסום (3)", and its
  // anchors keep out other names that contain the word.
  await page.getByRole("button", { name: /^פרסום( \(\d+\))?$/ }).click();
  await expect(page.getByText(/^פורסם: \d+ מקומות ו־\d+ פעילויות/)).toBeVisible();
  await expect(page.locator(".studio-toolbar .studio-badge")).toHaveText("מפורסם");

  // A pupil in Acre sees it on the map, opens its card and plays.
  const pupil = await pupilPage(browser, baseURL);
  const signedIn = await openMapInAcre(pupil, baseURL, "תלמידת הסטודיו");
  await expect(placeMarker(pupil, name)).toHaveCount(1);
  await pupil.goto(`/#/${placeId}`);
  await expect(pupil.getByRole("heading", { level: 1, name })).toBeVisible();
  await openActivities(pupil);
  // The slider opens on the activity that was created first.
  await expect(currentEntry(pupil)).toContainText("חידון המבצר");
  await currentEntry(pupil).click();
  await expect(pupil.locator(".activityPlayer iframe")).toBeVisible();
  await pupil.getByRole("button", { name: /צבירת ניקוד/ }).click();
  await pupil.getByRole("button", { name: /כן, צבור נקודות/ }).click();
  // The points are those typed for the first activity: a pupil who came with 40 would now show 55.
  // The second activity is not played and adds nothing.
  await expect(pupil.locator(".flagDiv")).toContainText(String(signedIn.user.score + 15));
  await pupil.screenshot({ path: "e2e/.artifacts/studio-pupil-played.png" });
  await pupil.context().close();
});

test("an edit stays invisible to pupils until it is published", async ({ page, baseURL }) => {
  const author = await member(await staffApi(baseURL), "author");
  const name = freshName("גבעת העריכה");
  const { placeId } = await draftPlace(page, author, name);
  // The place goes live under its first name, so that the later edit is a change to something
  // pupils already have.
  await publish(page, author);
  // Only this pupil's headers are used from here on; the page itself moves on to the studio.
  const pupil = await signInAs(page, baseURL, freshName("תלמיד עריכה"));

  // On a tablet held upright the map goes below the form.
  await page.setViewportSize({ width: 820, height: 1180 });
  await signInToStudio(page, author.email);
  await page.goto(`/studio/#/places/${placeId}`);
  await expect(page.locator(".studio-map")).toBeVisible();
  await studioShot(page, "tablet-editor");
  await page.getByLabel("שם המקום").fill(`${name} המחודשת`);
  await page.getByRole("button", { name: "שמירת השינויים" }).click();
  await expect(page.getByText("שינויים שלא פורסמו")).toBeVisible();
  let names = (await pupilPlaces(page, pupil.headers)).map((place) => place.name);
  // On an array, toContain compares whole items, so the longer new name does not count as the old
  // one, although it begins with it.
  expect(names).toContain(name);
  expect(names).not.toContain(`${name} המחודשת`);

  await page.getByRole("button", { name: /^פרסום( \(\d+\))?$/ }).click();
  // The catalogue below is read once, without retrying, so the confirmation has to be awaited
  // first.
  await expect(page.getByText(/^פורסם:/)).toBeVisible();
  names = (await pupilPlaces(page, pupil.headers)).map((place) => place.name);
  expect(names).toContain(`${name} המחודשת`);
  expect(names).not.toContain(name);
});

test("an import shows its diff first and then applies it as drafts", async ({
  page,
  baseURL,
}, info) => {
  const author = await member(await staffApi(baseURL), "author");
  const name = freshName("תל הייבוא");
  await draftPlace(page, author, name);
  await publish(page, author);
  // The import file starts as the server's own export, so the two changes made below should be the
  // whole difference.
  const exported = await page.request.get("/api/studio/content", { headers: author.headers });
  const file = (await exported.json()) as {
    places: { name: string; description: string; activities: unknown[] }[];
  };
  const ours = file.places.find((place) => place.name === name);
  // Fails with a clear message if the place is not in the export, and narrows the type for the
  // next line.
  if (!ours) throw new Error("the export lacks the new place");
  ours.description = "תיאור שהגיע בקובץ";
  // The cast gets the neighbour past the type, which asks for a description; the entry is
  // deliberately short, with no description and no activities.
  file.places.push({
    name: `${name} השכן`,
    area: "צפון",
    lat: 32.96,
    lng: 35.12,
    activities: [],
  } as never);
  const filePath = path.join(info.outputDir, "content.json");
  // The test's output folder may not exist until something is written to it.
  fs.mkdirSync(info.outputDir, { recursive: true });
  fs.writeFileSync(filePath, JSON.stringify(file));

  await signInToStudio(page, author.email);
  await page.getByRole("link", { name: "ייבוא וייצוא" }).click();
  await page.getByLabel("קובץ תוכן (JSON)").setInputFiles(filePath);
  await expect(page.getByRole("heading", { name: /מה הקובץ .* ישנה/ })).toBeVisible();
  await expect(page.getByText(`מקום: ${name} השכן`)).toBeVisible();
  // Changes are nested lists: the outer item names the place, the inner one gives field, old value
  // and new value. The neighbour's name begins with ours, so its item passes this filter too; the
  // check needs a single inner item among them all.
  await expect(
    page
      .getByRole("listitem")
      .filter({ hasText: `מקום: ${name}` })
      .getByRole("listitem"),
  ).toHaveText("תיאור: תיאור ← תיאור שהגיע בקובץ");
  // Nothing is to be retired, because the file still lists all that was exported.
  await expect(page.getByRole("heading", { name: "ייגנזו (0)" })).toBeVisible();
  await studioShot(page, "import-diff");

  await page.getByRole("button", { name: "ייבוא כטיוטה" }).click();
  await expect(page.getByText("הקובץ יובא כטיוטה. פרסמו כדי שהתלמידים יראו.")).toBeVisible();
  await page.getByRole("link", { name: "מקומות" }).click();
  // Searching by the shared beginning of the names keeps both places in the table.
  await page.getByLabel("חיפוש").fill(name);
  await expect(page.getByRole("row").filter({ hasText: `${name} השכן` })).toContainText(
    "טיוטה חדשה",
  );
  // Here the link's name must match exactly, or the neighbour's row would be found as well. A
  // place that was live shows unpublished changes, while the added one is a new draft.
  await expect(
    page.getByRole("row").filter({ has: page.getByRole("link", { name, exact: true }) }),
  ).toContainText("שינויים שלא פורסמו");
});

test("a teacher and a pupil are refused", async ({ page, baseURL }) => {
  const teacher = await member(await staffApi(baseURL), "teacher");
  await signInToStudio(page, teacher.email);
  const nav = page.getByRole("navigation", { name: "ניווט הסטודיו" });
  await expect(nav.getByRole("link", { name: "הכיתות שלי" })).toBeVisible();
  // An absent link is found absent at once, even before the menu is drawn; the visible link
  // checked above makes sure that it is there.
  await expect(nav.getByRole("link", { name: "מקומות" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: /^פרסום( \(\d+\))?$/ })).toHaveCount(0);
  // Hiding the link is not enough: the address typed by hand must also lead a teacher back to the
  // classes.
  await page.goto("/studio/#/places");
  await expect(page).toHaveURL(/#\/teaching\/classes$/);
  // The server is asked directly, past the screens, and must refuse by itself.
  const places = await page.request.get("/api/studio/places", { headers: teacher.headers });
  expect(places.status()).toBe(403);
  await studioShot(page, "teacher");
  await page.getByRole("button", { name: "יציאה" }).click();

  const email = `pupil-${test.info().workerIndex}-${Date.now()}@journeys.orvale`;
  // The account is registered for real with this password, so the refusal that follows concerns
  // the kind of account, not wrong details.
  const registered = await page.request.post("/api/CustomUsers", {
    headers: { "Content-Type": "application/json" },
    data: { email, password: "pupil password 1", realm: "תלמידה" },
  });
  expect(registered.ok()).toBe(true);
  await signInToStudio(page, email, "pupil password 1");
  await expect(page.getByRole("alert")).toHaveText(
    "החשבון הזה אינו חשבון צוות: הסטודיו פתוח לצוות בלבד",
  );
  await expect(page.getByRole("button", { name: "כניסה" })).toBeVisible();
  await studioShot(page, "pupil-refused");
});

test("a retired activity's points stay on the pupil's score", async ({ page, baseURL }) => {
  const author = await member(await staffApi(baseURL), "author");
  const name = freshName("חורבת הגניזה");
  const { placeId, activityId } = await draftPlace(page, author, name);
  await publish(page, author);
  const pupil = await signInAs(page, baseURL, freshName("תלמיד גניזה"));
  // The opening is reported before the booking, as the player does; the order of these two
  // requests matters.
  await page.request.post("/api/activities/ActivityEvent", {
    headers: pupil.headers,
    data: { activityId, placeId, event: 1 },
  });
  const booked = await page.request.post("/api/users_activities/finishGame", {
    headers: pupil.headers,
    data: { activityId, placeId },
  });
  expect(booked.ok()).toBe(true);
  const score = ((await booked.json()) as { score: number }).score;
  // Confirms that the 25 points of the draft were added once, before anything is retired; the same
  // score is compared again at the end.
  expect(score).toBe(pupil.user.score + 25);

  await signInToStudio(page, author.email);
  await page.goto(`/studio/#/places/${placeId}`);
  await page.getByRole("button", { name: `גניזה: משימה ב${name}` }).click();
  // Retiring is itself a draft change: the activity stays with the pupils until the next publish.
  await expect(page.getByText(/תוסתר בפרסום הבא/)).toBeVisible();
  await page.getByRole("button", { name: /^פרסום( \(\d+\))?$/ }).click();
  await expect(page.getByText(/^פורסם:/)).toBeVisible();
  // The studio keeps the row and marks it as retired, although pupils no longer receive the
  // activity.
  await expect(page.locator(".studio-activity-row")).toContainText("גנוז");

  const place = (await pupilPlaces(page, pupil.headers)).find((item) => item.id === placeId);
  // The place itself must still be there: were it missing, the value would be undefined and not
  // equal an empty list.
  expect(place?.activities).toEqual([]);
  const details = await page.request.get("/api/CustomUsers/getMainInfo", {
    headers: pupil.headers,
  });
  // The score is fetched anew from the server, after the publish, and must not have dropped by the
  // 25 points.
  expect(((await details.json()) as { score: number }).score).toBe(score);
});

// A one-pixel PNG picture.
const PIXEL = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);

test("an administrator invites staff, uploads a picture, adds a town, and reads the audit log", async ({
  page,
}, info) => {
  await signInToStudio(page, ADMIN_EMAIL, STUDIO_ADMIN_PASSWORD);
  await page.getByRole("link", { name: "צוות" }).click();
  // The worker's index and the time make the address new on every run, so it does not meet an
  // account that already exists.
  const email = `invited-${info.workerIndex}-${Date.now()}@journeys.orvale`;
  await page.getByLabel("שם").fill("עמית כותב");
  // The wrong address is tried first. The name stays filled in after the refusal, so correcting
  // one field is enough to send the invitation.
  await page.getByLabel("דוא״ל").fill("not an address");
  await page.getByRole("button", { name: "הזמנה", exact: true }).click();
  await expect(page.getByText("כתובת דוא״ל שגויה")).toBeVisible();
  await page.getByLabel("דוא״ל").fill(email);
  await page.getByRole("button", { name: "הזמנה", exact: true }).click();
  // The link must carry something after "invite/", the token with which the invited person sets a
  // password.
  await expect(page.getByLabel("קישור ההזמנה")).toHaveValue(/\/studio\/#\/invite\/.+/);
  await expect(page.getByRole("row").filter({ hasText: email })).toContainText("הוזמן/ה");
  await studioShot(page, "staff");

  await page.getByRole("link", { name: "ספריית מדיה" }).click();
  const picture = path.join(info.outputDir, "gate.png");
  const tooLarge = path.join(info.outputDir, "huge.png");
  fs.mkdirSync(info.outputDir, { recursive: true });
  fs.writeFileSync(picture, PIXEL);
  // The same picture followed by 3 × 1024 × 1024 = 3,145,728 zero bytes: it begins as a proper PNG
  // and is over the 2 MB limit, so size is what sets it apart from the accepted file.
  fs.writeFileSync(tooLarge, Buffer.concat([PIXEL, Buffer.alloc(3 * 1024 * 1024)]));
  await page.getByLabel("העלאת תמונה חדשה").setInputFiles(tooLarge);
  await expect(page.getByRole("alert")).toHaveText("הקובץ גדול מדי: עד 2 MB");
  await page.getByLabel("העלאת תמונה חדשה").setInputFiles(picture);
  await expect(page.getByRole("figure").filter({ hasText: "gate.png" })).toBeVisible();
  await studioShot(page, "media");

  await page.getByRole("link", { name: "יישובים וכיתות" }).click();
  const town = freshName("כפר");
  await page.getByLabel("שם היישוב").fill(town);
  // A valid position on the globe, but outside the map's bounds: the refusal is about the area
  // covered, not about malformed numbers.
  await page.getByLabel("קו רוחב").fill("48.85");
  await page.getByLabel("קו אורך").fill("2.35");
  await page.getByRole("button", { name: "הוספת יישוב" }).click();
  await expect(page.getByText("המיקום מחוץ לגבולות המפה")).toBeVisible();
  // Only the position is typed again; the town's name is still in the form.
  await page.getByLabel("קו רוחב").fill("32.5");
  await page.getByLabel("קו אורך").fill("35.1");
  await page.getByRole("button", { name: "הוספת יישוב" }).click();
  await expect(page.getByRole("cell", { name: town, exact: true })).toBeVisible();
  await studioShot(page, "lists");

  await page.getByRole("link", { name: "יומן שינויים" }).click();
  // The log is checked for what this journey has just done, the town and the picture, each found
  // by the text of its entry.
  await expect(page.getByRole("cell", { name: `יישוב חדש: ${town}` })).toBeVisible();
  await expect(page.getByRole("cell", { name: "העלאת תמונה: gate.png" })).toBeVisible();
  // The empty result relies on no journey of the studio having changed this place.
  await page.getByLabel("לפי מקום").selectOption({ label: "עכו העתיקה" });
  await expect(page.getByText("אין שינויים שמתאימים לסינון")).toBeVisible();
  // The place filter is lifted before filtering by person, so that the town's entry, which belongs
  // to no place, can show again.
  await page.getByLabel("לפי מקום").selectOption({ label: "כל המקומות" });
  await page.getByLabel("לפי איש צוות").selectOption({ label: "מנהל המערכת" });
  await expect(page.getByRole("cell", { name: `יישוב חדש: ${town}` })).toBeVisible();
  // The town's fresh name picks out one row, and the entry's details are opened within that row.
  await page
    .getByRole("row")
    .filter({ hasText: `יישוב חדש: ${town}` })
    .getByText("הצגה")
    .click();
  const changes = page.getByRole("table", { name: `לפני ואחרי: יישוב חדש: ${town}` });
  await expect(changes.getByRole("row", { name: /name/ })).toContainText(town);
  await studioShot(page, "audit");
});
