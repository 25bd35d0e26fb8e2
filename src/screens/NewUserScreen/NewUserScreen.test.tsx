/*
 * Runs the new-user screen inside the app's providers, with a scripted network, shell, storage and
 * page, and acts on it as a user would. renderNewUser sets up each case: it seeds the signed-in
 * identity, answers requests by path and returns a reader for the registration bodies that were
 * sent. The cases then fill in the form through the small field helpers and check what was sent,
 * what was stored, whether the page reloaded and which errors are drawn. A success is recognised
 * by the reload, the last step of a registration, so waiting for it means that the keys are
 * already stored.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Route, Routes, useLocation } from "react-router-dom";
import {
  fakeHttp,
  jsonResponse,
  textResponse,
  type RecordedRequest,
} from "../../platform/fakes/fakeNetwork";
import { createFakePlatform } from "../../platform/fakes/fakePlatform";
import { fakeShell } from "../../platform/fakes/fakeShell";
import type { ShellPlatformName } from "../../platform/shell";
import type { ProviderIdentity } from "../../stores/types";
import { renderApp } from "../../test/renderApp";
import NewUserScreen, { REGISTRATION_FAILED } from "./NewUserScreen";

const SERVER = "https://api.example";
const KEYS = { klo: "bG8=", kl: "kl-1", access_token: "token-1", kloo: "kloo-1", klk: "klk-1" };
/**
 * Of these two classes only 12 is in the join-code answer below, so a case picks the first for a
 * class without a code and the second for one with it.
 */
const CLASSES = [
  { id: 11, classroom: "ז'1" },
  { id: 12, classroom: "ז'2" },
];
const GOOGLE: ProviderIdentity = { name: "דנה לוי", idToken: "google-token" };
/**
 * The same text as the inline style the screen sets, since the cases compare style.border as a
 * string.
 */
const RED_BORDER = "1px solid rgb(249, 58, 25)";

/**
 * Drawn for every path but /new-user, so finding it proves that the screen was left and shows
 * where to.
 */
function ShowPath() {
  return <p data-testid="path">{useLocation().pathname}</p>;
}

/**
 * A default applies only to an omitted option: identity: null really means no identity, while
 * leaving it out signs in the Google user. The two answers are functions, so every request gets a
 * fresh response.
 */
function renderNewUser({
  identity = GOOGLE as ProviderIdentity | null,
  platformName = "web" as ShellPlatformName,
  registrationAnswer = () => jsonResponse({ res: KEYS }),
  classesAnswer = () => jsonResponse(CLASSES),
} = {}) {
  // Paths are compared whole, so "/api/classes" does not also catch "/api/classes/withJoinCode".
  // The registration is matched by its full address, which fails if the screen ignores the
  // serverUrl setting. Anything else gets a 404.
  const http = fakeHttp((request: RecordedRequest) => {
    const path = new URL(request.url, "http://localhost").pathname;
    if (path.endsWith("content/partners.json")) {
      return jsonResponse({ partners: [{ name: "Temora", logo: "myIcons/temora.svg" }] });
    }
    if (path === "/api/classes") return classesAnswer();
    if (path === "/api/classes/withJoinCode") return jsonResponse({ classIds: [12] });
    if (path === "/api/cities/getCitiesByLetters") return jsonResponse([{ id: 7, name: "עכו" }]);
    if (request.url === `${SERVER}/loginGoogle`) return registrationAnswer();
    return textResponse("not found", 404);
  });
  const platform = createFakePlatform({ shell: fakeShell(platformName), http });
  const { stores } = renderApp("/new-user", {
    platform,
    settings: { serverUrl: SERVER },
    earlierRoutes: ["/"],
    seed: ({ UserStore }) => {
      if (identity) UserStore.setGoogleOrAppleUser(identity);
    },
    ui: (
      <Routes>
        <Route path="/new-user" element={<NewUserScreen />} />
        <Route path="*" element={<ShowPath />} />
      </Routes>
    ),
  });
  // Reads the recorded requests anew at each call, so call it after the action under test. Parsing
  // the body shows what really travelled: a key with an undefined value would be absent.
  const registrations = () =>
    http.requests
      .filter((request) => request.url.endsWith("/loginGoogle"))
      .map((request) => JSON.parse(request.body ?? "null"));
  // With delay null, user-event does not wait on a timer between keystrokes.
  return { platform, stores, registrations, user: userEvent.setup({ delay: null }) };
}

