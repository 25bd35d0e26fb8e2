/*
 * Drives the profile screen through its visible fields and buttons, on a fake platform, network
 * and set of sign-in providers. Cases that need a filled form go through withDetails, which
 * renders, fetches the user's details into the UserStore and waits for the class field. After that
 * a test can compare three places: the bodies sent to updateUser, the details held by the store,
 * and what the screen shows. Elements are mostly found by their Hebrew labels, so rewording a
 * label in the components breaks the lookups here.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { jsonResponse, textResponse, type RecordedRequest } from "../../platform/fakes/fakeNetwork";
import { createFakePlatform } from "../../platform/fakes/fakePlatform";
import { fakeShell } from "../../platform/fakes/fakeShell";
import { fakeSignInProviders } from "../../platform/signIn/fakes";
import { SignInProvidersProvider } from "../../platform/signIn/SignInProviders";
import type { ShellPlatformName } from "../../platform/shell";
import { renderApp } from "../../test/renderApp";
import MyProfile from "./MyProfile";

const HAIFA = { id: 4, name: "חיפה" };
const CLASS_A = { id: 11, name: "ז'1" };
const WITH_EVERYTHING = {
  realm: "דנה לוי",
  email: "dana@example.com",
  path: "/uploads/dana.png",
  city: HAIFA,
  class: CLASS_A,
  score: 40,
  position: 3,
  visitedPlaces: 5,
};
/**
 * The same user with null for the picture, town and class, which the form turns into `{ src: null
 * }` and its two markers.
 */
const BARE = { ...WITH_EVERYTHING, path: null, city: null, class: null };
/**
 * The list calls the text `classroom`, while the user's own class calls it `name`. Id 11 is the
 * stored class, so picking id 12 is a real change.
 */
const CLASSES = [
  { id: 11, classroom: "ז'1" },
  { id: 12, classroom: "ז'2" },
];

type Answer = (request: RecordedRequest) => Response;

/**
 * Renders the screen without fetching the user's details; withDetails adds that step. The casts
 * widen the types inferred from the defaults, so that a test can pass BARE, with its nulls, or an
 * answer that returns a failure.
 */
function renderProfile({
  details = WITH_EVERYTHING as object,
  detailsAnswer = (() => jsonResponse(details)) as Answer,
  updateAnswer = (() => jsonResponse({})) as Answer,
  platformName = "web" as ShellPlatformName,
} = {}) {
  const platform = createFakePlatform({ shell: fakeShell(platformName) });
  platform.http.handle((request) => {
    // The base address serves only to parse relative URLs; routes are matched by pathname, so host
    // and query string play no part.
    const path = new URL(request.url, "http://localhost").pathname;
    if (path === "/api/CustomUsers/getMainInfo") return detailsAnswer(request);
    if (path === "/api/classes/getClasses") return jsonResponse(CLASSES);
    // Class 12 has a join code and class 11 has none, so the code field stays away until the user
    // picks another class.
    if (path === "/api/classes/withJoinCode") return jsonResponse({ classIds: [12] });
    if (path === "/api/CustomUsers/updateUser") return updateAnswer(request);
    if (path.endsWith("partners.json")) return jsonResponse({ partners: [] });
    if (path === "/api/CustomUsers/logout") return jsonResponse({});
    // A request for an unlisted path gets a 404, so it ends in an error answer instead of waiting.
    return textResponse("not found", 404);
  });
  const providers = fakeSignInProviders();
  const view = renderApp("/profile", {
    platform,
    session: {},
    ui: (
      <SignInProvidersProvider providers={providers}>
        <MyProfile />
      </SignInProvidersProvider>
    ),
  });
  // A function, so that each call reads the requests recorded up to that moment; waitFor relies on
  // this when it polls. A request without a body comes out as null.
  const updates = () =>
    platform.http.requests
      .filter((request) => request.url.endsWith("/api/CustomUsers/updateUser"))
      .map((request) => JSON.parse(request.body ?? "null"));
  // With `delay: null` user-event does not pause on a timer between keystrokes.
  return { ...view, providers, updates, user: userEvent.setup({ delay: null }) };
}

