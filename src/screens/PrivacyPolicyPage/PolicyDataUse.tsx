/**
 * Renders the policy's fixed text on why personal data is used, with whom it is shared, where it
 * is processed, when it may be disclosed and how far its security goes. It takes no props: the
 * text speaks of "the Company" and "the Service", terms that the definitions section introduces,
 * so the deployer's own details are not needed here and a missing content file changes nothing.
 * Its headings start at the second level because it continues the first-level section opened by
 * PolicyDataCollection; it has to stay directly after that component for the outline to hold.
 */
export function PolicyDataUse() {
  // Two statements here depend on how the app behaves and must change along with it. The purposes
  // list says that visited sites, completed activities and earned points are recorded and used for
  // ranking. The sharing list says that other users see the rank, full name and points, which
  // repeats the scoreboard paragraph of PolicyDataCollection; if the scoreboard starts to show
  // something else, both texts need the same edit. The fragment adds no wrapper element, so the
  // headings, paragraphs and lists become direct children of the page's article, next to those of
  // the neighbouring sections.
  return (
    <>
      <h2>Use of Your Personal Data</h2>
      <p>The Company may use Personal Data for the following purposes:</p>
      <ul>
        <li>
          <strong>To provide and maintain our Service</strong>, including to monitor the usage of
          our Service.
        </li>
        <li>
          <strong>To manage Your Account:</strong> to manage Your registration as a user of the
          Service. The Personal Data You provide can give You access to different functionalities of
          the Service that are available to You as a registered user.
        </li>
        <li>
          <strong>To keep the game running:</strong> to record the sites You visited, the activities
          You completed and the points You earned, and to rank You on the scoreboard.
        </li>
        <li>
          <strong>To contact You:</strong> to contact You by email regarding updates or informative
          communications related to the functionalities of the Service, when necessary or
          reasonable.
        </li>
        <li>
          <strong>To manage Your requests:</strong> to attend and manage Your requests to Us.
        </li>
        <li>
          <strong>For other purposes</strong>: We may use Your information for other purposes, such
          as data analysis, identifying usage trends and evaluating and improving our Service.
        </li>
      </ul>
      <p>We may share Your personal information in the following situations:</p>
      <ul>
        <li>
          <strong>With Service Providers:</strong> We may share Your personal information with
          Service Providers to monitor and analyze the use of our Service and to contact You.
        </li>
        <li>
          <strong>For business transfers:</strong> We may share or transfer Your personal
          information in connection with, or during negotiations of, any merger, sale of Company
          assets, financing, or acquisition of all or a portion of Our business to another company.
        </li>
        <li>
          <strong>With Affiliates:</strong> We may share Your information with Our affiliates, in
          which case we will require those affiliates to honor this Privacy Policy.
        </li>
        <li>
          <strong>With other users:</strong> the scoreboard shows other users Your rank, full name
          and points.
        </li>
        <li>
          <strong>With Your consent</strong>: We may disclose Your personal information for any
          other purpose with Your consent.
        </li>
      </ul>
      <h2>Transfer of Your Personal Data</h2>
      <p>
        Your information, including Personal Data, is processed at the Company&apos;s operating
        offices and in any other places where the parties involved in the processing are located. It
        means that this information may be transferred to, and maintained on, computers located
        outside of Your state, province, country or other governmental jurisdiction where the data
        protection laws may differ from those of Your jurisdiction.
      </p>
      <p>
        The Company will take all steps reasonably necessary to ensure that Your data is treated
        securely and in accordance with this Privacy Policy, and no transfer of Your Personal Data
        will take place to an organization or a country unless there are adequate controls in place,
        including the security of Your data and other personal information.
      </p>
      <h2>Disclosure of Your Personal Data</h2>
      <h3>Business Transactions</h3>
      <p>
        If the Company is involved in a merger, acquisition or asset sale, Your Personal Data may be
        transferred. We will provide notice before Your Personal Data is transferred and becomes
        subject to a different Privacy Policy.
      </p>
      <h3>Law enforcement</h3>
      <p>
        Under certain circumstances, the Company may be required to disclose Your Personal Data if
        required to do so by law or in response to valid requests by public authorities (e.g. a
        court or a government agency).
      </p>
      <h3>Other legal requirements</h3>
      <p>
        The Company may disclose Your Personal Data in the good faith belief that such action is
        necessary to:
      </p>
      <ul>
        <li>Comply with a legal obligation</li>
        <li>Protect and defend the rights or property of the Company</li>
        <li>Prevent or investigate possible wrongdoing in connection with the Service</li>
        <li>Protect the personal safety of Users of the Service or the public</li>
        <li>Protect against legal liability</li>
      </ul>
      <h2>Security of Your Personal Data</h2>
      <p>
        The security of Your Personal Data is important to Us, but remember that no method of
        transmission over the Internet, or method of electronic storage is 100% secure. While We
        strive to use commercially acceptable means to protect Your Personal Data, We cannot
        guarantee its absolute security.
      </p>
    </>
  );
}