const nameField = () => screen.getByPlaceholderText("*שם מלא");
const submitButton = () => screen.getByRole("button", { name: "מעולה, אפשר להמשיך" });

/**
 * Both steps wait: the select is loaded lazily, and its options come from a request.
 */
async function chooseClass(user: ReturnType<typeof userEvent.setup>, label: string) {
  await user.click(await screen.findByRole("combobox", { name: "כיתה *" }));
  await user.click(await screen.findByRole("option", { name: label }));
}

/**
 * One letter is typed to bring up the suggestions; the scripted answer holds the same town
 * whatever the letters are.
 */
async function chooseCity(user: ReturnType<typeof userEvent.setup>) {
  await user.type(await screen.findByRole("combobox", { name: "ישוב מגורים (לא חובה)" }), "ע");
  await user.click(await screen.findByRole("option", { name: "עכו" }));
}

describe("NewUserScreen", () => {
  it("sends the user back to the start without an identity", async () => {
    renderNewUser({ identity: null });
    // The pattern is anchored because a plain "/" would match as a substring, and "/new-user"
    // would pass too.
    expect(await screen.findByTestId("path")).toHaveTextContent(/^\/$/);
  });

  it("greets the new user with the provider's name and the server's classes", async () => {
    const { user, platform } = renderNewUser();
    expect(screen.getByText("היי, משתמש חדש!")).toBeInTheDocument();
    expect(nameField()).toHaveValue("דנה לוי");
    expect(await screen.findByAltText("Temora - לוגו")).toBeInTheDocument();
    expect(screen.getByAltText("לוגו Navlin")).toBeInTheDocument();
    await user.click(await screen.findByRole("combobox", { name: "כיתה *" }));
    expect((await screen.findAllByRole("option")).map((option) => option.textContent)).toEqual([
      "ז'1",
      "ז'2",
    ]);
    const classRequest = platform.http.requests.find((r) => r.url.endsWith("/api/classes"));
    expect(classRequest?.method).toBe("GET");
  });

  it("starts with an empty name after an Apple sign-in without names", async () => {
    // The screen copies identity.name as it finds it, so "null null" has to be emptied before the
    // screen reads it from the store.
    renderNewUser({ identity: { name: "null null", idToken: "a", user: "u1" } });
    expect(nameField()).toHaveValue("");
    // Waiting for the logo lets the partners request finish within the test.
    await screen.findByAltText("Temora - לוגו");
  });

  it("flags the name on leaving it empty, and keeps the flag while typing until it is left again", async () => {
    const { user } = renderNewUser();
    await user.clear(nameField());
    await user.tab();
    expect(nameField().style.border).toBe(RED_BORDER);
    await user.type(nameField(), "נ");
    // The flag is worked out on blur and on submit, not on change, so a valid letter alone does
    // not lift the border; the tab below does.
    expect(nameField().style.border).toBe(RED_BORDER);
    await user.tab();
    expect(nameField().style.border).toBe("");
  });

  it("sends nothing without a class and leaves a filled name unflagged", async () => {
    const { user, registrations } = renderNewUser();
    await user.click(submitButton());
    expect(registrations()).toEqual([]);
    expect(nameField().style.border).toBe("");
    expect(await screen.findByRole("combobox", { name: "כיתה *" })).toBeInTheDocument();
    // The missing class shows as a class name on the select, which is why the document is searched
    // for it.
    expect(document.querySelector(".errorLoginInput")).not.toBeNull();
  });

  it("flags both fields on a submit with neither; typing a name keeps the red border", async () => {
    // An empty name from the provider leaves both required fields empty from the start.
    const { user, registrations } = renderNewUser({ identity: { name: "", idToken: "t" } });
    await user.click(submitButton());
    expect(registrations()).toEqual([]);
    expect(nameField().style.border).toBe(RED_BORDER);
    await user.type(nameField(), "רון");
    expect(nameField().style.border).toBe(RED_BORDER);
  });

  it("registers without a city: the name without spaces around it or direction controls, no cityId, then the keys and a reload", async () => {
    const { user, registrations, platform } = renderNewUser();
    await user.clear(nameField());
    // The outer spaces and the control character U+202E are to go, while the single space between
    // the two words stays.
    await user.type(nameField(), " נועה\u202E בר ");
    await chooseClass(user, "ז'2");
    await user.click(submitButton());
    await waitFor(() => expect(platform.page.loads).toEqual(["reload"]));
    expect(registrations()).toEqual([
      { idToken: "google-token", device: "android", classroomId: 12, realm: "נועה בר" },
    ]);
    // Both sides are lists of pairs, so the order in which the keys are stored counts as well as
    // their values.
    expect([...platform.storage.entries]).toEqual(Object.entries(KEYS));
    expect(platform.cookies.writes).toEqual([]);
    // The route change may draw a moment after the reload was asked for.
    expect(await screen.findByTestId("path")).toHaveTextContent(/^\/$/);
  });

  it("refuses a name of spaces with a Hebrew message, and sends nothing", async () => {
    const { user, registrations } = renderNewUser();
    await user.clear(nameField());
    // Spaces do not count as a name: choosing a class takes the focus away and flags the field,
    // and the submit finds the same problem.
    await user.type(nameField(), "   ");
    await chooseClass(user, "ז'2");
    await user.click(submitButton());
    expect(screen.getByRole("alert")).toHaveTextContent("יש להזין שם מלא");
    expect(nameField()).toHaveAttribute("aria-invalid", "true");
    expect(registrations()).toEqual([]);
  });

  it("stops a name over the limit in the field while it is typed, and sends nothing", async () => {
    const { user, registrations } = renderNewUser();
    await user.clear(nameField());
    await user.click(nameField());
    // Pasting goes to the focused element, hence the click before it. 101 characters are one over
    // the limit of 100, and the message shows with no blur or submit.
    await user.paste("א".repeat(101));
    expect(screen.getByRole("alert")).toHaveTextContent("השם ארוך מדי: עד 100 תווים");
    expect(nameField()).toHaveAccessibleDescription("השם ארוך מדי: עד 100 תווים");
    await chooseClass(user, "ז'2");
    await user.click(submitButton());
    expect(registrations()).toEqual([]);
    // Back at 100 characters the name has no problem, so the note goes at once, although the flag
    // set on blur still stands.
    await user.type(nameField(), "{Backspace}");
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("registers a Google user in the iOS shell as device apple, with the chosen city", async () => {
    // The device follows the shell and not the provider: a Google identity in the iOS shell is
    // sent as "apple".
    const { user, registrations, platform } = renderNewUser({ platformName: "ios" });
    await chooseCity(user);
    await chooseClass(user, "ז'1");
    await user.click(submitButton());
    await waitFor(() => expect(platform.page.loads).toEqual(["reload"]));
    expect(registrations()).toEqual([
      { idToken: "google-token", device: "apple", classroomId: 11, cityId: 7, realm: "דנה לוי" },
    ]);
  });

  it("sends Apple's user identifier", async () => {
    const { user, registrations } = renderNewUser({
      platformName: "ios",
      identity: { name: "Dan Cohen", idToken: "apple-token", user: "u1" },
    });
    await chooseClass(user, "ז'1");
    await user.click(submitButton());
    await waitFor(() => expect(registrations()).toHaveLength(1));
    // Only the two fields that matter here are compared; the rest of the body is covered by other
    // cases.
    expect(registrations()[0]).toMatchObject({ device: "apple", user: "u1" });
  });

  // Neither answer yields login keys, and neither carries a message for the join code, so both end
  // in the general failure text.
  it.each([
    ["no JSON", () => textResponse("<html>", 502)],
    ["no res", () => jsonResponse({ error: { statusCode: 401 } }, 401)],
  ])("says so when the registration gets %s, and keeps the form filled", async (_, answer) => {
    const { user, platform, registrations } = renderNewUser({ registrationAnswer: answer });
    await chooseClass(user, "ז'1");
    await user.click(submitButton());
    expect(await screen.findByRole("alert")).toHaveTextContent(REGISTRATION_FAILED);
    expect(platform.storage.entries.size).toBe(0);
    expect(platform.page.loads).toEqual([]);
    expect(nameField()).toHaveValue("דנה לוי");
    // A second request can go out only if the screen released its sending lock after the failure.
    await user.click(submitButton());
    await waitFor(() => expect(registrations()).toHaveLength(2));
  });

  it("has no class to offer when the class list fails", async () => {
    // A failed list leaves the select in place with nothing in it, rather than breaking the
    // screen.
    const { user } = renderNewUser({ classesAnswer: () => textResponse("down", 503) });
    await user.click(await screen.findByRole("combobox", { name: "כיתה *" }));
    expect(screen.queryAllByRole("option")).toEqual([]);
  });

  describe("the class's join code", () => {
    // A query rather than a get, so that a missing field gives null and can be asserted.
    const codeField = () => screen.queryByRole("textbox", { name: "קוד הצטרפות לכיתה (לא חובה)" });

    it("is offered only for a class that has one, and sent as typed without spaces around", async () => {
      const { user, registrations, platform } = renderNewUser();
      await chooseClass(user, "ז'1");
      expect(codeField()).toBeNull();
      await chooseClass(user, "ז'2");
      // The outer spaces are trimmed when the body is built; the letters keep their lower case.
      await user.type(codeField() as HTMLElement, " k7m2qp ");
      await user.click(submitButton());
      await waitFor(() => expect(platform.page.loads).toEqual(["reload"]));
      expect(registrations()).toEqual([
        {
          idToken: "google-token",
          device: "android",
          classroomId: 12,
          realm: "דנה לוי",
          joinCode: "k7m2qp",
        },
      ]);
    });

    it("leaves a code typed for another class out of the registration", async () => {
      const { user, registrations, platform } = renderNewUser();
      await chooseClass(user, "ז'2");
      await user.type(codeField() as HTMLElement, "K7M2QP");
      // The text typed for class 12 is still in the screen's state here; it is left out because
      // class 11 offers no code.
      await chooseClass(user, "ז'1");
      await user.click(submitButton());
      await waitFor(() => expect(platform.page.loads).toEqual(["reload"]));
      expect(registrations()[0]).not.toHaveProperty("joinCode");
    });

    it("says so under the field when the code is wrong, and keeps the form", async () => {
      const message = "קוד הכיתה אינו נכון";
      const { user, platform } = renderNewUser({
        registrationAnswer: () =>
          jsonResponse({ error: { statusCode: 400, error: { joinCode: message } } }, 400),
      });
      await chooseClass(user, "ז'2");
      await user.type(codeField() as HTMLElement, "AAAAAA");
      await user.click(submitButton());
      // The element is taken once and checked after the answer, so the field must also stay
      // mounted through the failure.
      const field = codeField() as HTMLElement;
      await waitFor(() => expect(field).toHaveAttribute("aria-invalid", "true"));
      expect(field).toHaveAccessibleDescription(message);
      expect(field).toHaveValue("AAAAAA");
      expect(platform.page.loads).toEqual([]);
    });
  });
});
