import { useEffect, useState } from "react";
import { useNavigate } from "react-router-dom";
import { usePlatform } from "../../platform/PlatformContext";
import { useStoresSource } from "../../stores/StoresContext";
import { NO_RESPONSE_MESSAGE } from "../../api/signInMessages";
import { AboutDialog } from "../../components/AboutDialog/AboutDialog";
import { ErrorBanner } from "../../components/ErrorBanner/ErrorBanner";
import { usePartners } from "../../components/partners/usePartners";
import type { ProviderIdentity } from "../../stores/types";
import { SignInButtons } from "./SignInButtons";
import "./SignInScreen.css";

/** The sign-in block waits for the logo's entrance before it slides in. */
export const SIGN_IN_DELAY_MS = 1300;

/** The screen a signed-out user sees at "/": the logo, the sign-in buttons and the partners. */
export default function SignInScreen() {
  const storesSource = useStoresSource();
  const navigate = useNavigate();
  const partners = usePartners(usePlatform().http);
  const [buttonsHidden, setButtonsHidden] = useState(true);
  const [aboutOpen, setAboutOpen] = useState(false);
  const [failure, setFailure] = useState<string | false>(false);
  const [waitingForApp, setWaitingForApp] = useState(false);

  useEffect(function revealSignInAfterDelay() {
    const timer = setTimeout(() => setButtonsHidden(false), SIGN_IN_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  // The rest of the app (the stores, the registration screen) is fetched once the pupil first
  // touches or keys on this screen, so that it is in by the time the provider has answered.
  function fetchTheRestOfTheApp() {
    void storesSource.load().catch(() => undefined);
  }

  async function continueToRegistration(identity: ProviderIdentity) {
    setWaitingForApp(storesSource.current() === null);
    const stores = await storesSource.load().catch(() => null);
    setWaitingForApp(false);
    if (!stores) {
      setFailure(NO_RESPONSE_MESSAGE);
      return;
    }
    stores.UserStore.setGoogleOrAppleUser({ ...identity });
    navigate("/new-user");
  }

  return (
    <main
      className="signInScreen"
      onPointerDownCapture={fetchTheRestOfTheApp}
      onKeyDownCapture={fetchTheRestOfTheApp}
      onFocusCapture={fetchTheRestOfTheApp}
    >
      <section className="signInScreen-top">
        <div className="signInScreen-logoCircle">
          <img className="signInScreen-logo" src="myIcons/app-icon1.svg" alt="Orvale - לוגו" />
        </div>
      </section>
      <section className="signInScreen-bottom">
        {!buttonsHidden && (
          <div className="signInScreen-block">
            <SignInButtons
              className="splashScreen"
              onSuccessCb={(identity) => void continueToRegistration(identity)}
              setFailure={setFailure}
            />
            <button
              type="button"
              className="signInScreen-about"
              tabIndex={2}
              onClick={() => setAboutOpen(true)}
            >
              אודות הפרוייקט
            </button>
            {waitingForApp && (
              <p className="signInScreen-waiting" role="status">
                טוען…
              </p>
            )}
          </div>
        )}
        {/* Its place at the bottom is kept from the first frame, before the logos have arrived. */}
        <div className="signInScreen-partners">
          {partners.map((partner) => (
            <img key={partner.name} src={partner.logo} alt={`לוגו ${partner.name}`} />
          ))}
        </div>
      </section>
      <AboutDialog isOpen={aboutOpen} onClose={() => setAboutOpen(false)} />
      <ErrorBanner error={failure} setError={setFailure} />
    </main>
  );
}
