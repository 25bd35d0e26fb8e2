/*
 * Drives the whole sign-in screen through its real buttons, with fakes for the network, the shell,
 * the providers and, in the last group, the stores. A test sets the outcome of a provider, renders
 * with the buttons already revealed, presses one, and then looks at the requests sent, the keys
 * stored, the identity kept and the text on screen. Reaching the stub registration route stands
 * for a sign-in that goes on; an alert stands for one that stopped with a message.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement } from "react";
import { Route, Routes } from "react-router-dom";
import {
  fakeHttp,
  jsonResponse,
  textResponse,
  type RecordedRequest,
} from "../../platform/fakes/fakeNetwork";
import { createFakePlatform } from "../../platform/fakes/fakePlatform";
import { fakeShell } from "../../platform/fakes/fakeShell";
import { fakeSignInProviders, type FakeSignInProviders } from "../../platform/signIn/fakes";
import { SignInProvidersProvider } from "../../platform/signIn/SignInProviders";
import type { ShellPlatformName } from "../../platform/shell";
import { renderApp } from "../../test/renderApp";
import type { Stores } from "../../stores/createStores";
import { StoresProvider, type StoresSource } from "../../stores/StoresContext";
import SignInScreen, { SIGN_IN_DELAY_MS } from "./SignInScreen";
import { SignInCancelled } from "../../platform/signIn/cancellation";

const SERVER = "https://api.example";
/**
 * A reply that carries these under res marks the user as known.
 */
const KEYS = { klo: "bG8=", kl: "kl-1", access_token: "token-1", kloo: "kloo-1", klk: "klk-1" };

type CheckAnswer = () => Response;

/**
 * The given source wraps the screen more closely than anything renderApp puts around it, so it is
 * the one the screen reads. Without a source the tree stays as it is.
 */
function withStores(source: StoresSource | undefined, ui: ReactElement) {
  return source ? <StoresProvider source={source}>{ui}</StoresProvider> : ui;
}

/** Stores whose code is still on its way, as on a signed-out start, until the test lets it come. */
function storesToCome() {
  let current: Stores | null = null;
  // These do-nothing functions only satisfy the types until the promise below is built; its
  // executor runs at once and replaces them before the function returns.
  let settle = { come: (_: Stores) => undefined as void, fail: () => undefined as void };
  const arrival = new Promise<Stores>((resolve, reject) => {
    settle = {
      come(stores) {
        // Set before the promise resolves, so that code woken by the promise already finds the
        // stores through current().
        current = stores;
        resolve(stores);
      },
      fail: () => reject(new Error("the code did not come")),
    };
  });
  // Each load() returns the same promise, so one call of come or fail settles every caller,
  // however often the screen has asked.
  const source: StoresSource = {
    current: () => current,
    load: vi.fn(() => arrival),
    // Subscribers are never notified: the screen under test learns of the arrival from the promise
    // of load().
    subscribe: () => () => undefined,
  };
  return { source, come: (stores: Stores) => settle.come(stores), fail: () => settle.fail() };
}

/**
 * Without options this is a web page whose server knows nobody. The casts widen the inferred
 * option types, so that a test may pass "ios" where the default is "web".
 */
function renderSignIn({
  platformName = "web" as ShellPlatformName,
  checkAnswer = (() => jsonResponse({})) as CheckAnswer,
  providers = fakeSignInProviders() as FakeSignInProviders,
  storesSource = undefined as StoresSource | undefined,
} = {}) {
  // Plays the server: one partner for the logo strip, the test's own answer for the known-user
  // check, and 404 for any other address.
  const http = fakeHttp((request: RecordedRequest) => {
    if (request.url.endsWith("content/partners.json")) {
      return jsonResponse({ partners: [{ name: "Temora", logo: "myIcons/temora.svg" }] });
    }
    if (request.url === `${SERVER}/logInIfExist`) return checkAnswer();
    return textResponse("not found", 404);
  });
  const platform = createFakePlatform({ shell: fakeShell(platformName), http });
  const { stores } = renderApp("/", {
    platform,
    settings: { serverUrl: SERVER },
    ui: withStores(
      storesSource,
      <SignInProvidersProvider providers={providers}>
        <Routes>
          <Route path="/" element={<SignInScreen />} />
          <Route path="/new-user" element={<p>registration</p>} />
        </Routes>
      </SignInProvidersProvider>,
    ),
  });
  // A function rather than a value, so that each call reads the requests sent up to that moment. A
  // request without a body comes out as null.
  const checks = () =>
    http.requests
      .filter((request) => request.url.endsWith("/logInIfExist"))
      .map((request) => JSON.parse(request.body ?? "null"));
  return { platform, providers, stores, checks };
}

