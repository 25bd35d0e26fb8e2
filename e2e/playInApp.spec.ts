// A pupil plays a built-in activity in the real pupil app against the reference server: from the
// site's card, in the player's frame sandboxed as stored, graded by the server, then booked with
// the player's own finish. The server's database gets the activity as publishing leaves it
// (its columns in the database's own spelling).
import Database from "better-sqlite3";
import { expect, test as base } from "@playwright/test";
import { startReferenceServer } from "../scripts/lib/referenceServer.mjs";
import {
  currentEntry,
  freshPupil,
  jumpToEntry,
  openActivities,
  openCardByAddress,
} from "./siteCardJourney";

/**
 * Both tests open this place's card, and the fixture looks its activity up under the same name, so
 * the three must stay in step.
 */
const PLACE = "עכו העתיקה";
/**
 * One spelling serves both sides: the fixture writes it into the stored embed and the first test
 * expects it on the rendered frame.
 */
const EMBED_SANDBOX = "allow-scripts allow-forms";

/**
 * The points add up to 30, the score the fixture stores beside the definition. A wrong choice with
 * the right harbour name gives 0 + 20 = 20, and the right choice with a wrong name gives 10 + 0 =
 * 10. Two attempts are allowed, which the second test uses up.
 */
const DEFINITION = {
  intro: "שתי שאלות על חומות עכו",
  questions: [
    {
      id: "q4c8e2a6",
      kind: "single",
      prompt: "מי בנה את חומות עכו?",
      points: 10,
      choices: [
        { id: "c7d1b3f5", text: "אחמד אל־ג'זאר" },
        { id: "c2a9e6d0", text: "נפוליאון" },
      ],
      correct: "c7d1b3f5",
      feedbackWrong: "את החומות בנה אחמד אל־ג'זאר",
    },
    {
      id: "q9b5f1d3",
      kind: "text",
      prompt: "איך נקרא הנמל?",
      points: 20,
      accepted: ["נמל הדייגים"],
      feedbackCorrect: "נכון!",
    },
  ],
  attemptsAllowed: 2,
  showCorrectAfter: false,
};

interface BuiltInServer {
  baseUrl: string;
  activityName: string;
}

/** A server whose first open activity at the place is built-in, with the definition above. */
const test = base.extend<object, { builtInServer: BuiltInServer }>({
  builtInServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
    async ({}, provide) => {
      const distDir = process.env.E2E_DIST_DIR;
      if (!distDir) throw new Error("the journeys run through e2e/run.mjs (E2E_DIST_DIR)");
      // The first start leaves a seeded database behind. That server is stopped before the file is
      // opened here, so the row is not rewritten under a running server.
      const seeded = await startReferenceServer({ distDir });
      await seeded.stop();
      const db = new Database(seeded.dbPath);
      // Takes the lowest position among the place's activities that need no GPS, have no completed
      // order and are not retired. If none matched, get would return undefined and reading its
      // name below would fail the fixture before a test runs.
      const activity = db
        .prepare(
          `SELECT a.id, a.name FROM activities a JOIN places p ON p.id = a.place_id
           WHERE p.name = ? AND a.is_gps_required = 0 AND a.completed_order IS NULL
             AND a.retired_at IS NULL
           ORDER BY a.position LIMIT 1`,
        )
        .get(PLACE) as { id: number; name: string };
      // The double-brace parts are not template expressions, so they are stored literally. The
      // first test expects the rendered src to hold a real address in their place.
      const embed =
        `<iframe class="resp-iframeH5P" src="{{base}}/play/#{{attempt}}" title="${activity.name}" ` +
        `sandbox="${EMBED_SANDBOX}" allow="camera" allowfullscreen></iframe>`;
      db.prepare(
        "UPDATE activities SET platform = 'orvale', embed = ?, definition = ?, score = 30 WHERE id = ?",
      ).run(embed, JSON.stringify(DEFINITION), activity.id);
      // Closed before the second server starts on the same file.
      db.close();
      // This start is pointed at the rewritten database and the uploads beside it, so the pupil
      // app meets the built-in activity.
      const server = await startReferenceServer({
        distDir,
        env: { DB_PATH: seeded.dbPath, UPLOADS_DIR: `${seeded.dataDir}/uploads` },
      });
      try {
        await provide({ baseUrl: server.baseUrl, activityName: activity.name });
      } finally {
        // Runs even when the worker is torn down after a failure. The seeded run is disposed of
        // last because this server works on its database until it has stopped.
        await server.stop();
        server.dispose();
        seeded.dispose();
      }
    },
    { scope: "worker" },
  ],
  // Relative addresses in page.goto and page.request resolve against this worker's own server.
  baseURL: async ({ builtInServer }, provide) => provide(builtInServer.baseUrl),
});

