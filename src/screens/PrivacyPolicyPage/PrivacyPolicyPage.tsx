/*
 * Loads the deployer's details and lays out the privacy policy around them. While they load, the
 * page shows just the back bar, so the user can already leave; once they arrive, the article
 * renders with the same content object handed to the sections that name those details. A failed
 * load still ends in a readable policy with neutral wording.
 */
import { useCallback, useState } from "react";
import { useLocation, useNavigate } from "react-router-dom";
import { useLatestAnswer } from "../../components/useLatestAnswer/useLatestAnswer";
import { usePlatform } from "../../platform/PlatformContext";
import { useSettings } from "../../config/SettingsContext";
import { PolicyClosing } from "./PolicyClosing";
import { PolicyDataCollection } from "./PolicyDataCollection";
import { PolicyDataUse } from "./PolicyDataUse";
import { PolicyDefinitions } from "./PolicyDefinitions";
import { PolicyLink } from "./PolicyLink";
import {
  NEUTRAL_CONTENT,
  POLICY_CONTENT_FILE,
  policyContentFrom,
  type PolicyContent,
} from "./policyContent";
import "./PrivacyPolicyPage.css";

/** The deployer's details, read from the file supplied with the app; null while it loads. */
function usePolicyContent(): PolicyContent | null {
  const { http } = usePlatform();
  const [content, setContent] = useState<PolicyContent | null>(null);
  // A refused status, a network error and unreadable JSON all become null before the last step,
  // which turns null into NEUTRAL_CONTENT. The catch must stay ahead of that step, or a failure
  // would leave the page without its text. useCallback keeps the function the same between renders
  // while http is the same.
  const load = useCallback(
    () =>
      http
        .fetch(POLICY_CONTENT_FILE, { headers: { Accept: "application/json" } })
        .then((response) => (response.ok ? response.json() : null))
        .catch(() => null)
        .then((raw: unknown) => (raw ? policyContentFrom(raw) : NEUTRAL_CONTENT)),
    [http],
  );
  useLatestAnswer(load, setContent);
  return content;
}

/** Back where the page was opened from; opened directly, to the app's first screen. */
function BackBar() {
  const navigate = useNavigate();
  const { key } = useLocation();
  // React Router gives the key "default" to the first location of a session, when there is no
  // earlier page of the app to return to. Going back would then leave the app, so the button goes
  // to "/" and replaces the policy's history entry.
  const openedHere = key === "default";
  return (
    <div className="privacy-policy__bar" dir="rtl" lang="he">
      <button
        type="button"
        className="privacy-policy__back"
        onClick={() => (openedHere ? navigate("/", { replace: true }) : navigate(-1))}
      >
        חזרה
      </button>
    </div>
  );
}

/** The app's privacy policy, in English and left to right; open to everybody. */
export default function PrivacyPolicyPage() {
  const content = usePolicyContent();
  const { webUrl } = useSettings();
  return (
    <main className="privacy-policy" dir="ltr" lang="en">
      <BackBar />
      {content && (
        <article className="privacy-policy__text">
          <h1>{content.policyTitle}</h1>
          <p>Last updated: {content.lastUpdated}</p>
          <p>
            This Privacy Policy describes Our policies and procedures on the collection, use and
            disclosure of Your information when You use the Service and tells You about Your privacy
            rights and how the law protects You.
          </p>
          <p>
            We use Your Personal data to provide and improve the Service. By using the Service, You
            agree to the collection and use of information in accordance with this Privacy Policy.
            This Privacy Policy has been created with the help of the{" "}
            <PolicyLink href={content.templateServiceUrl}>Privacy Policy Template</PolicyLink>.
          </p>
          <PolicyDefinitions content={content} webUrl={webUrl} />
          <PolicyDataCollection content={content} />
          <PolicyDataUse />
          <PolicyClosing content={content} />
        </article>
      )}
    </main>
  );
}
