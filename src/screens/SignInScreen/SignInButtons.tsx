/*
 * Runs a button press through two steps: a provider yields an identity, then the server is asked
 * whether it knows that user. Both sign-in functions end in checkUser, which either stores the
 * login keys and reloads, or hands the identity to the parent. Failures reach the parent as a
 * message through setFailure, and the press ends there.
 */
import { logInIfExist } from "../../api/requests";
import { usePlatform } from "../../platform/PlatformContext";
import { useSession } from "../../api/SessionContext";
import { useSettings } from "../../config/SettingsContext";
import { NO_RESPONSE_MESSAGE, SIGN_IN_INCOMPLETE_MESSAGE } from "../../api/signInMessages";
import { loginKeysOf, storeLoginKeys } from "../../api/signInServer";
import { useSignInProviders } from "../../platform/signIn/SignInProviders";
import type { ProviderIdentity } from "../../stores/types";
import { identityFromApple, identityFromShellGoogle, logInIfExistBody } from "./identity";
import "./SignInButtons.css";
import { isSignInCancelled } from "../../platform/signIn/cancellation";

export interface SignInButtonsProps {
  /** Called with the identity whenever the server did not sign the user in at once. */
  onSuccessCb: (identity: ProviderIdentity) => void;
  /** Given the Hebrew message of a press that failed, and false when a new press starts. */
  setFailure: (message: string | false) => void;
  className?: string;
}

/** The sign-in buttons and the first half of the sign-in: the provider, then the known-user check. */
export function SignInButtons({ onSuccessCb, setFailure, className }: SignInButtonsProps) {
  const platform = usePlatform();
  const { Auth } = useSession();
  const { serverUrl } = useSettings();
  const providers = useSignInProviders();
  const platformName = platform.shell.platformName();
  const inShell = platformName !== "web";
  const { logger } = platform;

  // There are three outcomes: no usable answer gives a message, keys inside the shell give a
  // reload, and everything else goes to onSuccessCb. A reply without keys is therefore not a
  // failure but a new user.
  async function checkUser(identity: ProviderIdentity) {
    const body = logInIfExistBody(identity, platformName);
    // The check, and with it any storing of new keys, starts only once this has resolved.
    await Auth.leftoverSessionEnded();
    const [reply, error] = await logInIfExist(platform.http, serverUrl, body);
    if (error) {
      logger.error("the known-user check got no answer", error);
      setFailure(NO_RESPONSE_MESSAGE);
      return;
    }
    const keys = loginKeysOf(reply);
    if (keys && inShell) {
      // The keys must be stored before the reload, which starts the app afresh. The identity is
      // not passed on here, so the registration screen does not open.
      storeLoginKeys(keys, Auth.setItem);
      platform.page.reload();
      return;
    }
    // On a web page even a known user continues to the registration screen.
    onSuccessCb(identity);
  }

  // Broken off by the pupil: the screen stays as it was, without a word.
  function sayUnlessCancelled(failure: unknown) {
    // Callers log the failure before coming here, so a cancelled sign-in leaves a log line but no
    // message.
    if (!isSignInCancelled(failure)) setFailure(SIGN_IN_INCOMPLETE_MESSAGE);
  }

  async function signInWithGoogle() {
    setFailure(false);
    if (inShell) {
      // Asked first, so that a shell without this sign-in gets the message and neither the
      // provider nor the server is called.
      if (!providers.shellGoogle.isAvailable()) {
        setFailure(SIGN_IN_INCOMPLETE_MESSAGE);
        return;
      }
      const answer = await providers.shellGoogle.signIn();
      if (answer.status === "failed") {
        logger.error("Google sign-in ended", answer.failure);
        sayUnlessCancelled(answer.failure);
        return;
      }
      // The shell's answer has a shape of its own and is converted first; the web answer below
      // already has name and idToken at its top level.
      await checkUser(identityFromShellGoogle(answer.value));
      return;
    }
    const answer = await providers.webGoogle.signIn();
    if (answer.status === "failed") {
      logger.error("login failed: ", answer.failure);
      sayUnlessCancelled(answer.failure);
      return;
    }
    await checkUser({ name: answer.value.name, idToken: answer.value.idToken });
  }

  // Needs no shell branch, because its button is drawn only when the platform name is "ios".
  async function signInWithApple() {
    setFailure(false);
    const answer = await providers.apple.authorize();
    if (answer.status === "failed") {
      logger.error("error", answer.failure);
      sayUnlessCancelled(answer.failure);
      return;
    }
    // Even a successful answer may yield no identity, for instance when the token is absent; then
    // the server is not asked and the message is shown.
    const identity = identityFromApple(answer.value);
    if (identity) await checkUser(identity);
    else setFailure(SIGN_IN_INCOMPLETE_MESSAGE);
  }

  return (
    <div className={className ? `signInButtons ${className}` : "signInButtons"}>
      <p className="signInButtons-caption">התחברו באמצעות</p>
      <button
        type="button"
        className="google-login-btn"
        tabIndex={1}
        aria-label="Sign in with Google"
        onClick={() => void signInWithGoogle()}
      >
        <img src="myIcons/google.svg" alt="גוגל לוגו" />
        <span>Sign in with Google</span>
      </button>
      {platformName === "ios" && (
        <button
          type="button"
          className="apple-login-btn"
          tabIndex={1}
          aria-label="Sign in with Apple"
          onClick={() => void signInWithApple()}
        >
          <img src="myIcons/apple.svg" alt="אפל לוגו" />
          <span>Sign in with Apple</span>
        </button>
      )}
    </div>
  );
}
