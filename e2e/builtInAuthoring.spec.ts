import { authorQuizAndPhotoTask, QUIZ } from "./builtInAuthoring";
import { member, staffApi, studioShot } from "./studioSession";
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
  const text = await catalogue.text();
  const place = (JSON.parse(text) as { id: number; activities: PupilActivity[] }[]).find(
    (found) => found.id === made.placeId,
  );
  const byName = new Map(place?.activities.map((activity) => [activity.name, activity]));
  const quiz = byName.get(made.quiz.name);
  const photo = byName.get(made.photoTask.name);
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
