/*
 * Drives the whole studio through its pages, with a function that answers each request by its URL
 * in place of a server. Tests start at a path, act as a person would through labels and buttons,
 * then check the visible text or the requests recorded by the platform. Most of them begin with a
 * signed-in author, whose basic answers come from one shared helper that a test can extend or
 * override.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import packageJson from "../../package.json?raw";
import { renderStudio, STAFF_SETTINGS, type StudioAnswer } from "./renderStudio";

const AUTHOR = {
  id: 7,
  email: "a@x.org",
  name: "דנה",
  role: "author",
  disabled: false,
  invited: false,
};
const PLACE = {
  id: 3,
  key: "place-3",
  name: "עכו העתיקה",
  area: "צפון",
  description: "",
  isRecommended: false,
  lat: 32.92,
  lng: 35.07,
  mainImage: null,
  appImage: null,
  retired: false,
  status: "published",
  activityCount: 0,
  activities: [],
};

/** A signed-in author's server, with the answers a test adds before it. */
const authorServer =
  (more: StudioAnswer = () => undefined): StudioAnswer =>
  (request) => {
    // The test's own answers are tried first, so they can add a URL or replace one of the defaults
    // below. Returning undefined from them lets the request fall through to the defaults.
    const own = more(request);
    if (own) return own;
    if (request.url === "/api/studio/me") return { body: AUTHOR };
    if (request.url === "/api/studio/settings") return { body: STAFF_SETTINGS };
    if (request.url === "/api/studio/places") return { body: [PLACE] };
    if (request.url === "/api/studio/activity-types") return { body: [] };
    return undefined;
  };

