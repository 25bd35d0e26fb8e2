import { useEffect, useState } from "react";
import { useNavigate } from "react-router-dom";
import { usePlatform } from "../../platform/PlatformContext";
import { useStores } from "../../stores/StoresContext";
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
  const { UserStore } = useStores();
  const navigate = useNavigate();
  const partners = usePartners(usePlatform().http);
  const [buttonsHidden, setButtonsHidden] = useState(true);
  const [aboutOpen, setAboutOpen] = useState(false);
  const [failure, setFailure] = useState<string | false>(false);

  useEffect(function revealSignInAfterDelay() {
    const timer = setTimeout(() => setButtonsHidden(false), SIGN_IN_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  function continueToRegistration(identity: ProviderIdentity) {
    UserStore.setGoogleOrAppleUser({ ...identity });
    navigate("/new-user");
  }

  return (
    <main className="signInScreen">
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
              onSuccessCb={continueToRegistration}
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
