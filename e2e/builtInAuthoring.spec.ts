/*
 * Drives the studio's activity editor in a real browser and checks both what it shows and what the
 * server then hands out. The first test lets authorQuizAndPhotoTask build and publish a place,
 * reopens the saved quiz by the returned name, and finds the place by its returned id in the
 * catalogue response. The second makes its own place through the API, adds one question for each
 * kind the editor offers, and runs axe-core over the page. Each test takes its own author from
 * member, so neither needs the other to have run.
 */
import { createRequire } from "node:module";
import { authorQuizAndPhotoTask, QUIZ } from "./builtInAuthoring";
import { freshName } from "./session";
import { member, signInToStudio, staffApi, studioShot } from "./studioSession";
import { expect, test } from "./studioServer";

// The studio is made for a laptop.
test.use({ viewport: { width: 1280, height: 860 }, hasTouch: false });

interface PupilActivity {
  id: number;
  name: string;
  platform: string;
  score: number;
  embed: string;
}

test("an author makes a quiz and a photo task in the studio; pupils get them as built-in frames", async ({
  page,
  baseURL,
}) => {
  const author = await member(await staffApi(baseURL), "author");
  const made = await authorQuizAndPhotoTask(page, author);
  // The helper gives id 0 when it can't find a name among the place's activities, so a positive id
  // proves the activity was stored.
  expect(made.quiz.id).toBeGreaterThan(0);
  expect(made.photoTask.id).toBeGreaterThan(0);

  // The editor opens again on what was saved, its preview the app's own page.
  await page.getByRole("button", { name: `עריכה: ${made.quiz.name}` }).click();
  const dialog = page.getByRole("dialog", { name: `עריכת פעילות: ${made.quiz.name}` });
  await expect(dialog.getByLabel("נוסח שאלה 3")).toHaveValue(QUIZ.text.prompt);
  await expect(dialog.getByTitle("תצוגה מקדימה של הפעילות כפי שהתלמיד רואה אותה")).toHaveAttribute(
    "src",
    "/play/#preview",
  );
  // The page in the frame shows the draft, and follows each change as it is typed.
  const preview = page.frameLocator(
    'iframe[title="תצוגה מקדימה של הפעילות כפי שהתלמיד רואה אותה"]',
  );
  await expect(preview.getByText("תצוגה מקדימה", { exact: true })).toBeVisible();
  await expect(preview.getByText(QUIZ.single.prompt)).toBeVisible();
  await dialog.getByLabel("נוסח שאלה 1").fill("מי בנה את החומות שלפנינו?");
  await expect(preview.getByText("מי בנה את החומות שלפנינו?")).toBeVisible();
  await studioShot(page, "built-in-quiz-saved");
  await dialog.getByRole("button", { name: "ביטול" }).click();
  // The typing is not lost on the way out: the editor asks first.
  await page.getByRole("button", { name: "יציאה בלי שמירה" }).click();

  const catalogue = await page.request.post("/api/places/fetchAllPlaces", { data: {} });
  // Kept as raw text because the last two checks search the whole response, not just this place.
  // The feedback typed for question 3 repeats the accepted answer, so a leak of the feedback would
  // fail them too.
  const text = await catalogue.text();
  const place = (JSON.parse(text) as { id: number; activities: PupilActivity[] }[]).find(
    (found) => found.id === made.placeId,
  );
  // If the place is absent this is an empty map, and the failure comes from the matchers below
  // instead of a TypeError here.
  const byName = new Map(place?.activities.map((activity) => [activity.name, activity]));
  const quiz = byName.get(made.quiz.name);
  const photo = byName.get(made.photoTask.name);
  // The three quiz questions carry 10 points each, hence 30.
  expect(quiz).toMatchObject({ platform: "orvale", score: 30 });
  expect(photo).toMatchObject({ platform: "orvale", score: QUIZ.photo.points });
  for (const activity of [quiz, photo]) {
    expect(activity?.embed).toMatch(/<iframe [^>]*src="[^"]*\/play\/#[^"]*"/);
    expect(activity?.embed).toContain('sandbox="allow-scripts allow-forms"');
  }
  // The answer key stays on the server.
  expect(text).not.toContain(QUIZ.text.accepted);
  expect(text).not.toContain(QUIZ.single.right);
});

/**
 * An ES module has no require of its own, so one is made here to find the axe bundle's path on
 * disk.
 */
const axePath = createRequire(import.meta.url).resolve("axe-core/axe.min.js");
// Served from the studio's own origin, since the policy allows no inline script.
const AXE_URL = "/__a11y/axe.min.js";

test("the built-in activity editor, with a question of every kind, passes the accessibility scan", async ({
  page,
  baseURL,
}) => {
  // The route must stand before addScriptTag asks for this URL; the leading ** matches it on
  // whatever origin the studio runs.
  await page.route(`**${AXE_URL}`, (route) => route.fulfill({ path: axePath }));
  const author = await member(await staffApi(baseURL), "author");
  const created = await page.request.post("/api/studio/places", {
    headers: author.headers,
    data: { name: freshName("מצודה"), area: "צפון", description: "", lat: 32.92, lng: 35.07 },
  });
  const placeId = ((await created.json()) as { id: number }).id;
  await signInToStudio(page, author.email);
  await page.goto(`/studio/#/places/${placeId}`);
  await page.getByRole("button", { name: /פעילות חדשה/ }).click();
  const dialog = page.getByRole("dialog", { name: "פעילות חדשה" });
  await dialog.getByLabel("פלטפורמה").selectOption({ label: "פעילות מובנית" });
  // The kinds are read from the editor's own list, so a newly added kind is scanned without a
  // change here.
  const kinds = await dialog.getByLabel("סוג השאלה החדשה").locator("option").allTextContents();
  for (const kind of kinds) {
    await dialog.getByLabel("סוג השאלה החדשה").selectOption({ label: kind });
    await dialog.getByRole("button", { name: "הוספת שאלה" }).click();
  }
  await expect(dialog.locator("fieldset.studio-question")).toHaveCount(kinds.length);
  // The number is that of the last question added, so this line relies on the code word kind being
  // last in the list; reordering the options breaks it.
  await dialog.getByLabel(`מילת קוד לשאלה ${kinds.length} 1`).fill("אריה");
  await expect(dialog.getByRole("img", { name: 'קוד QR של "אריה"' })).toBeVisible();
  await page.addScriptTag({ url: AXE_URL });
  // The callback runs inside the page, where the script tag has left axe as a global; only the
  // resulting strings come back to the test.
  const findings = await page.evaluate(async () => {
    interface AxeResult {
      violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[];
    }
    const axe = (window as unknown as { axe: { run(context: Document): Promise<AxeResult> } }).axe;
    const result = await axe.run(document);
    // Lesser impacts don't fail the test, and a null impact becomes an empty string and is
    // dropped. Rule id and targets are joined so that a failed comparison prints where to look.
    return result.violations
      .filter((violation) => ["serious", "critical"].includes(violation.impact ?? ""))
      .map((violation) => `${violation.id}: ${violation.nodes.map((n) => n.target).join(", ")}`);
  });
  expect(findings).toEqual([]);
  await studioShot(page, "built-in-every-kind");
});
