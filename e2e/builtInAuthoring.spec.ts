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
  await studioShot(page, "built-in-quiz-saved");
  await dialog.getByRole("button", { name: "ביטול" }).click();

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
