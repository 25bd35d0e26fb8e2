// The app's own activity page in Chromium at phone size: every kind of question drawn and
// operated by keyboard, pointer and camera picture, in a frame sandboxed as the stored embed is,
// the plain-text mode, and the studio's preview.
import { createRequire } from "node:module";
import { expect, test, type Page, type Route } from "@playwright/test";
import { encodeQR } from "qr";

/**
 * An ES module has no require of its own. Only the path of the script is needed, because the file
 * is served to the browser and not imported here.
 */
const axePath = createRequire(import.meta.url).resolve("axe-core/axe.min.js");
/**
 * No real file stands behind this path; seriousFindings answers it through a route.
 */
const AXE_URL = "/__a11y/axe.min.js";
const HOST_PAGE = "/__play-host.html";
/**
 * The faked endpoints answer without looking at this value, so the tests need it only to fill the
 * address.
 */
const TOKEN = "eyJ1Ijo3LCJhIjozMSwiZSI6MX0.c2lnbmF0dXJl";
const PICTURE = "/content/pictures/places/acre-main.svg";

/**
 * As the pupil's side receives them, the questions carry no correct answers. The points add up to
 * 60, the score in VIEW. The order items start as o3, o1, o2, and the tests bring them to o1, o2,
 * o3. No kind appears twice, which the screenshot names rely on.
 */
const QUESTIONS = [
  {
    id: "q7ab",
    kind: "single",
    prompt: "מי בנה את חומות עכו?",
    points: 10,
    choices: [
      { id: "c1x", text: "אחמד אל־ג'זאר", picture: PICTURE, pictureAlt: "החומות מן הים" },
      { id: "c2y", text: "נפוליאון", picture: PICTURE, pictureAlt: "נמל עכו" },
    ],
  },
  {
    id: "q8cd",
    kind: "multiple",
    prompt: "אילו מבנים נמצאים בעכו?",
    points: 10,
    choices: [
      { id: "m1", text: "חאן אל־עומדאן" },
      { id: "m2", text: "מגדל דוד" },
      { id: "m3", text: "מסגד אל־ג'זאר" },
    ],
  },
  { id: "q9ef", kind: "truefalse", prompt: "עכו שוכנת על חוף הים.", points: 5 },
  {
    id: "qa01",
    kind: "order",
    prompt: "סדרו את התקופות לפי הזמן",
    points: 10,
    items: [
      { id: "o3", text: "התקופה העות'מאנית" },
      { id: "o1", text: "התקופה הצלבנית" },
      { id: "o2", text: "התקופה הממלוכית" },
    ],
  },
  { id: "qb02", kind: "numeric", prompt: "כמה מטרים גובה החומה?", points: 5 },
  { id: "qc03", kind: "text", prompt: "איך נקרא הנמל?", points: 5 },
  { id: "qd04", kind: "open", prompt: "מה הרגשתם כשעמדתם על החומה?", points: 5 },
  { id: "qe05", kind: "photo", prompt: "צלמו את שער הים", points: 5 },
  { id: "qf06", kind: "code", prompt: "מה הקוד שעל השלט?", points: 5 },
];

const VIEW = {
  activity: {
    id: 31,
    name: "חידון החומות",
    intro: "ברוכים הבאים לחומות עכו. ענו על השאלות, ואחר כך חזרו ללחוץ על צבירת ניקוד.",
    introPicture: PICTURE,
    introPictureAlt: "חומות עכו",
    questions: QUESTIONS,
    attemptsAllowed: 2,
    score: 60,
  },
  attempts: [],
  attemptsLeft: 2,
};

/**
 * A frame sandboxed without allow-same-origin has an opaque origin, so its calls to the app's own
 * server count as cross-origin. Without these headers the browser would keep the answers from the
 * page.
 */
const OPEN_TO_ALL = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Headers": "content-type",
  "Access-Control-Allow-Methods": "GET, POST",
};

/**
 * Filled in as requests arrive: answers and photoType stay undefined until something is posted,
 * while origins and cookies gain one entry per request, preflights included.
 */
interface Received {
  answers?: { question: string; kind: string; [member: string]: unknown }[];
  photoType?: string;
  origins: string[];
  cookies: string[];
}

