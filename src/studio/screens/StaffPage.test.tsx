/*
 * Drives the staff page through a rendered studio whose server is replaced by an answering
 * function. Each test supplies the answers special to it, `adminServer` fills in the rest and
 * records the POST requests, and the assertions compare that record with what the user clicked.
 * The recurring point is that a dialog stands between a click and its request, so the record is
 * checked both for what was sent and for what was not.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { renderStudio, STAFF_SETTINGS, type StudioAnswer } from "../renderStudio";

/**
 * The signed-in user. Its own row offers no action buttons, so in the tests with two members a
 * button found by name belongs to the other one.
 */
const ADMIN = { id: 1, email: "admin@x.org", name: "מנהלת", role: "admin", disabled: false };
const AUTHOR = { id: 2, email: "a@x.org", name: "דנה", role: "author", disabled: false };

/**
 * Returns the fake server with its log. `posted` is filled in place, so a test can destructure it
 * first and read it after the clicks.
 */
function adminServer(more: StudioAnswer) {
  const posted: { url: string; body: Record<string, unknown> }[] = [];
  const answer: StudioAnswer = (request) => {
    // Logged before the answer is chosen, so refused requests are in the record too.
    if (request.method === "POST")
      posted.push({ url: request.url, body: JSON.parse(request.body ?? "{}") });
    // The test's own answer goes first and can therefore override a default below, as the link
    // test does for the staff list. Returning undefined passes the request on.
    const own = more(request);
    if (own) return own;
    if (request.url === "/api/studio/me") return { body: ADMIN };
    if (request.url === "/api/studio/settings") return { body: STAFF_SETTINGS };
    if (request.url === "/api/studio/places") return { body: [] };
    if (request.url === "/api/studio/staff") return { body: [ADMIN, AUTHOR] };
    return undefined;
  };
  return { answer, posted };
}

describe("the staff page", () => {
  it("says an invitation is pending and sends a new one only when asked", async () => {
    let invites = 0;
    const { answer, posted } = adminServer((request) => {
      if (request.url !== "/api/studio/staff/invite") return undefined;
      invites += 1;
      // Refuses the first request whatever it carries, and later ones until they agree to replace
      // the pending invitation. Here requests 1 and 2 carry false and get 409, and request 3
      // carries true and gets the link.
      if (invites === 1 || JSON.parse(request.body ?? "{}").replacePending !== true) {
        return {
          status: 409,
          body: {
            error: {
              statusCode: 409,
              code: "INVITE_PENDING",
              message: "ל־n@x.org כבר נשלחה הזמנה שעדיין בתוקף. הזמנה חדשה תבטל את הקישור הקודם.",
              expiresAt: Date.UTC(2030, 0, 8, 10),
            },
          },
        };
      }
      return {
        body: {
          staff: { id: 3, email: "n@x.org", name: "נועה", role: "author", invited: true },
          inviteUrl: "/studio/#/invite/new-token",
        },
      };
    });
    renderStudio("/staff", answer);
    await userEvent.type(await screen.findByLabelText("שם"), "נועה");
    await userEvent.type(screen.getByLabelText("דוא״ל"), "n@x.org");
    await userEvent.click(screen.getByRole("button", { name: "הזמנה" }));

    const question = await screen.findByRole("dialog", { name: "כבר נשלחה הזמנה" });
    expect(question).toHaveTextContent("תבטל את הקישור הקודם");
    expect(question).toHaveTextContent("בתוקף עד");
    // Cancelling must leave no link on the page and send nothing. The form stays filled, which
    // lets the next click repeat the same invitation without typing.
    await userEvent.click(within(question).getByRole("button", { name: "ביטול" }));
    expect(screen.queryByLabelText("קישור ההזמנה")).toBeNull();

    await userEvent.click(screen.getByRole("button", { name: "הזמנה" }));
    await userEvent.click(
      within(await screen.findByRole("dialog", { name: "כבר נשלחה הזמנה" })).getByRole("button", {
        name: "שליחת הזמנה חדשה",
      }),
    );
    expect(((await screen.findByLabelText("קישור ההזמנה")) as HTMLInputElement).value).toContain(
      "new-token",
    );
    // Two plain submissions and one confirmed resend. A resend triggered by the cancel would show
    // up here as an extra true.
    expect(posted.map((post) => post.body.replacePending)).toEqual([false, false, true]);
  });

  it.each([
    ["disabling", () => screen.getByRole("button", { name: "השבתה" }), "השבתת חשבון", "השבתה"],
    [
      "a role change",
      async () => {
        // Choosing an option opens the dialog by itself, so this case returns null and the test
        // skips the click that the disabling case needs.
        await userEvent.selectOptions(screen.getByLabelText("התפקיד של דנה"), "teacher");
        return null;
      },
      "שינוי חשבון",
      "שינוי התפקיד",
    ],
  ])("asks before %s, and changes nothing when cancelled", async (_, act, title, confirm) => {
    const { answer, posted } = adminServer((request) =>
      request.url === "/api/studio/staff/2" ? { body: { ...AUTHOR, disabled: true } } : undefined,
    );
    renderStudio("/staff", answer);
    // Waits for the loaded table, because `act` looks its control up with `getBy`, which does not
    // wait.
    await screen.findByText("a@x.org");
    const button = await act();
    if (button) await userEvent.click(button);
    await userEvent.click(
      within(await screen.findByRole("dialog", { name: title })).getByRole("button", {
        name: "ביטול",
      }),
    );
    expect(posted).toEqual([]);

    // Acts afresh after the cancel. The select shows the member's stored role, so it is back on
    // author and choosing teacher fires a change again.
    const again = await act();
    if (again) await userEvent.click(again);
    // The search is limited to the dialog because the row's button can bear the same name as the
    // confirming one.
    await userEvent.click(
      within(await screen.findByRole("dialog", { name: title })).getByRole("button", {
        name: confirm,
      }),
    );
    await waitFor(() => expect(posted.map((post) => post.url)).toEqual(["/api/studio/staff/2"]));
  });
});

describe("links for staff", () => {
  it("asks, then gives an active member a one-time reset link, and shows an open link's expiry", async () => {
    // The author carries an expiry but no `invited` mark, which makes the row show the open link's
    // date and name its button as a password reset.
    const { answer, posted } = adminServer((request) => {
      if (request.url === "/api/studio/staff")
        return {
          body: [ADMIN, { ...AUTHOR, linkExpiresAt: Date.UTC(2030, 0, 8, 10) }],
        };
      if (request.url === "/api/studio/staff/2/link")
        return {
          body: {
            staff: { ...AUTHOR, linkExpiresAt: Date.UTC(2030, 0, 9, 10) },
            inviteUrl: "/studio/#/invite/reset-token",
            kind: "reset",
          },
        };
      return undefined;
    });
    renderStudio("/staff", answer);
    expect(await screen.findByText(/קישור פתוח עד/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "קישור לאיפוס סיסמה" }));
    const question = await screen.findByRole("dialog", { name: "קישור חדש" });
    expect(question).toHaveTextContent("כל החיבורים הקיימים ייסגרו");
    // Opening the question has sent nothing yet; the request follows only from the confirming
    // button.
    expect(posted).toEqual([]);
    await userEvent.click(within(question).getByRole("button", { name: "יצירת קישור" }));
    const link = (await screen.findByLabelText("קישור לאיפוס הסיסמה")) as HTMLInputElement;
    expect(link.value).toContain("reset-token");
    expect(posted.map((post) => post.url)).toEqual(["/api/studio/staff/2/link"]);
  });
});