test("a pupil answers a built-in activity from the site's card and books the graded points", async ({
  page,
  baseURL,
  builtInServer,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  const pupil = await freshPupil(page, baseURL, "פעילות מובנית");
  await openCardByAddress(page, pupil.place(PLACE));
  await openActivities(page);
  await jumpToEntry(page, builtInServer.activityName);
  await currentEntry(page).click();

  const frameElement = page.locator(".activityPlayer iframe");
  await expect(frameElement).toHaveAttribute("sandbox", EMBED_SANDBOX);
  await expect(frameElement).toHaveAttribute("allow", "camera");
  await expect(frameElement).toHaveAttribute("src", /\/play\/#[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/);
  const frame = page.frameLocator(".activityPlayer iframe");
  await expect(frame.getByText("שתי שאלות על חומות עכו")).toBeVisible();

  // One wrong answer, one right one.
  await frame.getByRole("radio", { name: "נפוליאון" }).check();
  // The typed name carries vowel points and an exclamation mark that the accepted answer lacks.
  // The 20 points expected below mean the grading must look past both.
  await frame.getByRole("textbox", { name: /איך נקרא הנמל/ }).fill("נָמָל הַדַּיָּיגִים!");
  await frame.getByRole("button", { name: "שליחת התשובות" }).click();
  await expect(frame.getByRole("heading", { name: "ניסיון 1: 20 מתוך 30 נקודות" })).toBeVisible();
  await expect(frame.getByText("את החומות בנה אחמד אל־ג'זאר")).toBeVisible();
  await expect(frame.getByText("נותר לכם ניסיון אחד.")).toBeVisible();
  await page.screenshot({ path: "e2e/.artifacts/play-in-app.png" });

  // The player's own finish books what the server graded.
  await page.locator(".activityPlayer").getByText("צבירת ניקוד").click();
  await page.getByRole("button", { name: /כן, צבור נקודות/ }).click();
  // Waits for the player to close before the score is read from the server.
  await expect(page.locator(".activityPlayer")).toHaveCount(0);
  const details = await page.request.get("/api/CustomUsers/getMainInfo", {
    headers: pupil.headers,
  });
  // The pupil is new, so the total holds this activity's 20 points and nothing earlier.
  expect(((await details.json()) as { score: number }).score).toBe(20);
  expect(errors).toEqual([]);
});

test("a returning pupil sees the earlier attempt, in text mode too", async ({
  page,
  baseURL,
  builtInServer,
}) => {
  // Both tests can share one worker's server, so a pupil of its own keeps this test's attempts
  // apart from the first test's.
  const pupil = await freshPupil(page, baseURL, "חוזרת");
  await openCardByAddress(page, pupil.place(PLACE));
  await openActivities(page);
  await jumpToEntry(page, builtInServer.activityName);
  await currentEntry(page).click();
  const frame = page.frameLocator(".activityPlayer iframe");
  await frame.getByRole("radio", { name: "אחמד אל־ג'זאר" }).check();
  await frame.getByRole("textbox", { name: /איך נקרא הנמל/ }).fill("נמל יפו");
  await frame.getByRole("button", { name: "שליחת התשובות" }).click();
  await expect(frame.getByRole("heading", { name: "ניסיון 1: 10 מתוך 30 נקודות" })).toBeVisible();

  // The same attempt address, opened again and in plain text.
  const address = (await page.locator(".activityPlayer iframe").getAttribute("src"))!;
  // The query has to stand before the hash to count as one: "/play/#a.b" becomes
  // "/play/?mode=text#a.b", with the attempt's part unchanged.
  const textMode = address.replace("/play/#", "/play/?mode=text#");
  await page.goto(textMode);
  // Nothing was submitted on this page, so the heading can come only from the stored attempt. The
  // page is now opened directly, hence page locators instead of the frame's.
  await expect(page.getByRole("heading", { name: "ניסיון 1: 10 מתוך 30 נקודות" })).toBeVisible();
  await page.getByRole("button", { name: "ניסיון נוסף" }).click();
  await page.getByRole("radio", { name: "אחמד אל־ג'זאר" }).check();
  await page.getByRole("textbox", { name: /איך נקרא הנמל/ }).fill("נמל הדייגים");
  // The focus is still in the text box, so Enter submits the form without its button.
  await page.keyboard.press("Enter");
  await expect(page.getByRole("heading", { name: "ניסיון 2: 30 מתוך 30 נקודות" })).toBeVisible();
  await expect(page.getByText("לא נותרו ניסיונות נוספים בפעילות הזו.")).toBeVisible();
  // The better of 10 and 30.
  await expect(page.getByText("הניקוד הטוב ביותר שלכם: 30 נקודות.")).toBeVisible();
});