/** The play endpoints as the server answers them, at the network boundary of the browser. */
async function fakePlayEndpoints(page: Page): Promise<Received> {
  const received: Received = { origins: [], cookies: [] };
  await page.route("**/api/play/**", async (route: Route) => {
    const request = route.request();
    // allHeaders is needed here because headers() leaves out security-related ones such as the
    // cookie, and the cookie check would then pass without proving anything.
    const headers = await request.allHeaders();
    // A missing header is recorded as an empty string, which the origin check treats as a failure
    // and the cookie check as the expected case.
    received.origins.push(headers.origin ?? "");
    received.cookies.push(headers.cookie ?? "");
    const json = (body: unknown) =>
      route.fulfill({ status: 200, headers: OPEN_TO_ALL, json: body });
    if (request.method() === "OPTIONS") return route.fulfill({ status: 204, headers: OPEN_TO_ALL });
    const path = new URL(request.url()).pathname;
    if (path.endsWith("/photos")) {
      received.photoType = headers["content-type"];
      // The page must send this id back as the answer to the photo question, in place of the
      // picture itself.
      return json({ photo: "ph-77" });
    }
    if (path.endsWith("/attempts")) {
      received.answers = (request.postDataJSON() as Received).answers;
      // The grade is the same whatever was sent, and the totals are fixed figures, not sums of the
      // rows below. The rows cover all nine questions: the first is wrong, six are correct, and
      // the open and photo questions are filtered out and added again as pending.
      return json({
        attempt: 1,
        points: 45,
        maxPoints: 60,
        pending: true,
        submittedAt: Date.now(),
        questions: [
          {
            question: "q7ab",
            verdict: "wrong",
            points: 0,
            feedback: "את החומות בנה אחמד אל־ג'זאר",
            correctAnswer: "אחמד אל־ג'זאר",
          },
          ...QUESTIONS.slice(1)
            .filter((question) => !["open", "photo"].includes(question.kind))
            .map((question) => ({
              question: question.id,
              verdict: "correct",
              points: question.points,
              feedback: "כל הכבוד!",
            })),
          { question: "qd04", verdict: "pending", points: 0 },
          { question: "qe05", verdict: "pending", points: 0 },
        ],
      });
    }
    // Whatever is neither a photo nor an attempt gets the activity's view, which is what the page
    // draws from.
    return json(VIEW);
  });
  return received;
}

/** A page of the app's origin that frames the activity page exactly as the stored embed does. */
async function frameHost(page: Page, address: string) {
  // The route must be in place before the navigation, since the address exists only through it.
  // The sandbox leaves out allow-same-origin, and the origin and cookie checks depend on that.
  await page.route(`**${HOST_PAGE}`, (route) =>
    route.fulfill({
      contentType: "text/html; charset=utf-8",
      body: `<!doctype html><html lang="he" dir="rtl"><body style="margin:0">
        <iframe class="resp-iframeH5P" src="${address}" title="חידון החומות"
          sandbox="allow-scripts allow-forms" allow="camera" allowfullscreen
          style="border:0;width:100%;height:100vh"></iframe></body></html>`,
    }),
  );
  await page.goto(HOST_PAGE);
  return page.frameLocator("iframe");
}

/**
 * Call this before the first navigation, or early errors are missed. The returned array keeps
 * filling, so tests compare it with an empty list as their last step.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    // Chromium also logs failed loads as console errors, so a 401 or a missing picture would be
    // recorded here too.
    if (message.type() === "error") errors.push(message.text());
  });
  return errors;
}

/**
 * Works on the document now loaded, so it has to be called again after each navigation, which
 * discards the injected script.
 */
async function seriousFindings(page: Page): Promise<string[]> {
  await page.route(`**${AXE_URL}`, (route) => route.fulfill({ path: axePath }));
  await page.addScriptTag({ url: AXE_URL });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(d: Document): Promise<AxeResult> } }).axe;
    interface AxeResult {
      violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[];
    }
    const result = await axe.run(document);
    // Minor and moderate findings are dropped. The rest become a rule id with the selectors it
    // hit, so a failed comparison with an empty list shows where to look.
    return result.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  });
}

/**
 * A real GIF built in memory. The same helper serves as an ordinary photo and as the sign whose
 * code is scanned.
 */
const qrPicture = (text: string) => ({
  name: "sign.gif",
  mimeType: "image/gif",
  buffer: Buffer.from(encodeQR(text, "gif", { scale: 8 })),
});

