/*
 * Drives the whole page through PlayApp against a fake server: each test supplies the replies and
 * reads the requests back from sent. The attempt tests mostly start with renderPage and then wait
 * for something the loaded view draws. The reload test and the preview test build server and
 * services themselves, because they reuse the services after an unmount or talk to the parent
 * frame. Expected texts are the page's own Hebrew wording, so rewording the page means changing
 * them here too.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Answer, PlayView } from "../contract/builtInActivities";
import { PlayApp } from "./PlayApp";
import {
  fakePlayServer,
  makeGrade,
  makeView,
  PAGE,
  playServices,
  QUESTIONS,
  TOKEN,
  type SentRequest,
} from "./testing/playFixtures";

/**
 * The word after the number belongs to the search text, so asking for question 1 cannot match
 * question 10. The cast hides a miss: with no such block the result is undefined, and the query
 * made on it fails.
 */
const question = (number: number) =>
  [...document.querySelectorAll<HTMLElement>(".play-question")].find((element) =>
    element.textContent?.includes(`שאלה ${number} מתוך`),
  ) as HTMLElement;

/**
 * Works for requests whose body is JSON text, such as an attempt. A photo's body is a File, which
 * String turns into "[object File]", and JSON.parse throws on that.
 */
const bodyOf = (request: SentRequest) => JSON.parse(String(request.body)) as { answers: Answer[] };

/**
 * Resolves once the first render is done, without waiting for the view to load. The loading text
 * can therefore still be checked afterwards, and tests that need the activity have to await it.
 */
async function renderPage(
  view: PlayView,
  extra: Parameters<typeof fakePlayServer>[0] = {},
  href = PAGE,
) {
  // The spread comes last, so a test that passes its own view handler replaces the default reply
  // of status 200.
  const server = fakePlayServer({ view: () => ({ status: 200, body: view }), ...extra });
  const services = playServices(server.http, href);
  const utils = render(<PlayApp services={services} />);
  return { ...server, services, ...utils };
}

/** Answers every question of the fixture, the way a pupil would. */
async function answerAll(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole("radio", { name: /נפוליאון/ }));
  await user.click(screen.getByRole("checkbox", { name: "חאן אל־עומדאן" }));
  await user.click(screen.getByRole("radio", { name: "נכון" }));
  // The order question before this one is skipped on purpose: answerOf takes the served order as
  // an answer. The comma here checks that a number typed as "12,5" is sent as 12.5.
  await user.type(screen.getByLabelText(/כמה מטרים/), "12,5");
  await user.type(screen.getByLabelText(/איך נקרא הנמל/), "נמל הדייגים");
  await user.type(screen.getByLabelText(/מה הרגשתם/), "מרשים מאוד");
  await user.upload(
    screen.getByLabelText(/תמונה עבור/),
    new File(["jpeg bytes"], "gate.jpg", { type: "image/jpeg" }),
  );
  // A photo's answer is the id the upload returns, and answerOf gives null until the draft holds
  // it. Without this wait the form could be sent while the photo still counts as missing.
  await screen.findByText("התמונה נשלחה: gate.jpg");
  // The code question also has a file input for a QR picture; the textbox role picks the field for
  // typing.
  await user.type(screen.getByRole("textbox", { name: /מה הקוד/ }), "ACRE-7");
}

// jsdom has no createObjectURL, and ??= fills it in only where it is missing, so a real one is
// left in place.
beforeAll(() => {
  URL.createObjectURL ??= () => "blob:preview";
});

