/*
 * Renders the end of the policy: links to other websites, changes to the policy and how to get in
 * touch. Just the contact list depends on the content passed in; the rest is fixed text.
 */
import { PolicyLink } from "./PolicyLink";
import type { PolicyContent } from "./policyContent";

/**
 * Expects content already normalised by policyContentFrom, so a member the deployer left out
 * arrives as an empty string, not undefined.
 */
export function PolicyClosing({ content }: { content: PolicyContent }) {
  // An empty contactEmail drops the whole email item. The website item stays either way: with no
  // companyWebsite, PolicyLink gets an href it won't link and shows companyName as plain text.
  return (
    <>
      <h1>Links to Other Websites</h1>
      <p>
        Our Service may contain links to other websites that are not operated by Us. If You click on
        a third party link, You will be directed to that third party&apos;s site. We strongly advise
        You to review the Privacy Policy of every site You visit.
      </p>
      <p>
        We have no control over and assume no responsibility for the content, privacy policies or
        practices of any third party sites or services.
      </p>
      <h1>Changes to this Privacy Policy</h1>
      <p>
        We may update Our Privacy Policy from time to time. We will notify You of any changes by
        posting the new Privacy Policy on this page.
      </p>
      <p>
        We will let You know via email and/or a prominent notice on Our Service, prior to the change
        becoming effective and update the &quot;Last updated&quot; date at the top of this Privacy
        Policy.
      </p>
      <p>
        You are advised to review this Privacy Policy periodically for any changes. Changes to this
        Privacy Policy are effective when they are posted on this page.
      </p>
      <h1>Contact Us</h1>
      <p>If you have any questions about this Privacy Policy, You can contact us:</p>
      <ul>
        {content.contactEmail && <li>By email: {content.contactEmail}</li>}
        <li>
          By visiting this page on our website:{" "}
          <PolicyLink href={content.companyWebsite} external>
            {content.companyWebsite || content.companyName}
          </PolicyLink>
        </li>
      </ul>
    </>
  );
}