test("a pupil answers every kind in the sandboxed frame and sees the server's grades", async ({
  page,
}) => {
  const errors = watchErrors(page);
  // The endpoints are faked before the host page loads, because the framed page asks for its view
  // as soon as it opens.
  const received = await fakePlayEndpoints(page);
  const frame = await frameHost(page, `/play/#${TOKEN}`);

  await expect(frame.getByRole("heading", { name: "חידון החומות" })).toBeVisible();
  await expect(frame.getByAltText("חומות עכו")).toBeVisible();
  await page.screenshot({ path: "e2e/.artifacts/play-intro.png" });

  await frame.getByRole("radio", { name: /נפוליאון/ }).check();
  await frame.getByRole("checkbox", { name: "חאן אל־עומדאן" }).check();
  await frame.getByRole("checkbox", { name: "מסגד אל־ג'זאר" }).check();
  // Without exact, the name would match each radio whose name merely contains the word.
  await frame.getByRole("radio", { name: "נכון", exact: true }).check();

  // The order by keyboard: the button keeps the focus as its row moves, and the move is said.
  const crusader = frame.getByRole("button", { name: "להקדים: התקופה הצלבנית" });
  // The Crusader row starts second of three, after the Ottoman one, so a single press takes it to
  // the top.
  await crusader.focus();
  await page.keyboard.press("Enter");
  // Attached is enough here: an announcement meant for screen readers need not be visible.
  await expect(frame.getByText("התקופה הצלבנית הועבר למקום 1 מתוך 3")).toBeAttached();
  // At the top its "earlier" arrow is disabled: the focus moves to its other arrow.
  await expect(crusader).toBeDisabled();
  await expect(frame.getByRole("button", { name: "לאחר: התקופה הצלבנית" })).toBeFocused();
  // ...and by dragging the last row's handle onto the middle one.
  const rows = frame.locator(".play-orderRow");
  // After the keyboard move the rows read Crusader, Ottoman, Mamluk. Dragging the last onto the
  // middle one gives Crusader, Mamluk, Ottoman.
  const handle = rows.nth(2).locator(".play-dragHandle");
  // Boxes are measured against the main viewport even for elements inside a frame, so they can be
  // passed straight to the mouse.
  const handleBox = (await handle.boundingBox())!;
  const middleBox = (await rows.nth(1).boundingBox())!;
  await page.mouse.move(handleBox.x + handleBox.width / 2, handleBox.y + handleBox.height / 2);
  await page.mouse.down();
  // Six intermediate moves are sent instead of one jump, so the page sees the pointer travel as in
  // a real drag.
  await page.mouse.move(handleBox.x + 5, middleBox.y + middleBox.height / 2, { steps: 6 });
  await page.mouse.up();
  await expect(rows.locator(".play-orderText")).toHaveText([
    "התקופה הצלבנית",
    "התקופה הממלוכית",
    "התקופה העות'מאנית",
  ]);

  const height = frame.getByRole("textbox", { name: /כמה מטרים/ });
  await height.fill("שתים עשרה");
  await expect(frame.getByRole("alert").filter({ hasText: "יש להקליד מספר" })).toBeVisible();
  // The comma is meant as a decimal mark: the submitted value is expected to be the number 12.5.
  await height.fill("12,5");
  await frame.getByRole("textbox", { name: /איך נקרא הנמל/ }).fill("נמל הדייגים");
  await frame.getByRole("textbox", { name: /מה הרגשתם/ }).fill("הרגשתי כמו שומר על החומה");

  const photo = frame.getByLabel(/תמונה עבור/);
  await photo.setInputFiles({
    name: "notes.txt",
    mimeType: "text/plain",
    buffer: Buffer.from("x"),
  });
  await expect(frame.getByText("הקובץ שנבחר אינו תמונה. בחרו תמונה או צלמו אחת.")).toBeVisible();
  // One byte over 8 MiB, that is 8,388,609 bytes: the smallest file the limit must refuse. The
  // type is an accepted one, so the size alone decides.
  await photo.setInputFiles({
    name: "huge.jpg",
    mimeType: "image/jpeg",
    buffer: Buffer.alloc(8 * 1024 * 1024 + 1),
  });
  await expect(frame.getByText("התמונה גדולה מדי: עד 8 מגה־בייט.")).toBeVisible();
  await photo.setInputFiles(qrPicture("just a picture of the gate"));
  // Also waits for the upload to end, so that the photo's id is there when the answers are sent.
  await expect(frame.getByText("התמונה נשלחה: sign.gif")).toBeVisible();
  await expect(frame.getByAltText("התמונה שבחרתם")).toBeVisible();

  // The code read from a camera picture of the sign posted at the site.
  await frame.getByLabel(/סריקת קוד QR עבור/).setInputFiles(qrPicture("ACRE-7"));
  await expect(frame.getByRole("textbox", { name: /מה הקוד/ })).toHaveValue("ACRE-7");
  // The frame scrolls on its own, and a full-page picture covers just the host page, so the last
  // question must first be brought into view.
  await frame.locator(".play-question").last().scrollIntoViewIfNeeded();
  await page.screenshot({ path: "e2e/.artifacts/play-answered.png", fullPage: true });

  await frame.getByRole("button", { name: "שליחת התשובות" }).click();
  await expect(frame.getByRole("heading", { name: "ניסיון 1: 45 מתוך 60 נקודות" })).toBeVisible();
  await expect(frame.getByText("התשובה הנכונה: אחמד אל־ג'זאר")).toBeVisible();
  // The open question and the photo.
  await expect(frame.getByText("ממתין לבדיקה")).toHaveCount(2);
  await expect(frame.getByText("נותר לכם ניסיון אחד.")).toBeVisible();
  await expect(frame.getByRole("button", { name: "ניסיון נוסף" })).toBeVisible();
  await page.screenshot({ path: "e2e/.artifacts/play-graded.png" });

  // Choices and order items travel as ids, the number and the true/false answer as real values,
  // and the photo as the id its upload returned.
  expect(received.answers).toEqual([
    { question: "q7ab", kind: "single", choice: "c2y" },
    { question: "q8cd", kind: "multiple", choices: ["m1", "m3"] },
    { question: "q9ef", kind: "truefalse", value: true },
    { question: "qa01", kind: "order", items: ["o1", "o2", "o3"] },
    { question: "qb02", kind: "numeric", value: 12.5 },
    { question: "qc03", kind: "text", text: "נמל הדייגים" },
    { question: "qd04", kind: "open", text: "הרגשתי כמו שומר על החומה" },
    { question: "qe05", kind: "photo", photo: "ph-77" },
    { question: "qf06", kind: "code", text: "ACRE-7" },
  ]);
  expect(received.photoType).toBe("image/gif");
  // The frame has no origin of its own and carries no cookie of the app's.
  expect(new Set(received.origins)).toEqual(new Set(["null"]));
  expect(received.cookies.every((cookie) => cookie === "")).toBe(true);
  expect(errors).toEqual([]);
});

