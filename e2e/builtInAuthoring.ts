// An author makes built-in activities in the studio's editor, as a person would: a three-question
// quiz and a photo task at a new place, published. Later journeys play and review them.
import { expect, type Locator, type Page } from "@playwright/test";
import { freshName } from "./session";
import { signInToStudio, studioShot, type StaffMember } from "./studioSession";

/**
 * The names are the fresh ones typed into the editor, so callers can find the activities on screen
 * by them; the ids are read back from the server after publishing.
 */
export interface AuthoredActivities {
  placeId: number;
  placeName: string;
  quiz: { id: number; name: string };
  photoTask: { id: number; name: string };
}

/** The answers the quiz expects, for journeys that answer it right or wrong. */
export const QUIZ = {
  single: { prompt: "מי בנה את חומות עכו?", right: "ג׳זאר", wrong: "נפוליאון", points: 10 },
  truefalse: { prompt: "עכו שוכנת על חוף הים", right: true, points: 10 },
  text: { prompt: "איך נקרא המבצר שליד הנמל?", accepted: "חאן אל עומדן", points: 10 },
  photo: { prompt: "צלמו את השער הגדול של החומה", points: 20 },
} as const;

/**
 * The number must be the position the new question will take in the dialog, counted from 1. The
 * separator after it in the pattern keeps question 1 from matching question 10. The returned
 * locator is scoped to that question's group.
 */
async function addQuestion(dialog: Locator, kind: string, number: number) {
  await dialog.getByLabel("סוג השאלה החדשה").selectOption({ label: kind });
  await dialog.getByRole("button", { name: "הוספת שאלה" }).click();
  const question = dialog.getByRole("group", { name: new RegExp(`^שאלה ${number} · `) });
  await expect(question).toBeVisible();
  return question;
}

/**
 * Leaves the dialog open and unsaved: the caller adds its questions and then hands the same
 * locator to save.
 */
async function newBuiltInActivity(page: Page, name: string) {
  await page.getByRole("button", { name: /פעילות חדשה/ }).click();
  const dialog = page.getByRole("dialog", { name: "פעילות חדשה" });
  await dialog.getByLabel("שם הפעילות").fill(name);
  await dialog.getByLabel("פלטפורמה").selectOption({ label: "פעילות מובנית" });
  return dialog;
}

/**
 * Waits for the dialog to go as well as for the message, because the next new activity opens a
 * dialog with the same title.
 */
async function save(page: Page, dialog: Locator, name: string) {
  await dialog.getByRole("button", { name: "שמירת הפעילות" }).click();
  await expect(page.getByText(`הפעילות "${name}" נשמרה כטיוטה`)).toBeVisible();
  await expect(dialog).toBeHidden();
}

/** Makes, in the studio's own screens, a quiz and a photo task at a new place, and publishes it. */
export async function authorQuizAndPhotoTask(
  page: Page,
  author: StaffMember,
): Promise<AuthoredActivities> {
  const placeName = freshName("חומות עכו");
  const created = await page.request.post("/api/studio/places", {
    headers: author.headers,
    data: { name: placeName, area: "צפון", description: "חומות ונמל", lat: 32.92, lng: 35.07 },
  });
  // The body is passed as the message, so a refusal shows the server's reason. Playwright keeps
  // the body, so it can be read again as JSON below.
  expect(created.ok(), await created.text()).toBe(true);
  const placeId = ((await created.json()) as { id: number }).id;

  await signInToStudio(page, author.email);
  await page.goto(`/studio/#/places/${placeId}`);
  // Waits until the form holds this place's name, so the clicks that follow act on a loaded place.
  await expect(page.getByLabel("שם המקום")).toHaveValue(placeName);

  const quizName = freshName("חידון החומות");
  const quiz = await newBuiltInActivity(page, quizName);
  await quiz.getByLabel("דברי פתיחה").fill("שלוש שאלות על החומות ועל הנמל.");
  await quiz.getByLabel("מספר הניסיונות").fill("2");

  const single = await addQuestion(quiz, "בחירה יחידה", 1);
  await single.getByLabel("נוסח שאלה 1").fill(QUIZ.single.prompt);
  await single.getByLabel("טקסט אפשרות 1 של שאלה 1").fill(QUIZ.single.wrong);
  // The right answer is typed as option 2, so the radio checked below must be the one for option
  // 2; swapping the two texts means changing that as well.
  await single.getByLabel("טקסט אפשרות 2 של שאלה 1").fill(QUIZ.single.right);
  // Until a right answer is marked, the rule's words stand beside the question.
  await expect(single.getByText("סמנו את התשובה הנכונה")).toBeVisible();
  await single.getByRole("radio", { name: /נכונה: אפשרות 2 של שאלה 1/ }).check();
  await expect(single.getByText("סמנו את התשובה הנכונה")).toBeHidden();

  const truefalse = await addQuestion(quiz, "נכון / לא נכון", 2);
  await truefalse.getByLabel("נוסח שאלה 2").fill(QUIZ.truefalse.prompt);
  // The match is exact because the label of the false choice contains this same word.
  await truefalse.getByRole("radio", { name: "נכון", exact: true }).check();

  const text = await addQuestion(quiz, "תשובה קצרה", 3);
  await text.getByLabel("נוסח שאלה 3").fill(QUIZ.text.prompt);
  await text.getByLabel("תשובה מתקבלת לשאלה 3 1").fill(QUIZ.text.accepted);
  await text.getByLabel("משוב לתשובה שגויה (שאלה 3)").fill("זהו חאן אל עומדן, חאן העמודים");

  // No points are typed for the quiz questions, so this also checks that the editor's default for
  // each agrees with QUIZ: 10 + 10 + 10 = 30. The exact label sets the activity's total apart from
  // the per-question points fields.
  const total = QUIZ.single.points + QUIZ.truefalse.points + QUIZ.text.points;
  await expect(quiz.getByLabel("ניקוד", { exact: true })).toHaveValue(String(total));
  await studioShot(page, "built-in-quiz-editor");
  await save(page, quiz, quizName);

  const photoName = freshName("צילום השער");
  const photo = await newBuiltInActivity(page, photoName);
  await photo.getByLabel("דברי פתיחה").fill("משימת צילום ליד החומה.");
  const prompt = await addQuestion(photo, "משימת צילום", 1);
  await prompt.getByLabel("נוסח שאלה 1").fill(QUIZ.photo.prompt);
  // Unlike the quiz questions, this one has its points typed in, since QUIZ gives the photo 20 and
  // not 10.
  await prompt.getByLabel("ניקוד שאלה 1").fill(String(QUIZ.photo.points));
  await save(page, photo, photoName);

  // Publishing comes after both saves, which leave the activities as drafts.
  await page.getByRole("button", { name: "פרסום המקום" }).click();
  await expect(page.getByText(/פורסם\. התלמידים רואים/)).toBeVisible();

  // The editor's messages give only names, so the ids come from reading the place back.
  const place = await page.request.get(`/api/studio/places/${placeId}`, {
    headers: author.headers,
  });
  const { activities } = (await place.json()) as { activities: { id: number; name: string }[] };
  // A missing name gives 0 instead of throwing, so callers that care should check for a positive
  // id.
  const idOf = (name: string) => activities.find((activity) => activity.name === name)?.id ?? 0;
  return {
    placeId,
    placeName,
    quiz: { id: idOf(quizName), name: quizName },
    photoTask: { id: idOf(photoName), name: photoName },
  };
}