/** Renders with the 1300 ms already over, then hands back real timers for the interactions. */
function renderRevealed(options: Parameters<typeof renderSignIn>[0] = {}) {
  // The fake clock must be in place before rendering, because the screen starts its timer on
  // mount. Real timers have to be back before the test goes on, since user events and the waiting
  // queries depend on them.
  vi.useFakeTimers();
  const view = renderSignIn(options);
  // Inside act, so the state change of the timer is already drawn when the view is returned.
  act(() => vi.advanceTimersByTime(SIGN_IN_DELAY_MS));
  vi.useRealTimers();
  return { ...view, user: userEvent.setup() };
}

/**
 * Throws when the button is absent, so calling it is a check in itself; the Apple query returns
 * null instead, because that button is often rightly missing.
 */
const googleButton = () => screen.getByRole("button", { name: "Sign in with Google" });
const appleButton = () => screen.queryByRole("button", { name: "Sign in with Apple" });

// Covers a test that fails between switching to the fake clock and switching back, which would
// otherwise leave the fake clock to the next test.
afterEach(() => vi.useRealTimers());

describe("SignInScreen", () => {
  it("shows no sign-in button before 1300 ms have passed", async () => {
    vi.useFakeTimers();
    renderSignIn();
    expect(screen.getByAltText("Orvale - לוגו")).toBeInTheDocument();
    // Checks both sides of the limit: nothing at 1299 ms, the buttons one millisecond later.
    act(() => vi.advanceTimersByTime(SIGN_IN_DELAY_MS - 1));
    expect(screen.queryByRole("button", { name: "Sign in with Google" })).not.toBeInTheDocument();
    expect(screen.queryByText("אודות הפרוייקט")).not.toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(googleButton()).toBeInTheDocument();
    expect(screen.getByText("התחברו באמצעות")).toBeInTheDocument();
    expect(screen.getByAltText("גוגל לוגו")).toBeInTheDocument();
    // The logo query below polls with timers and would not get on under the frozen clock.
    vi.useRealTimers();
    expect(await screen.findByAltText("לוגו Temora")).toBeInTheDocument();
  });

  it.each<[ShellPlatformName, boolean]>([
    ["web", false],
    ["android", false],
    ["ios", true],
  ])("on %s shows the Apple button: %s", async (platformName, shown) => {
    renderRevealed({ platformName });
    expect(googleButton()).toBeInTheDocument();
    expect(!!appleButton()).toBe(shown);
    // Waits for the partner reply, so that its state change lands inside this test and not after
    // it.
    await screen.findByAltText("לוגו Temora");
  });

  it("on a web page takes even a known user to the registration screen", async () => {
    const providers = fakeSignInProviders();
    providers.webGoogle.signInOutcome = { name: "דנה לוי", idToken: "web-token" };
    const { user, stores, checks, platform } = renderRevealed({
      providers,
      checkAnswer: () => jsonResponse({ res: KEYS }),
    });
    await user.click(googleButton());
    expect(await screen.findByText("registration")).toBeInTheDocument();
    // The body names the device "android" although the platform is "web".
    expect(checks()).toEqual([{ idToken: "web-token", device: "android" }]);
    expect(stores.UserStore.googleOrAppleUser).toEqual({ name: "דנה לוי", idToken: "web-token" });
    // The reply did contain keys, yet outside the shell none are stored and the page is not
    // reloaded.
    expect(platform.storage.entries.size).toBe(0);
    expect(platform.page.loads).toEqual([]);
  });

  it("inside the shell stores a known user's five keys in the persistent store only and reloads", async () => {
    const providers = fakeSignInProviders();
    // In the shell the token sits under authentication; the identity kept by the app has it at the
    // top level.
    providers.shellGoogle.signInOutcome = { name: "Noa", authentication: { idToken: "g" } };
    const { user, platform } = renderRevealed({
      platformName: "android",
      providers,
      checkAnswer: () => jsonResponse({ res: KEYS }),
    });
    await user.click(googleButton());
    // The reload is the last step, so once it is recorded the stored keys can be checked without
    // further waiting.
    await waitFor(() => expect(platform.page.loads).toEqual(["reload"]));
    expect(Object.fromEntries(platform.storage.entries)).toEqual(KEYS);
    // The object comparison above ignores order; this one also fixes the order in which the keys
    // are written.
    expect([...platform.storage.entries.keys()]).toEqual([
      "klo",
      "kl",
      "access_token",
      "kloo",
      "klk",
    ]);
    expect(platform.cookies.writes).toEqual([]);
    expect(screen.queryByText("registration")).not.toBeInTheDocument();
  });

  it("sends device android and no user for a Google sign-in in the iOS shell", async () => {
    const providers = fakeSignInProviders();
    // This answer has displayName but no name, and the identity must still end up with "Noa".
    providers.shellGoogle.signInOutcome = { displayName: "Noa", authentication: { idToken: "g" } };
    const { user, checks, stores } = renderRevealed({ platformName: "ios", providers });
    await user.click(googleButton());
    expect(await screen.findByText("registration")).toBeInTheDocument();
    expect(checks()).toEqual([{ idToken: "g", device: "android" }]);
    expect(stores.UserStore.googleOrAppleUser).toEqual({ name: "Noa", idToken: "g" });
  });

  it('turns an Apple sign-in without names ("null null") into an empty name', async () => {
    const providers = fakeSignInProviders();
    // Both name parts are null, so joining them blindly would give the text "null null". The
    // identity token becomes idToken, and user is passed on to the server as well.
    providers.apple.outcome = {
      response: { identityToken: "apple-token", givenName: null, familyName: null, user: "u1" },
    };
    const { user, checks, stores } = renderRevealed({ platformName: "ios", providers });
    await user.click(appleButton()!);
    expect(await screen.findByText("registration")).toBeInTheDocument();
    expect(checks()).toEqual([{ idToken: "apple-token", device: "apple", user: "u1" }]);
    expect(stores.UserStore.googleOrAppleUser).toEqual({
      name: "",
      idToken: "apple-token",
      user: "u1",
    });
  });

  it("treats a reply without res, an error reply included, as a new user", async () => {
    const providers = fakeSignInProviders();
    providers.shellGoogle.signInOutcome = { name: "Noa", authentication: { idToken: "g" } };
    const { user, platform } = renderRevealed({
      platformName: "android",
      providers,
      // The status is 404 but the body is valid JSON, so it counts as an answer. It holds no keys,
      // and the pupil goes on to registration.
      checkAnswer: () => jsonResponse({ error: { statusCode: 404 } }, 404),
    });
    await user.click(googleButton());
    expect(await screen.findByText("registration")).toBeInTheDocument();
    expect(platform.storage.entries.size).toBe(0);
  });

  // The first case stops at the provider, so its server answer is never used. In the second the
  // provider succeeds and the HTML body makes the check fail, which gives the other message.
  it.each([
    [
      "the provider fails",
      new Error("popup closed"),
      () => jsonResponse({}),
      "ההתחברות לא הושלמה, נסו שוב",
    ],
    [
      "the check gets no JSON",
      { name: "n", idToken: "t" },
      () => textResponse("<html>", 502),
      "אין תגובה, בדוק את החיבור לרשת שלך",
    ],
  ])("stays unchanged and says so when %s", async (_, outcome, checkAnswer, message) => {
    const providers = fakeSignInProviders();
    providers.webGoogle.signInOutcome = outcome;
    const { user, platform, stores } = renderRevealed({ providers, checkAnswer });
    await user.click(googleButton());
    // One line is expected in both cases: a press that fails at the provider never reaches the
    // check, and so cannot log twice.
    await waitFor(() => expect(platform.logger.lines).toHaveLength(1));
    expect(screen.getByRole("alert")).toHaveTextContent(message);
    expect(screen.queryByText("registration")).not.toBeInTheDocument();
    expect(stores.UserStore.googleOrAppleUser).toBeNull();
    expect(googleButton()).toBeEnabled();
  });

  it("stays silent when the pupil breaks the sign-in off", async () => {
    const providers = fakeSignInProviders();
    providers.webGoogle.signInOutcome = new SignInCancelled("chooser closed");
    const { user, platform } = renderRevealed({ providers });
    await user.click(googleButton());
    // The log line proves that the failure has been handled; without this wait the missing alert
    // could simply mean that nothing had happened yet.
    await waitFor(() => expect(platform.logger.lines).toHaveLength(1));
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(googleButton()).toBeEnabled();
  });

  it("lets the pupil press again after a failure, and the message goes", async () => {
    const providers = fakeSignInProviders();
    providers.webGoogle.signInOutcome = new Error("popup closed");
    const { user } = renderRevealed({ providers });
    await user.click(googleButton());
    expect(await screen.findByRole("alert")).toBeInTheDocument();
    // The fake reads its outcome at each press, so changing it here makes the second press succeed
    // on the same screen.
    providers.webGoogle.signInOutcome = { name: "נועה", idToken: "t" };
    await user.click(googleButton());
    expect(await screen.findByText("registration")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it('writes "login failed: " when the web sign-in fails', async () => {
    const providers = fakeSignInProviders();
    providers.webGoogle.signInOutcome = new Error("popup closed");
    const { user, platform } = renderRevealed({ providers });
    await user.click(googleButton());
    await waitFor(() => expect(platform.logger.lines[0]?.message).toBe("login failed: "));
  });

  it("asks nothing in a shell that offers no Google sign-in, and says the sign-in did not happen", async () => {
    const providers = fakeSignInProviders();
    providers.shellGoogle.available = false;
    const { user, checks } = renderRevealed({ platformName: "android", providers });
    await user.click(googleButton());
    // No waiting is needed from here on: the press ends at the availability check, before anything
    // is awaited.
    expect(providers.shellGoogle.signInCalls).toBe(0);
    expect(checks()).toEqual([]);
    expect(screen.getByRole("alert")).toHaveTextContent("ההתחברות לא הושלמה, נסו שוב");
  });

  it("stops when Apple gives no identity token, and says the sign-in did not happen", async () => {
    const providers = fakeSignInProviders();
    // The provider itself succeeds, but there is no identityToken, so no identity can be built
    // from the answer.
    providers.apple.outcome = { response: { givenName: "Dan", user: "u1" } };
    const { user, checks } = renderRevealed({ platformName: "ios", providers });
    await user.click(appleButton()!);
    // Shows that Apple was really asked, so the empty list of checks below is not due to a press
    // that did nothing.
    await waitFor(() => expect(providers.apple.calls).toBe(1));
    expect(checks()).toEqual([]);
    expect(await screen.findByRole("alert")).toHaveTextContent("ההתחברות לא הושלמה, נסו שוב");
  });

  it("opens and closes the about dialog", async () => {
    const { user } = renderRevealed();
    await user.click(screen.getByRole("button", { name: "אודות הפרוייקט" }));
    expect(screen.getByRole("dialog", { name: "אודות Orvale" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "סגירה" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  describe("with the rest of the app still to come", () => {
    // The provider and the server answer at once here, so the stores are all the screen still
    // waits for. The test decides when they come, through rest.
    function renderWaiting() {
      const providers = fakeSignInProviders();
      providers.webGoogle.signInOutcome = { name: "Noa", idToken: "g" };
      const rest = storesToCome();
      const view = renderRevealed({ providers, storesSource: rest.source });
      return { ...view, rest };
    }

    it("asks for it at the pupil's first touch, and goes on to the registration once it is in", async () => {
      const { user, rest, stores, checks } = renderWaiting();
      // Drawing the screen and revealing the buttons must not fetch anything yet.
      expect(rest.source.load).not.toHaveBeenCalled();
      await user.click(googleButton());
      // The number of calls is left open, because one press can ask several times: on pointer
      // down, on focus, and again when the identity is handed over.
      expect(rest.source.load).toHaveBeenCalled();
      // The known-user check does not depend on the stores and goes out while they are still
      // missing.
      await waitFor(() => expect(checks()).toHaveLength(1));
      expect(await screen.findByRole("status")).toHaveTextContent("טוען…");
      expect(screen.queryByText("registration")).not.toBeInTheDocument();
      // The stores made by renderApp are delivered now, so the identity can be looked up in them
      // afterwards.
      act(() => rest.come(stores));
      expect(await screen.findByText("registration")).toBeInTheDocument();
      // The identity obtained before the wait has to survive it and reach the stores unchanged.
      expect(stores.UserStore.googleOrAppleUser).toEqual({ name: "Noa", idToken: "g" });
    });

    it("stays and says there is no answer when it cannot come", async () => {
      const { user, rest, stores } = renderWaiting();
      await user.click(googleButton());
      await screen.findByRole("status");
      // The rejection is turned into null by the screen, which then shows the same message as for
      // a server that does not answer.
      act(() => rest.fail());
      expect(await screen.findByRole("alert")).toHaveTextContent(
        "אין תגובה, בדוק את החיבור לרשת שלך",
      );
      // The waiting text is taken away on failure too, not only when the stores arrive.
      expect(screen.queryByRole("status")).not.toBeInTheDocument();
      expect(screen.queryByText("registration")).not.toBeInTheDocument();
      // These stores were never handed to the source, so nothing may have been written to them.
      expect(stores.UserStore.googleOrAppleUser).toBeNull();
    });
  });
});
