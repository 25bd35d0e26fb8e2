/*
 * Runs the Google sign-in against a scripted account chooser instead of the real script. A test
 * passes a script to `fakeGoogle`, injects the result through the loader argument, and checks the
 * answer that comes back. The script plays Google's part: it may call the configured callback with
 * a credential, report prompt moments to the listener, or do both.
 */
import { encodeBase64Url } from "./base64url";
import {
  googleIdentityServicesSignIn,
  type GoogleAccountsId,
  type PromptMoment,
} from "./googleIdentityServices";
import { isSignInCancelled } from "./cancellation";
import { failureMessage } from "./testing";

type Config = Parameters<GoogleAccountsId["initialize"]>[0];

function moment(kind: "skipped" | "dismissed" | "display", reason = ""): PromptMoment {
  return {
    isSkippedMoment: () => kind === "skipped",
    getSkippedReason: () => reason,
    isDismissedMoment: () => kind === "dismissed",
    getDismissedReason: () => reason,
  };
}

/** A stand-in for `google.accounts.id` that answers each prompt with the given script. */
function fakeGoogle(onPrompt: (config: Config, listener: (m: PromptMoment) => void) => void) {
  let config: Config | undefined;
  const id = {
    initialize: vi.fn((c: Config) => {
      // Kept so that `prompt` can hand the script the callback; `initialize` must therefore run
      // before `prompt`.
      config = c;
    }),
    prompt: vi.fn((listener?: (m: PromptMoment) => void) => onPrompt(config!, listener!)),
    disableAutoSelect: vi.fn(),
  } satisfies GoogleAccountsId;
  return id;
}

/**
 * Three parts joined by dots, as in a JWT. The middle part carries the claims, and its Hebrew name
 * checks that text outside ASCII survives decoding.
 */
const credential = [
  encodeBase64Url('{"alg":"RS256"}'),
  encodeBase64Url(JSON.stringify({ name: "דנה לוי", email: "dana@example.com" })),
  "signature",
].join(".");

describe("Google Identity Services sign-in", () => {
  it("shows the chooser without automatic selection and yields the name claim and the credential", async () => {
    // The display moment is neither skipped nor dismissed, so it settles nothing. The callback
    // resolves the sign-in, and the closing dismissal with `credential_returned` must not turn it
    // into a failure.
    const id = fakeGoogle((config, listener) => {
      listener(moment("display"));
      config.callback({ credential });
      listener(moment("dismissed", "credential_returned"));
    });
    const answer = await googleIdentityServicesSignIn("client-1", async () => id).signIn();
    expect(answer).toEqual({ status: "done", value: { name: "דנה לוי", idToken: credential } });
    expect(id.initialize).toHaveBeenCalledWith(
      expect.objectContaining({ client_id: "client-1", auto_select: false }),
    );
  });

  // The last column tells whether the failure counts as a cancellation: `tap_outside` does,
  // `unknown_reason` gives an ordinary error.
  it.each([
    ["skipped", moment("skipped", "user_cancel"), /skipped: user_cancel/, true],
    ["dismissed", moment("dismissed", "cancel_called"), /dismissed: cancel_called/, true],
    ["closed by a tap outside", moment("dismissed", "tap_outside"), /tap_outside/, true],
    ["skipped by Google", moment("skipped", "unknown_reason"), /unknown_reason/, false],
  ])(
    "fails when the chooser is %s, a cancellation when the person ended it",
    async (_, answer, message, cancelled) => {
      const id = fakeGoogle((_config, listener) => listener(answer));
      const result = await googleIdentityServicesSignIn("c", async () => id).signIn();
      expect(failureMessage(result)).toMatch(message);
      expect(result.status === "failed" && isSignInCancelled(result.failure)).toBe(cancelled);
    },
  );

  it("fails when the script cannot be loaded", async () => {
    // A rejected load must come back as a failed answer; if `signIn` rejected instead, the await
    // would throw and fail this test.
    const load = () => Promise.reject(new Error("offline"));
    expect(failureMessage(await googleIdentityServicesSignIn("c", load).signIn())).toBe("offline");
  });

  it("signs out by turning automatic selection off", async () => {
    const id = fakeGoogle(() => {});
    expect(await googleIdentityServicesSignIn("c", async () => id).signOut()).toEqual({
      status: "done",
      value: undefined,
    });
    expect(id.disableAutoSelect).toHaveBeenCalledOnce();
  });
});
