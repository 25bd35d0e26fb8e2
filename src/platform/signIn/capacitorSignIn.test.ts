/*
 * Runs the Google and Apple adapters against fake plugins, with Capacitor's core module replaced
 * by mocks. The adapters register their plugin on first use, so each test installs its fakes
 * before it calls an adapter, then checks both the answer and what the plugin was asked.
 */
import { Capacitor, registerPlugin } from "@capacitor/core";
import { capacitorAppleSignIn, capacitorGoogleSignIn } from "./capacitorSignIn";
import { failureMessage } from "./testing";

// Vitest hoists this call above the imports, so the adapter module already receives the mocks when
// it loads.
vi.mock("@capacitor/core", () => ({
  Capacitor: { isPluginAvailable: vi.fn() },
  registerPlugin: vi.fn(),
}));

const googleResult = { displayName: "Noa", authentication: { idToken: "google-token" } };

/**
 * Builds new fakes on each call, so their call counts start at zero in every test.
 */
function installPlugins() {
  const google = {
    initialize: vi.fn(async () => {}),
    signIn: vi.fn(async () => googleResult),
    signOut: vi.fn(async () => {}),
  };
  const apple = { authorize: vi.fn(async () => ({ response: { identityToken: "apple-token" } })) };
  // The registered name picks the fake: "GoogleAuth" gives the Google one, any other name the
  // Apple one.
  vi.mocked(registerPlugin).mockImplementation(((name: string) =>
    name === "GoogleAuth" ? google : apple) as typeof registerPlugin);
  return { google, apple };
}

describe("shell sign-in plugins", () => {
  it("asks the shell whether its Google plugin is there", () => {
    installPlugins();
    vi.mocked(Capacitor.isPluginAvailable).mockReturnValue(false);
    expect(capacitorGoogleSignIn().isAvailable()).toBe(false);
    expect(Capacitor.isPluginAvailable).toHaveBeenCalledWith("GoogleAuth");
  });

  it("initialises the Google plugin once with the profile and email scopes", async () => {
    const { google } = installPlugins();
    const signIn = capacitorGoogleSignIn();
    expect(await signIn.signIn()).toEqual({ status: "done", value: googleResult });
    expect(await signIn.signOut()).toEqual({ status: "done", value: undefined });
    // Signing in and then out on one adapter must share a single initialisation.
    expect(google.initialize).toHaveBeenCalledOnce();
    expect(google.initialize).toHaveBeenCalledWith({
      scopes: ["profile", "email"],
      grantOfflineAccess: true,
    });
    expect(google.signOut).toHaveBeenCalledOnce();
  });

  it("passes a failed Google sign-out on to the caller", async () => {
    const { google } = installPlugins();
    // Only the sign-out rejects; initialisation still succeeds, so the message can come from
    // nowhere else.
    google.signOut.mockRejectedValueOnce(new Error("no account"));
    expect(failureMessage(await capacitorGoogleSignIn().signOut())).toBe("no account");
  });

  it("asks Apple for an authorisation without options", async () => {
    const { apple } = installPlugins();
    expect(await capacitorAppleSignIn().authorize()).toEqual({
      status: "done",
      value: { response: { identityToken: "apple-token" } },
    });
    // With no arguments listed, this matches only a call that passed none.
    expect(apple.authorize).toHaveBeenCalledWith();
  });
});