test("every kind of question at phone size, with no serious accessibility finding", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await fakePlayEndpoints(page);
  // Text mode comes last on purpose of the checks after the loop, which run on the page it leaves
  // open.
  for (const mode of ["", "?mode=text"]) {
    await page.goto(`/play/${mode}#${TOKEN}`);
    await expect(page.getByRole("heading", { name: "חידון החומות" })).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
    const questions = page.locator(".play-question");
    // Waits until the questions are drawn, since the loop below takes them by index.
    await expect(questions).toHaveCount(QUESTIONS.length);
    for (let index = 0; index < QUESTIONS.length; index += 1) {
      // The prefix keeps the text-mode pictures from overwriting those of the ordinary view.
      await questions.nth(index).screenshot({
        path: `e2e/.artifacts/play-${mode ? "text-" : ""}${QUESTIONS[index].kind}.png`,
      });
    }
  }
  // Text mode: no pictures, their descriptions instead, and the order by numbered lists.
  await expect(page.locator("img")).toHaveCount(0);
  await expect(page.getByText("(תמונה: נמל עכו)")).toBeVisible();
  // The Ottoman period starts first. Giving it place 3 moves the other two up, which yields the
  // order expected below.
  await page.getByRole("combobox", { name: "התקופה העות'מאנית" }).selectOption("3");
  await expect(page.locator(".play-orderRow label")).toHaveText([
    "התקופה הצלבנית",
    "התקופה הממלוכית",
    "התקופה העות'מאנית",
  ]);
  await page.getByRole("link", { name: "תצוגה רגילה" }).click();
  await expect(page.getByAltText("חומות עכו")).toBeVisible();
  expect(errors).toEqual([]);
});

test("an expired address sends the pupil back to the site's card", async ({ page }) => {
  // The open headers matter on the refusal too: without them the sandboxed page could not read the
  // 401 and would see a plain network failure.
  await page.route("**/api/play/**", (route) =>
    route.fulfill({ status: 401, headers: OPEN_TO_ALL, json: { error: { statusCode: 401 } } }),
  );
  const frame = await frameHost(page, `/play/#${TOKEN}`);
  await expect(frame.getByRole("alert")).toHaveText(
    "כתובת הפעילות פגה. חזרו לכרטיס האתר ופתחו את הפעילות שוב",
  );
});