describe("the studio", () => {
  it("names the version it came with in the footer of its pages", async () => {
    renderStudio("/places", authorServer());
    const footer = await screen.findByRole("contentinfo");
    // Anchored at both ends, so extra text in the footer fails. The next check ties the three
    // numbers to the version in package.json, which is imported as raw text and therefore parsed
    // here.
    expect(footer).toHaveTextContent(/^Orvale · גרסה \d+\.\d+\.\d+$/);
    expect(footer).toHaveTextContent(`גרסה ${JSON.parse(packageJson).version}`);
  });

  it("refuses a pupil's account at sign-in and closes its session again", async () => {
    const { platform } = renderStudio("/", (request) => {
      // The password is accepted, but the account reading that follows gets a 403. That makes the
      // store's `signIn` sign out again and return the staff-only message instead of opening the
      // studio.
      if (request.url === "/api/CustomUsers/elogin") return { body: { id: "token" } };
      if (request.url === "/api/studio/me")
        return { status: 403, body: { error: { statusCode: 403 } } };
      if (request.url === "/api/CustomUsers/logout") return { body: {} };
      return undefined;
    });
    // The session starts as "checking", when only a loading text is shown, so the form has to be
    // waited for; the password field can then be read at once.
    await userEvent.type(await screen.findByLabelText("דוא״ל"), "pupil@x.org");
    await userEvent.type(screen.getByLabelText("סיסמה"), "secret");
    await userEvent.click(screen.getByRole("button", { name: "כניסה" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "החשבון הזה אינו חשבון צוות: הסטודיו פתוח לצוות בלבד",
    );
    // The alert alone would also appear if the session were left open, so the logout request is
    // checked separately.
    expect(platform.http.requests.map((request) => request.url)).toContain(
      "/api/CustomUsers/logout",
    );
  });

  it("shows the server's Hebrew message beside each faulty field of an activity", async () => {
    renderStudio(
      "/places/3",
      authorServer((request) => {
        // URLs are compared whole, so reading the place succeeds while the longer activities
        // address gets the 422 with its field messages.
        if (request.url === "/api/studio/places/3") return { body: PLACE };
        if (request.url === "/api/studio/places/3/activities") {
          return {
            status: 422,
            body: {
              error: {
                statusCode: 422,
                message: "יש שדות שגויים",
                fields: { embed: "התגית <script> אינה מותרת בקוד ההטמעה", name: "נא למלא שם" },
              },
            },
          };
        }
        return undefined;
      }),
    );
    await userEvent.click(await screen.findByRole("button", { name: "+ פעילות חדשה" }));
    const dialog = screen.getByRole("dialog", { name: "פעילות חדשה" });
    await userEvent.click(within(dialog).getByLabelText("קוד ההטמעה"));
    await userEvent.paste("<p>שלום</p><script>x()</script>");
    // This is checked before the save button is pressed, so the warning does not wait for the
    // server's refusal. The match is on an element's entire text, which the longer pasted code
    // would not satisfy.
    expect(within(dialog).getByText("<script>")).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole("button", { name: "שמירת הפעילות" }));
    expect(await within(dialog).findByText("התגית <script> אינה מותרת בקוד ההטמעה")).toBeVisible();
    // The name was left empty, and its refusal must both mark the input as invalid for assistive
    // technology and show the server's words.
    expect(within(dialog).getByLabelText("שם הפעילות")).toHaveAttribute("aria-invalid", "true");
    expect(within(dialog).getByText("נא למלא שם")).toBeVisible();
  });

  it("asks before an activity's unsaved changes are thrown away", async () => {
    renderStudio(
      "/places/3",
      authorServer((request) =>
        request.url === "/api/studio/places/3" ? { body: PLACE } : undefined,
      ),
    );
    await userEvent.click(await screen.findByRole("button", { name: "+ פעילות חדשה" }));
    const dialog = screen.getByRole("dialog", { name: "פעילות חדשה" });
    await userEvent.type(within(dialog).getByLabelText("שם הפעילות"), "חידון");
    await userEvent.click(within(dialog).getByRole("button", { name: "ביטול" }));
    // The question opens inside the activity's dialog, so the form stays mounted behind it and can
    // keep what was typed.
    const guard = within(dialog).getByRole("alertdialog", { name: "שינויים שלא נשמרו" });
    await userEvent.click(within(guard).getByRole("button", { name: "המשך עריכה" }));
    expect(within(dialog).getByLabelText("שם הפעילות")).toHaveValue("חידון");

    // Choosing to go on editing must not count as consent: a second cancel has to ask again, and
    // only leaving without saving closes the dialog.
    await userEvent.click(within(dialog).getByRole("button", { name: "ביטול" }));
    await userEvent.click(screen.getByRole("button", { name: "יציאה בלי שמירה" }));
    expect(screen.queryByRole("dialog", { name: "פעילות חדשה" })).toBeNull();
  });

  it("shows an import's diff from a dry run and applies it only when asked", async () => {
    // One diff answers both the dry run and the real import, so the two can be told apart only by
    // their request URLs.
    const diff = {
      added: [{ kind: "place", key: "k", name: "מצדה" }],
      changed: [{ kind: "place", key: "place-3", name: "עכו העתיקה", fields: ["description"] }],
      retired: [],
    };
    const { platform } = renderStudio(
      "/content",
      authorServer((request) =>
        request.url.startsWith("/api/studio/content") ? { body: diff } : undefined,
      ),
    );
    const file = new File([JSON.stringify({ places: [] })], "content.json", {
      type: "application/json",
    });
    await userEvent.upload(await screen.findByLabelText("קובץ תוכן (JSON)"), file);
    expect(await screen.findByText("מקום: מצדה")).toBeVisible();
    expect(screen.getByText("מקום: עכו העתיקה — תיאור")).toBeVisible();
    // A function rather than a stored array, because the recorded requests are filtered afresh on
    // each call; otherwise `waitFor` below could not see the second import arrive.
    const imports = () =>
      platform.http.requests.filter((request) => request.url.startsWith("/api/studio/content"));
    // Choosing the file must send exactly one request, and it must carry `dryRun=1`, so nothing is
    // applied while the diff is being read.
    expect(imports().map((request) => request.url)).toEqual([
      "/api/studio/content?mode=merge&dryRun=1",
    ]);

    await userEvent.click(screen.getByRole("button", { name: "ייבוא כטיוטה" }));
    await waitFor(() => expect(imports()).toHaveLength(2));
    // The confirmed import keeps the merge mode and differs only in dropping `dryRun`.
    expect(imports()[1].url).toBe("/api/studio/content?mode=merge");
  });
});