describe("a pupil's attempt", () => {
  it("loads with the attempt address only, then shows the intro and one control per kind", async () => {
    const { sent } = await renderPage(makeView());
    // Has to run before anything else is awaited, since this text is shown only until the view
    // arrives.
    expect(screen.getByText("טוענים את הפעילות…")).toBeInTheDocument();
    expect(await screen.findByRole("heading", { name: "חידון החומות" })).toBeInTheDocument();
    // The token goes in the path, percent-encoded. Together with the next two checks this fixes
    // the rule that the address alone says whose attempt it is: no cookies and no Authorization
    // header go with it.
    expect(sent[0].url).toBe(`http://app.test/api/play/${encodeURIComponent(TOKEN)}`);
    expect(sent[0].credentials).toBe("omit");
    expect(sent[0].headers).not.toHaveProperty("Authorization");
    expect(screen.getByText("ברוכים הבאים לחומות עכו.")).toBeInTheDocument();

    // Finding the group by the prompt also checks that the prompt is its accessible name, which a
    // screen reader announces.
    expect(
      within(screen.getByRole("radiogroup", { name: QUESTIONS[0].prompt })).getAllByRole("radio"),
    ).toHaveLength(2);
    expect(screen.getByAltText("דיוקן")).toHaveAttribute("src", "/uploads/jazzar.png");
    expect(within(question(2)).getAllByRole("checkbox")).toHaveLength(3);
    expect(within(question(3)).getByRole("radio", { name: "לא נכון" })).toBeInTheDocument();
    // Two buttons, earlier and later, for each of the three items make six.
    expect(within(question(4)).getAllByRole("button", { name: /להקדים|לאחר/ })).toHaveLength(6);
    // The inputmode attribute only suggests a keypad with a decimal key; reading the typed text as
    // a number is left to parseDecimal.
    expect(screen.getByLabelText(/כמה מטרים/)).toHaveAttribute("inputmode", "decimal");
    expect(screen.getByLabelText(/מה הרגשתם/).tagName).toBe("TEXTAREA");
    expect(screen.getByLabelText(/תמונה עבור/)).toHaveAttribute("accept", "image/*");
    // On a phone, capture="environment" asks for the rear camera.
    expect(screen.getByLabelText(/תמונה עבור/)).toHaveAttribute("capture", "environment");
    expect(screen.getByLabelText(/סריקת קוד QR עבור/)).toHaveAttribute("type", "file");
  });

  it("sends the answers, then shows each question's outcome, the points and the attempts left", async () => {
    const user = userEvent.setup();
    // Three of the nine questions get a result, each with a different verdict. A second pending
    // entry would put its text on the page twice, and getByText throws when it finds two matches.
    const grade = makeGrade({
      points: 25,
      maxPoints: 60,
      pending: true,
      questions: [
        {
          question: "q7ab",
          verdict: "wrong",
          points: 0,
          feedback: "החומות נבנו בידי אל־ג'זאר",
          correctAnswer: "אחמד אל־ג'זאר",
        },
        { question: "q9ef", verdict: "correct", points: 5, feedback: "נכון מאוד!" },
        { question: "qd04", verdict: "pending", points: 0 },
      ],
    });
    const { sent } = await renderPage(makeView(), {
      attempts: () => ({ status: 200, body: grade }),
      // The same id must come back in the photo answer below, which shows that the upload's reply
      // reached the draft.
      photos: () => ({ status: 200, body: { photo: "ph-31" } }),
    });
    await screen.findByRole("heading", { name: "חידון החומות" });
    await answerAll(user);
    await user.click(screen.getByRole("button", { name: "שליחת התשובות" }));

    const outcome = await screen.findByRole("heading", { name: "ניסיון 1: 25 מתוך 60 נקודות" });
    // The outcome is what a screen reader says next, wherever the pupil was on the page.
    expect(outcome).toHaveFocus();
    const photo = sent.find((request) => request.url.endsWith("/photos"))!;
    expect(photo.headers["Content-Type"]).toBe("image/jpeg");
    expect(photo.body).toBeInstanceOf(File);
    const attempt = sent.find((request) => request.url.endsWith("/attempts"))!;
    expect(attempt.credentials).toBe("omit");
    // The answers are compared in order too, so they must follow the order of the questions. The
    // items of qa01 are the served order o3, o1, o2, because nobody moved them, and qe05 carries
    // the uploaded photo's id rather than its file name.
    expect(bodyOf(attempt).answers).toEqual([
      { question: "q7ab", kind: "single", choice: "c2y" },
      { question: "q8cd", kind: "multiple", choices: ["m1"] },
      { question: "q9ef", kind: "truefalse", value: true },
      { question: "qa01", kind: "order", items: ["o3", "o1", "o2"] },
      { question: "qb02", kind: "numeric", value: 12.5 },
      { question: "qc03", kind: "text", text: "נמל הדייגים" },
      { question: "qd04", kind: "open", text: "מרשים מאוד" },
      { question: "qe05", kind: "photo", photo: "ph-31" },
      { question: "qf06", kind: "code", text: "ACRE-7" },
    ]);
    expect(screen.getByText("לא נכון · 0 נקודות מתוך 10")).toBeInTheDocument();
    expect(screen.getByText("התשובה הנכונה: אחמד אל־ג'זאר")).toBeInTheDocument();
    expect(screen.getByText("נכון מאוד!")).toBeInTheDocument();
    expect(screen.getByText("ממתין לבדיקה")).toBeInTheDocument();
    expect(screen.getByText(/ממתינות לבדיקת המורה/)).toBeInTheDocument();
    expect(screen.getByText("נותר לכם ניסיון אחד.")).toBeInTheDocument();
    expect(screen.getAllByText(/צבירת ניקוד/).length).toBeGreaterThan(0);

    // Another attempt starts from an empty form, not from the answers just sent.
    await user.click(screen.getByRole("button", { name: "ניסיון נוסף" }));
    expect(screen.getByRole("radio", { name: /נפוליאון/ })).not.toBeChecked();
  });

  it("sends nothing while a question is unanswered, and names it", async () => {
    const user = userEvent.setup();
    // The first three questions are single, multiple and truefalse, all of which start unanswered.
    // Answering the first leaves exactly 2 and 3 to be named. An order question would not help
    // here, as it is never missing.
    const { sent } = await renderPage(makeView({}, QUESTIONS.slice(0, 3)));
    await screen.findByRole("heading", { name: "חידון החומות" });
    await user.click(screen.getByRole("radio", { name: /נפוליאון/ }));
    await user.click(screen.getByRole("button", { name: "שליחת התשובות" }));
    expect(screen.getByRole("alert")).toHaveTextContent("חסרה תשובה ב: שאלה 2, שאלה 3");
    // The GET that loaded the view is in sent as well, so only POST requests are counted.
    expect(sent.filter((request) => request.method === "POST")).toHaveLength(0);
  });

  it("keeps what was typed when the sending fails, and after a reload of the page", async () => {
    const user = userEvent.setup();
    // The attempts handler reads this variable at each request, so flipping it later brings the
    // server back without a new render.
    let online = false;
    const grade = makeGrade({ questions: [{ question: "qc03", verdict: "correct", points: 5 }] });
    const server = fakePlayServer({
      view: () => ({ status: 200, body: makeView({}, [QUESTIONS[5]]) }),
      attempts: () => (online ? { status: 200, body: grade } : "offline"),
    });
    const services = playServices(server.http);
    const first = render(<PlayApp services={services} />);
    await user.type(await screen.findByLabelText(/איך נקרא הנמל/), "נמל");
    await user.click(screen.getByRole("button", { name: "שליחת התשובות" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("השליחה נכשלה");
    expect(screen.getByLabelText(/איך נקרא הנמל/)).toHaveValue("נמל");

    // Unmounting and rendering again with the same services stands for a reload: component state
    // is lost while the draft store stays. The typed text can only come back from that store.
    first.unmount();
    render(<PlayApp services={services} />);
    expect(await screen.findByLabelText(/איך נקרא הנמל/)).toHaveValue("נמל");
    online = true;
    await user.click(screen.getByRole("button", { name: "שליחת התשובות" }));
    await screen.findByRole("heading", { name: /ניסיון 1/ });
    // The drafts' entry has to be removed after a successful sending. Writing back an empty object
    // would still leave one entry in the store.
    expect(services.drafts.entries.size).toBe(0);
  });

  // The three statuses share one text, because the pupil's way out is the same: go back to the
  // site's card and open the activity again.
  it.each([
    [401, "כתובת הפעילות פגה. חזרו לכרטיס האתר ופתחו את הפעילות שוב"],
    [403, "כתובת הפעילות פגה. חזרו לכרטיס האתר ופתחו את הפעילות שוב"],
    [410, "כתובת הפעילות פגה. חזרו לכרטיס האתר ופתחו את הפעילות שוב"],
  ])("says an address answered %i has expired", async (status, text) => {
    // The view passed first is not served here, since the handler in the second argument takes its
    // place.
    await renderPage(makeView(), { view: () => ({ status }) });
    expect(await screen.findByRole("alert")).toHaveTextContent(text);
  });

  it("offers to try again when the server cannot be reached, and loads on the retry", async () => {
    let online = false;
    await renderPage(makeView(), {
      // The reply is chosen per request: the first load fails, and the retry succeeds once online
      // is true.
      view: () => (online ? { status: 200, body: makeView() } : "offline"),
    });
    expect(await screen.findByRole("alert")).toHaveTextContent("לא הצלחנו לטעון את הפעילות");
    online = true;
    fireEvent.click(screen.getByRole("button", { name: "נסו שוב" }));
    expect(await screen.findByRole("heading", { name: "חידון החומות" })).toBeInTheDocument();
  });

  it("shows the server's Hebrew refusal of an attempt, not an English one", async () => {
    const user = userEvent.setup();
    // The handler reads this at each sending, so one render can meet a Hebrew refusal first and an
    // English one after it.
    let message = "לא נותרו ניסיונות";
    await renderPage(makeView({}, [QUESTIONS[2]]), {
      attempts: () => ({ status: 409, body: { error: { statusCode: 409, message } } }),
    });
    await user.click(await screen.findByRole("radio", { name: "נכון" }));
    await user.click(screen.getByRole("button", { name: "שליחת התשובות" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("לא נותרו ניסיונות");
    message = "Conflict";
    await user.click(screen.getByRole("button", { name: "שליחת התשובות" }));
    // The alert of the first refusal may still be on the page, and findByRole would return it at
    // once with the old text. waitFor repeats the check until the text has changed.
    await waitFor(() =>
      expect(screen.getByRole("alert")).toHaveTextContent("השרת לא קיבל את הבקשה"),
    );
  });

  it("asks a visitor who is not signed in to sign in, and calls nothing", async () => {
    // A fragment with nothing after the # reads as signedOut, so PlayApp draws the message
    // straight away and AttemptPage, which would load the view, is not mounted.
    const { sent } = await renderPage(makeView(), {}, "http://app.test/play/#");
    expect(screen.getByText(/כדי לשחק בפעילות צריך להתחבר/)).toBeInTheDocument();
    expect(sent).toHaveLength(0);
  });

  it("shows a returning pupil the teacher's review and comment, and no more attempts", async () => {
    // The same question is returned in attempt 1 and approved in attempt 2. The heading must take
    // the later attempt, while the comments of both stay readable, and the best of 5 and 8 points
    // is 8.
    const view = makeView({
      attemptsLeft: 0,
      attempts: [
        makeGrade({
          attempt: 1,
          points: 5,
          questions: [
            { question: "qd04", verdict: "returned", points: 0, comment: "נסו לפרט יותר" },
          ],
        }),
        makeGrade({
          attempt: 2,
          points: 8,
          questions: [{ question: "qd04", verdict: "approved", points: 4, comment: "תשובה יפה" }],
        }),
      ],
    });
    await renderPage(view);
    expect(
      await screen.findByRole("heading", { name: "ניסיון 2: 8 מתוך 20 נקודות" }),
    ).toBeInTheDocument();
    expect(screen.getByText("נבדק ואושר · 4 נקודות מתוך 5")).toBeInTheDocument();
    expect(screen.getByText("הערת המורה: תשובה יפה")).toBeInTheDocument();
    expect(screen.getByText("לא נותרו ניסיונות נוספים בפעילות הזו.")).toBeInTheDocument();
    expect(screen.getByText("הניקוד הטוב ביותר שלכם: 8 נקודות.")).toBeInTheDocument();
    // With attemptsLeft at 0 the button must be gone. queryByRole gives null for a missing
    // element, where getByRole would throw.
    expect(screen.queryByRole("button", { name: "ניסיון נוסף" })).toBeNull();
    expect(screen.getByText("הערת המורה: נסו לפרט יותר")).toBeInTheDocument();
    expect(screen.getByText("הוחזר בידי המורה · 0 נקודות מתוך 5")).toBeInTheDocument();
  });

  it("shows an information page with the way to finish, and sends nothing", async () => {
    // The player's report of its opening is what counts a page as opened.
    const { sent } = await renderPage(makeView({}, []));
    expect(await screen.findByText(/לחצו על „צבירת ניקוד”/)).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "שליחת התשובות" })).toBeNull();
    // Checks the whole list of methods, so any request beyond the one that loads the view would
    // fail the test.
    expect(sent.map((request) => request.method)).toEqual(["GET"]);
  });

  it("draws pictures as their descriptions and order as numbered lists in text mode", async () => {
    const user = userEvent.setup();
    await renderPage(makeView(), {}, `http://app.test/play/?mode=text#${TOKEN}`);
    await screen.findByRole("heading", { name: "חידון החומות" });
    expect(screen.queryByRole("img")).toBeNull();
    expect(screen.getByText("(תמונה: דיוקן)")).toBeInTheDocument();
    // In text mode each item has a list whose value is its place, counted from 1. This item is o3,
    // which the fixture serves first.
    const first = screen.getByRole("combobox", { name: "התקופה העות'מאנית" });
    expect(first).toHaveValue("1");
    // Taking o3 from place 1 to place 3 turns o3, o1, o2 into o1, o2, o3.
    await user.selectOptions(first, "3");
    // The part of each select's id after the last dash is the item's id, so the list shows the
    // order on the page. An item id with a dash in it would be cut short here.
    const places = within(question(4))
      .getAllByRole("combobox")
      .map((select) => select.getAttribute("id")?.split("-").pop());
    expect(places).toEqual(["o1", "o2", "o3"]);
    expect(screen.getByText("התקופה העות'מאנית הועבר למקום 3 מתוך 3")).toBeInTheDocument();
    // Leaving text mode drops the mode parameter but keeps the fragment, so the pupil stays in the
    // same attempt.
    expect(screen.getByRole("link", { name: "תצוגה רגילה" })).toHaveAttribute(
      "href",
      `http://app.test/play/#${TOKEN}`,
    );
  });
});

describe("the preview in the studio", () => {
  // This is the studio's form of an activity, with the right answer and the items in their right
  // order. Two items have just one other arrangement, b before a, so the check that "שני" stands
  // first does not depend on chance.
  const definition = {
    intro: "פתיחה לתצוגה",
    attemptsAllowed: 1,
    showCorrectAfter: true,
    questions: [
      { id: "p1", kind: "truefalse", prompt: "הים ממערב", points: 4, correct: true },
      {
        id: "p2",
        kind: "order",
        prompt: "סדרו",
        points: 6,
        items: [
          { id: "a", text: "ראשון" },
          { id: "b", text: "שני" },
        ],
      },
    ],
  };

  it("draws what the studio posts with a banner, again on every change, and sends nothing", async () => {
    const user = userEvent.setup();
    const server = fakePlayServer({});
    const services = playServices(server.http, "http://app.test/play/#preview");
    render(<PlayApp services={services} />);
    expect(screen.getByText("תצוגה מקדימה")).toBeInTheDocument();
    // The list must hold exactly one message. The render here has no StrictMode, which in
    // development would run the effect twice and post it twice.
    expect(services.parent.posted).toEqual([{ type: "orvale-preview-ready" }]);

    // The message arrives outside any React event. act applies the state change before the next
    // line, which looks for the heading without waiting.
    act(() =>
      services.parent.send({ type: "orvale-preview", name: "חידון", score: 0, definition }),
    );
    expect(screen.getByRole("heading", { name: "חידון" })).toBeInTheDocument();
    expect(screen.getByText("פתיחה לתצוגה")).toBeInTheDocument();
    // Never in the stored, right order.
    expect(within(question(2)).getAllByRole("listitem")[0]).toHaveTextContent("שני");
    await user.click(screen.getByRole("radio", { name: "נכון" }));
    await user.click(screen.getByRole("button", { name: "שליחת התשובות" }));
    expect(screen.getByRole("alert")).toHaveTextContent("התשובות לא נשלחו");

    act(() =>
      services.parent.send({ type: "orvale-preview", name: "חידון מתוקן", score: 0, definition }),
    );
    expect(screen.getByRole("heading", { name: "חידון מתוקן" })).toBeInTheDocument();
    // A message of another type must leave the last drawn activity in place rather than clear it.
    act(() => services.parent.send({ type: "something-else", name: "לא" }));
    expect(screen.getByRole("heading", { name: "חידון מתוקן" })).toBeInTheDocument();

    // A definition with a problem replaces the drawn activity with the list of problems.
    // toHaveTextContent accepts a part of the text, so further problems in that list do not
    // disturb the check.
    act(() =>
      services.parent.send({
        type: "orvale-preview",
        name: "שבור",
        score: 0,
        definition: {
          ...definition,
          questions: [{ id: "x", kind: "single", prompt: "", points: 1 }],
        },
      }),
    );
    expect(screen.getByRole("alert")).toHaveTextContent("שאלה 1: חסר נוסח השאלה");
    expect(server.sent).toHaveLength(0);
  });
});