test("the studio's preview draws the posted definition with its banner and sends nothing", async ({
  page,
}) => {
  const errors = watchErrors(page);
  // Listening starts before the navigation, so a call made while the preview loads is caught as
  // well. No play endpoint is faked in this test.
  const calls: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/api/")) calls.push(request.url());
  });
  // Unlike frameHost's page, this one plays the studio: it counts the preview's ready messages on
  // window, where the test can read them.
  await page.route(`**${HOST_PAGE}`, (route) =>
    route.fulfill({
      contentType: "text/html; charset=utf-8",
      body: `<!doctype html><html lang="he" dir="rtl"><body style="margin:0">
        <iframe src="/play/#preview" title="תצוגה מקדימה" sandbox="allow-scripts allow-forms"
          style="border:0;width:100%;height:100vh"></iframe>
        <script>
          window.ready = 0;
          window.addEventListener("message", (event) => {
            if (event.data && event.data.type === "orvale-preview-ready") window.ready += 1;
          });
        </script></body></html>`,
    }),
  );
  await page.goto(HOST_PAGE);
  const frame = page.frameLocator('iframe[title="תצוגה מקדימה"]');
  await expect(frame.getByText("תצוגה מקדימה", { exact: true })).toBeVisible();
  // A definition posted before the preview listens would be lost, so the first post waits for its
  // ready message.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { ready: number }).ready))
    .toBe(1);

  // The message is sent from inside the host page, so its source is the preview's parent. The
  // values go in as an argument because the evaluated function cannot see the test's variables.
  // The target is "*" since an opaque origin has no address to name. querySelector takes the first
  // iframe, which stays the preview after the stranger is appended.
  const post = (name: string, definition: unknown) =>
    page.evaluate(
      ([name, definition]) =>
        document
          .querySelector("iframe")!
          .contentWindow!.postMessage({ type: "orvale-preview", name, score: 0, definition }, "*"),
      [name, definition] as const,
    );
  const definition = {
    intro: "פתיחה",
    attemptsAllowed: 1,
    showCorrectAfter: true,
    questions: [
      { id: "p1", kind: "truefalse", prompt: "הים ממערב לעכו", points: 4, correct: true },
    ],
  };
  await post("חידון בעריכה", definition);
  await expect(frame.getByRole("heading", { name: "חידון בעריכה" })).toBeVisible();
  // A second post must replace what is drawn, as when an editor changes the introduction.
  await post("חידון בעריכה", { ...definition, intro: "פתיחה חדשה" });
  await expect(frame.getByText("פתיחה חדשה")).toBeVisible();
  await frame.getByRole("radio", { name: "נכון", exact: true }).check();
  await frame.getByRole("button", { name: "שליחת התשובות" }).click();
  // Submitting is met with a notice, and the calls list checked at the end shows that no request
  // went out.
  await expect(frame.getByRole("alert")).toContainText("התשובות לא נשלחו");
  await page.screenshot({ path: "e2e/.artifacts/play-preview.png" });

  // Another frame of the page cannot drive the preview: only its parent can.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // Listening begins before the stranger is appended, and the promise settles once the
        // stranger reports that its own message has been posted.
        window.addEventListener("message", (event) => event.data === "stranger-done" && resolve());
        const stranger = document.createElement("iframe");
        // Here frames[0] is the preview. The message has the same shape as a genuine one, so the
        // sender is what sets it apart.
        stranger.srcdoc = `<script>
          parent.frames[0].postMessage({type: "orvale-preview", name: "זר", score: 0,
            definition: {intro: "x", attemptsAllowed: 1, showCorrectAfter: false, questions: []}}, "*");
          parent.postMessage("stranger-done", "*");
        </script>`;
        document.body.append(stranger);
      }),
  );
  // A post from the real parent after the stranger's shows that the preview still listens, and
  // gives the absence check below a definite moment to run.
  await post("חידון אחרי", definition);
  await expect(frame.getByRole("heading", { name: "חידון אחרי" })).toBeVisible();
  await expect(frame.getByRole("heading", { name: "זר" })).toHaveCount(0);
  expect(calls).toEqual([]);
  expect(errors).toEqual([]);
});
