/*
 * Drives the review page through its route with a fake server, covering what the cards show, both
 * decisions, the local checks and a refusal. renderQueue serves two fixed answers and records each
 * posted decision, while the test supplies the reply to it. The tests can therefore check both
 * what the teacher sees and exactly what was sent, including that nothing was.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { renderTeaching } from "./renderTeaching";
import type { ReviewItem } from "../../contract/teachingWire";

/**
 * A complete open answer worth 10 points; a test overrides only the fields it cares about, since
 * the spread comes last.
 */
const item = (over: Partial<ReviewItem>): ReviewItem => ({
  id: 11,
  submittedAt: "2026-03-10T07:55:00.000Z",
  activityId: 3,
  activityName: "חידון השעון",
  placeName: "יפו העתיקה",
  questionId: "p2m8w4rz",
  prompt: "מה ראית בשעון?",
  kind: "open",
  maxPoints: 10,
  pupilId: 4,
  pupilName: "דן לוי",
  className: "ה'1",
  text: "השעון עומד על שלוש",
  hasPhoto: false,
  ...over,
});

/**
 * The decision callback gets the parsed body and returns the reply. The sent array is returned by
 * reference, so it fills up as the test goes on.
 */
function renderQueue(decision: (body: unknown) => { status?: number; body: unknown }) {
  const sent: unknown[] = [];
  const view = renderTeaching("/teaching/reviews", (request) => {
    // The exact match keeps the list apart from the longer addresses below it, which carry an
    // item's id. The two items differ in id, kind and pupil, so each card can be told apart.
    if (request.url === "/api/studio/reviews") {
      return {
        body: {
          items: [
            item({}),
            item({ id: 12, kind: "photo", text: null, hasPhoto: true, pupilName: "נועה כהן" }),
          ],
        },
      };
    }
    if (request.url.startsWith("/api/studio/reviews/") && request.method === "POST") {
      const body = JSON.parse(request.body ?? "{}") as unknown;
      // Recorded before the reply is made, so refused decisions are counted too.
      sent.push({ url: request.url, body });
      return decision(body);
    }
    return undefined;
  });
  return { ...view, sent };
}

describe("the review queue", () => {
  it("shows each waiting answer with its pupil, question and answer, the photo through the studio's own address", async () => {
    renderQueue(() => ({ body: {} }));
    // The cards are the page's list items, and findAll waits for the queue to load.
    const cards = await screen.findAllByRole("listitem");
    expect(cards).toHaveLength(2);
    expect(within(cards[0]!).getByRole("heading", { name: /דן לוי/ })).toBeInTheDocument();
    expect(cards[0]).toHaveTextContent("מה ראית בשעון?");
    expect(cards[0]).toHaveTextContent("השעון עומד על שלוש");
    expect(within(cards[1]!).getByRole("img", { name: "התמונה ששלח/ה נועה כהן" })).toHaveAttribute(
      "src",
      "/api/studio/reviews/12/photo",
    );
    expect(screen.getByText("2 תשובות ממתינות")).toBeInTheDocument();
  });

  it("approves with partial points, takes the answer off the queue and says the pupil's new total", async () => {
    // The three totals differ on purpose: the notice must show 6 and 41, and picking up
    // attemptPoints by mistake would show 11.
    const { sent } = renderQueue(() => ({
      body: { id: 11, verdict: "approved", points: 6, attemptPoints: 11, score: 41 },
    }));
    const [first] = await screen.findAllByRole("listitem");
    const points = within(first!).getByLabelText("ניקוד (מתוך 10)");
    // The field starts at the maximum, so it has to be cleared first or the 6 would be added to
    // the 10.
    expect(points).toHaveValue(10);
    await userEvent.clear(points);
    await userEvent.type(points, "6");
    await userEvent.click(within(first!).getByRole("button", { name: "אישור" }));
    expect(
      await screen.findByText("התשובה של דן לוי אושרה: 6 נקודות. הניקוד שלו/ה עכשיו 41."),
    ).toBeInTheDocument();
    // An exact match, which also shows that an empty comment isn't sent as a field.
    expect(sent).toEqual([
      { url: "/api/studio/reviews/11", body: { verdict: "approved", points: 6 } },
    ]);
    // One of two cards is left although the list was not served again with fewer items: the page
    // hides the decided one itself.
    expect(screen.getAllByRole("listitem")).toHaveLength(1);
  });

  // "11" is one above the 10 points of the item, and the empty string stands for a cleared field.
  it.each([
    ["more than the question's points", "11", "הניקוד לשאלה הזו בין 0 ל-10"],
    ["no points", "", "נא לתת ניקוד במספר שלם"],
  ])("keeps %s from the server with a Hebrew message", async (_, typed, message) => {
    const { sent } = renderQueue(() => ({ body: {} }));
    const [first] = await screen.findAllByRole("listitem");
    const points = within(first!).getByLabelText("ניקוד (מתוך 10)");
    await userEvent.clear(points);
    // For the empty case the field simply stays cleared.
    if (typed) await userEvent.type(points, typed);
    await userEvent.click(within(first!).getByRole("button", { name: "אישור" }));
    expect(within(first!).getByText(message)).toBeInTheDocument();
    expect(points).toHaveAttribute("aria-invalid", "true");
    // The check runs before any request, so nothing may have been recorded.
    expect(sent).toEqual([]);
  });

  it("returns an answer only with a comment", async () => {
    const { sent } = renderQueue(() => ({
      body: { id: 11, verdict: "returned", points: 0, attemptPoints: 0, score: 30 },
    }));
    const [first] = await screen.findAllByRole("listitem");
    // The first click comes with an empty comment and must only show the message. The single entry
    // expected in sent at the end proves that this click posted nothing.
    await userEvent.click(within(first!).getByRole("button", { name: "החזרה עם הערה" }));
    expect(within(first!).getByText("נא לכתוב לתלמיד/ה מה לתקן")).toBeInTheDocument();
    await userEvent.type(within(first!).getByLabelText("הערה לתלמיד/ה"), "נא לפרט");
    await userEvent.click(within(first!).getByRole("button", { name: "החזרה עם הערה" }));
    expect(await screen.findByText("התשובה של דן לוי הוחזרה עם הערה.")).toBeInTheDocument();
    expect(sent).toEqual([
      { url: "/api/studio/reviews/11", body: { verdict: "returned", comment: "נא לפרט" } },
    ]);
  });

  it("keeps the answer on the queue and shows the server's refusal when another teacher was first", async () => {
    // A 409 reply takes the failure path, so the card shows an alert and the page never hears of a
    // decision. That is why both cards must still be there.
    renderQueue(() => ({
      status: 409,
      body: { error: { statusCode: 409, message: "התשובה כבר נבדקה (אולי על ידי מורה אחר/ת)" } },
    }));
    const [first] = await screen.findAllByRole("listitem");
    await userEvent.click(within(first!).getByRole("button", { name: "אישור" }));
    expect(await within(first!).findByRole("alert")).toBeInTheDocument();
    expect(screen.getAllByRole("listitem")).toHaveLength(2);
  });
});