/**
 * Fetching inside act lets the store's change reach the rendered tree. The class field is then
 * awaited because it is a lazily loaded component and may appear later than the rest of the form.
 */
async function withDetails(options: Parameters<typeof renderProfile>[0] = {}) {
  const view = renderProfile(options);
  await act(() => view.stores.UserStore.fetchUserDetails());
  await screen.findByRole("combobox", { name: "בחר כיתה" });
  return view;
}

const updateButton = () => screen.getByRole("button", { name: "עדכן" });
const nameField = () => screen.getByPlaceholderText("שם מלא");

/**
 * Replaces the whole name, whereas a bare user.type adds to the end of it. An empty name means
 * that the field is just cleared.
 */
async function rename(user: ReturnType<typeof userEvent.setup>, name: string) {
  await user.clear(nameField());
  if (name) await user.type(nameField(), name);
}

describe("MyProfile", () => {
  it("shows the stored details with the update button disabled", async () => {
    await withDetails();
    expect(screen.getByRole("heading", { name: "הגדרות" })).toBeInTheDocument();
    expect(nameField()).toHaveValue("דנה לוי");
    expect(screen.getByText("מספר המקומות בהם ביקרתי: 5")).toBeInTheDocument();
    expect(screen.getByAltText("תמונה")).toHaveAttribute("src", "/uploads/dana.png");
    expect(updateButton()).toBeDisabled();
    expect(updateButton()).toHaveClass("loginBtn", "disabled-btn");
  });

  it("waits with a loading ring until the details are there", async () => {
    const { platform } = renderProfile();
    expect(screen.getByRole("status")).toHaveTextContent("Loading...");
    expect(screen.queryByPlaceholderText("שם מלא")).not.toBeInTheDocument();
    await waitFor(() => expect(platform.http.requests).toHaveLength(1));
    // Lets promises that are still pending settle inside act, so that their state updates do not
    // land after the test has ended.
    await act(async () => {});
  });

  it("enables the button for a changed name and disables it again when changed back", async () => {
    const { user } = await withDetails();
    // Typing adds to the stored name and Backspace restores it. hasChanges compares values, so a
    // field that was touched but ends up equal counts as unchanged.
    await user.type(nameField(), "ה");
    expect(updateButton()).toBeEnabled();
    await user.type(nameField(), "{Backspace}");
    expect(updateButton()).toBeDisabled();
  });

  it("sends city true and no cityId for a user without a town who changes only the name", async () => {
    const { user, updates, stores } = await withDetails({ details: BARE });
    await rename(user, "דנה כהן");
    await user.click(updateButton());
    await waitFor(() => expect(updateButton()).toBeDisabled());
    // Without a town the form holds NO_CITY, which is not a record: buildUserData then sends
    // `city: true` and leaves cityId out. The store must not keep that `true`, so
    // storeUpdateAfterSuccess turns it back into null.
    expect(updates()).toEqual([{ userData: { realm: "דנה כהן", mainImageId: null, city: true } }]);
    expect(stores.UserStore.userDetails).toMatchObject({ realm: "דנה כהן", city: null });
  });

  it("sends no classroomId when a user with a class changes only the name", async () => {
    const { user, updates } = await withDetails();
    await rename(user, "דנה");
    await user.click(updateButton());
    await waitFor(() => expect(updates()).toHaveLength(1));
    // The form's class id equals the stored one (11 and 11), so classroomId is left out. The town
    // goes along even though it did not change.
    expect(updates()[0]).toEqual({
      userData: { realm: "דנה", mainImageId: null, cityId: 4, city: HAIFA },
    });
  });

  it("sends an emptied name; the store keeps the old one, so the button stays enabled", async () => {
    const { user, updates, stores } = await withDetails();
    await rename(user, "");
    await user.click(updateButton());
    await waitFor(() => expect(updates()).toHaveLength(1));
    expect(updates()[0].userData.realm).toBe("");
    // The form holds "" and the store still has the old name, so hasChanges stays true after the
    // request has ended.
    await waitFor(() => expect(updateButton()).toBeEnabled());
    expect(stores.UserStore.userDetails?.realm).toBe("דנה לוי");
    expect(nameField()).toHaveValue("");
  });

  it("sends a new picture and keeps its data address as the stored picture", async () => {
    const { user, updates, stores } = await withDetails();
    const file = new File(["png-bytes"], "me.png", { type: "image/png" });
    // The file input is looked up by its id, not by a role or label.
    await user.upload(document.getElementById("image-input") as HTMLInputElement, file);
    // The file has to be read into a data address first, so the button is awaited instead of
    // checked at once.
    await waitFor(() => expect(updateButton()).toBeEnabled());
    await user.click(updateButton());
    await waitFor(() => expect(updates()).toHaveLength(1));
    const { mainImageId } = updates()[0].userData;
    // The title and category are the props that ProfileFormBody gives the uploader; changing them
    // there changes what is sent.
    expect(mainImageId).toMatchObject({
      src: expect.stringMatching(/^data:image\/png;base64,/),
      type: "image",
      title: "example",
      category: "activitiesTypesImages",
    });
    // With the data address stored as path, the form's picture and the stored one are equal again,
    // and that is what disables the button.
    await waitFor(() => expect(stores.UserStore.userDetails?.path).toBe(mainImageId.src));
    expect(updateButton()).toBeDisabled();
  });

  it("removes the picture of a user who has one", async () => {
    const { user, updates, stores } = await withDetails();
    await user.click(screen.getByRole("button", { name: "הסרת התמונה" }));
    expect(updateButton()).toBeEnabled();
    await user.click(updateButton());
    await waitFor(() => expect(updates()).toHaveLength(1));
    // mainImageId is null for an untouched picture as well, so the removal itself shows in the
    // store's path below.
    expect(updates()[0].userData.mainImageId).toBeNull();
    await waitFor(() => expect(stores.UserStore.userDetails?.path).toBeNull());
    expect(updateButton()).toBeDisabled();
  });

  it("sends another class by id and stores the chosen record", async () => {
    const { user, updates, stores } = await withDetails();
    const classField = screen.getByRole("combobox", { name: "בחר כיתה" });
    await user.clear(classField);
    await user.click(await screen.findByRole("option", { name: "ז'2" }));
    expect(updateButton()).toBeEnabled();
    await user.click(updateButton());
    await waitFor(() => expect(updates()).toHaveLength(1));
    // Id 12 differs from the stored 11, so classroomId is sent; the name of the class stays out of
    // the request.
    expect(updates()[0].userData.classroomId).toBe(12);
    // The store gets the record chosen in the form, `{ id, name }`, because the request carried
    // just the id.
    await waitFor(() =>
      expect(stores.UserStore.userDetails?.class).toEqual({ id: 12, name: "ז'2" }),
    );
  });

  // The first row names two fields on purpose: fieldErrorOf takes the first entry, so class turns
  // red and the realm entry is passed over.
  it.each([
    ["class", { class: "הכיתה אינה קיימת", realm: "x" }],
    ["realm", { realm: "השם קצר מדי" }],
  ])("turns the %s field red for a server field map", async (field, map) => {
    const { user } = await withDetails({
      updateAnswer: () => jsonResponse({ error: { statusCode: 422, error: map } }, 422),
    });
    await user.type(nameField(), "ה");
    await user.click(updateButton());
    // Takes the first message of the map, the same one that fieldErrorOf picks.
    const [message] = Object.values(map);
    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    // The error class sits on the wrapper around the combobox, not on the input itself.
    const classField = screen.getByRole("combobox", { name: "בחר כיתה" }).closest(".selectField");
    expect(nameField().classList.contains("errorLoginInput")).toBe(field === "realm");
    expect(classField?.classList.contains("errorLoginInput")).toBe(field === "class");
    expect(nameField()).toHaveValue("דנה לויה");
  });

  it("clears a name error when the name is typed in", async () => {
    const { user } = await withDetails({
      updateAnswer: () => jsonResponse({ error: { error: { realm: "השם קצר מדי" } } }, 422),
    });
    await user.type(nameField(), "ה");
    await user.click(updateButton());
    await screen.findByRole("alert");
    // One more letter is enough: an edit to the name drops both the red field and the message,
    // without another request.
    await user.type(nameField(), "ו");
    expect(nameField()).not.toHaveClass("errorLoginInput");
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("says so and stays ready for another try when the update fails otherwise", async () => {
    // The answer reads this flag on each request, so one handler can refuse the first try and
    // accept the second.
    let down = true;
    const { user, updates } = await withDetails({
      updateAnswer: () => (down ? textResponse("down", 503) : jsonResponse({})),
    });
    await user.type(nameField(), "ה");
    await user.click(updateButton());
    await waitFor(() => expect(updates()).toHaveLength(1));
    await waitFor(() => expect(updateButton()).toBeEnabled());
    // A plain-text 503 carries no field map, so the general message appears and no field is
    // blamed.
    expect(screen.getByRole("alert")).toHaveTextContent("הפרטים לא נשמרו, נסו שוב");
    expect(nameField()).toHaveValue("דנה לויה");
    expect(nameField()).not.toHaveClass("errorLoginInput");

    down = false;
    await user.click(updateButton());
    await waitFor(() => expect(updates()).toHaveLength(2));
    // A successful second try also has to take away the message left by the first.
    await waitFor(() => expect(screen.queryByRole("alert")).not.toBeInTheDocument());
    expect(nameField()).toHaveValue("דנה לויה");
  });

  it("says so when the update is tried offline", async () => {
    const { user, updates, platform } = await withDetails();
    // Goes offline only after the details have loaded, so that the update alone is affected.
    platform.online.setOnline(false);
    await user.type(nameField(), "ה");
    await user.click(updateButton());
    expect(await screen.findByRole("alert")).toHaveTextContent("הפרטים לא נשמרו, נסו שוב");
    // The attempt fails before a request reaches the fake network, yet the user sees the same
    // message as for a server fault.
    expect(updates()).toHaveLength(0);
    expect(updateButton()).toBeEnabled();
  });

  it("shows the store's error and only the sign-out link when the details failed", async () => {
    // withDetails would not do here: it waits for the class field, which is not rendered when the
    // store holds an error.
    const view = renderProfile({ detailsAnswer: () => textResponse("down", 503) });
    await act(() => view.stores.UserStore.fetchUserDetails());
    expect(screen.getByText("אירעה שגיאה, נסה שנית מאוחר יותר")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "התנתק" })).toBeInTheDocument();
    expect(screen.queryByPlaceholderText("שם מלא")).not.toBeInTheDocument();
  });

  it("asks before signing out and does nothing on cancel", async () => {
    const { user, platform } = await withDetails();
    await user.click(screen.getByRole("button", { name: "התנתק" }));
    const dialog = screen.getByRole("dialog", { name: "האם את/ה בטוח/ה שברצונך להתנתק?" });
    await user.click(within(dialog).getByRole("button", { name: "ביטול" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // The five storage entries are still there, against none after a completed sign-out.
    expect(platform.storage.entries.size).toBe(5);
  });

  it("signs out of Google and the app on a web page, leaving no session keys", async () => {
    const { user, platform, providers, currentPath } = await withDetails();
    await user.click(screen.getByRole("button", { name: "התנתק" }));
    await user.click(screen.getByRole("button", { name: "אישור" }));
    // The fake page records a reload instead of performing one, so the test can go on and look at
    // the storage and the path.
    await waitFor(() => expect(platform.page.loads).toContain("reload"));
    expect(providers.webGoogle.signOutCalls).toBe(1);
    expect(platform.storage.entries.size).toBe(0);
    await waitFor(() => expect(currentPath()).toBe("/"));
  });

  it("signs out of the app even when the shell's Google sign-out fails", async () => {
    const view = renderProfile({ platformName: "android" });
    await act(() => view.stores.UserStore.fetchUserDetails());
    // Set before the click, so the shell provider's sign-out fails when the confirm button starts
    // it. The failure is logged, and clearing the storage and reloading still follow.
    view.providers.shellGoogle.signOutOutcome = new Error("no Google account");
    await view.user.click(await screen.findByRole("button", { name: "התנתק" }));
    await view.user.click(screen.getByRole("button", { name: "אישור" }));
    await waitFor(() => expect(view.platform.page.loads).toContain("reload"));
    expect(view.platform.storage.entries.size).toBe(0);
    expect(view.platform.logger.lines.map((line) => line.message)).toContain(
      "Google sign-out failed; signing out of the app all the same",
    );
  });

  it("opens the about dialog from inside the app", async () => {
    const { user } = await withDetails();
    await user.click(screen.getByRole("button", { name: "אודות האפליקציה" }));
    expect(screen.getByRole("dialog", { name: "אודות Orvale" })).toBeInTheDocument();
    // The screen passes insideApp to the dialog, and this invitation to start playing must then be
    // absent.
    expect(screen.queryByText(/כדי להתחיל לשחק/)).not.toBeInTheDocument();
  });

  describe("the class's join code", () => {
    // Uses queryByRole because the tests also need to see that the field is absent, which
    // getByRole would answer by throwing.
    const codeField = () => screen.queryByRole("textbox", { name: "קוד הצטרפות לכיתה (לא חובה)" });

    it("is offered for a class that has one; the code sent with the move, then the field empties", async () => {
      const { user, updates } = await withDetails();
      // The stored class 11 is not among the ids with a code, `[12]`, so nothing is offered yet.
      expect(codeField()).toBeNull();
      await user.clear(screen.getByRole("combobox", { name: "בחר כיתה" }));
      await user.click(await screen.findByRole("option", { name: "ז'2" }));
      await user.type(
        (await screen.findByRole("textbox", { name: /קוד הצטרפות/ })) as HTMLElement,
        "K7M2QP",
      );
      await user.click(updateButton());
      await waitFor(() => expect(updates()).toHaveLength(1));
      expect(updates()[0].userData).toMatchObject({ classroomId: 12, joinCode: "K7M2QP" });
      await waitFor(() => expect(codeField()).toHaveValue(""));
      // Class 12 is now the stored class and the code is empty again, so there is nothing left to
      // send.
      expect(updateButton()).toBeDisabled();
    });

    it("shows the server's word on a wrong code under the field", async () => {
      const message = "קוד הכיתה אינו נכון";
      const { user } = await withDetails({
        updateAnswer: () =>
          jsonResponse({ error: { statusCode: 400, error: { joinCode: message } } }, 400),
      });
      await user.clear(screen.getByRole("combobox", { name: "בחר כיתה" }));
      await user.click(await screen.findByRole("option", { name: "ז'2" }));
      await user.type(
        (await screen.findByRole("textbox", { name: /קוד הצטרפות/ })) as HTMLElement,
        "AAAAAA",
      );
      await user.click(updateButton());
      // The refusal names joinCode, which makes errorField equal JOIN_CODE_FIELD, and
      // ProfileFormBody then hands the message to the code field.
      await waitFor(() => expect(codeField()).toHaveAttribute("aria-invalid", "true"));
      expect(codeField()).toHaveAccessibleDescription(message);
    });
  });
});
