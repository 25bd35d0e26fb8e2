/*
 * Renders the part of the policy that says which data is gathered, what the scoreboard reveals and
 * which cookies are used. The wording is fixed, apart from two addresses taken from the content
 * and two constants placed in the scoreboard paragraph. Both addresses go through PolicyLink,
 * which decides whether they become links or stay plain text. The section opens with a first-level
 * heading, and PolicyDataUse, rendered right after it on the page, continues under that heading
 * with second-level ones.
 */
import { PolicyLink } from "./PolicyLink";
import type { PolicyContent } from "./policyContent";

/**
 * Has to match the heading users see on the scoreboard screen, since the policy quotes it to tell
 * them which list it means. The constant is local to this module, so a renamed screen has to be
 * followed here by hand.
 */
const SCOREBOARD_TITLE = "טבלת אלופים";
/**
 * Feeds the sentence about how many users are listed and nothing else: changing it alters what the
 * policy states, not how many rows the scoreboard shows. Keep it equal to the real length of the
 * list.
 */
const SCOREBOARD_SIZE = 20;

/**
 * Needs the loaded content, because the two addresses are read without a null check; the page
 * renders this section once the content is there.
 */
export function PolicyDataCollection({ content }: { content: PolicyContent }) {
  // The two links treat their text differently. The help address on local shared objects is passed
  // without children, so PolicyLink uses the address itself as the visible text and, being
  // external, adds the nofollow and noreferrer marks. The cookies article passes the words "this
  // article", so when its address is missing or refused the sentence still reads whole, just
  // without a link. The explicit space before each link is needed because JSX drops whitespace
  // around a line break, which would glue the link to the word before it.
  return (
    <>
      <h1>Collecting and Using Your Personal Data</h1>
      <h2>Types of Data Collected</h2>
      <h3>Personal Data</h3>
      <p>
        While using Our Service, We may ask You to provide Us with certain personally identifiable
        information that can be used to contact or identify You. Personally identifiable information
        may include, but is not limited to:
      </p>
      <ul>
        <li>Email address</li>
        <li>First name and last name</li>
        <li>School grade</li>
        <li>Home address (optional)</li>
        <li>Usage Data</li>
      </ul>
      <h3>Usage Data</h3>
      <p>Usage Data is collected automatically when using the Service.</p>
      <p>
        Usage Data may include information such as Your Device&apos;s Internet Protocol address
        (e.g. IP address), browser type, browser version, the pages of our Service that You visit,
        the time and date of Your visit, the time spent on those pages, unique device identifiers
        and other diagnostic data.
      </p>
      <p>
        When You access the Service by or through a mobile device, We may collect certain
        information automatically, including, but not limited to, the type of mobile device You use,
        Your mobile device unique ID, the IP address of Your mobile device, Your mobile operating
        system, the type of mobile Internet browser You use and other diagnostic data.
      </p>
      <h3>Information Collected while Using the Application</h3>
      <p>
        While using Our Application, in order to provide features of Our Application, We may
        collect, with Your prior permission:
      </p>
      <ul>
        <li>
          Information regarding your location, used to unlock the activities that can be played only
          near a site
        </li>
        <li>Pictures and other information from your Device&apos;s camera and photo library</li>
      </ul>
      <p>
        We use this information to provide features of Our Service and to improve and customize Our
        Service. You can enable or disable access to this information at any time, through Your
        Device settings.
      </p>
      <h3>Sharing Data</h3>
      <p>
        The scoreboard of the Application (&quot;{SCOREBOARD_TITLE}&quot;) shows every user the
        global rank, the full name and the points of the {SCOREBOARD_SIZE} users with the most
        points.
      </p>
      <h3>Tracking Technologies and Cookies</h3>
      <p>
        We use Cookies and similar tracking technologies to track the activity on Our Service and
        store certain information. Tracking technologies used are beacons, tags, and scripts to
        collect and track information and to improve and analyze Our Service. The technologies We
        use may include:
      </p>
      <ul>
        <li>
          <strong>Cookies or Browser Cookies.</strong> A cookie is a small file placed on Your
          Device. You can instruct Your browser to refuse all Cookies or to indicate when a Cookie
          is being sent. However, if You do not accept Cookies, You may not be able to use some
          parts of our Service.
        </li>
        <li>
          <strong>Flash Cookies.</strong> Certain features of our Service may use local stored
          objects (or Flash Cookies) to collect and store information about Your preferences or Your
          activity on our Service. For more information on how You can delete Flash Cookies, please
          read &quot;How can I change settings for disabling, or deleting local shared
          objects?&quot; available at{" "}
          <PolicyLink href={content.localSharedObjectsHelpUrl} external />
        </li>
        <li>
          <strong>Web Beacons.</strong> Certain sections of our Service may contain small electronic
          files known as web beacons (also referred to as clear gifs, pixel tags, and single-pixel
          gifs) that permit the Company, for example, to count users who have visited those pages
          and for other related statistics.
        </li>
      </ul>
      <p>
        Cookies can be &quot;Persistent&quot; or &quot;Session&quot; Cookies. Persistent Cookies
        remain on Your personal computer or mobile device when You go offline, while Session Cookies
        are deleted as soon as You close Your web browser. Learn more about cookies in{" "}
        <PolicyLink href={content.cookiesArticleUrl}>this article</PolicyLink>.
      </p>
      <p>We use both Session and Persistent Cookies for the purposes set out below:</p>
      <ul>
        <li>
          <p>
            <strong>Necessary / Essential Cookies</strong>
          </p>
          <p>Type: Session Cookies</p>
          <p>Administered by: Us</p>
          <p>
            Purpose: These Cookies are essential to provide You with services available through the
            Service and to enable You to use some of its features. They help to authenticate users
            and prevent fraudulent use of user accounts.
          </p>
        </li>
        <li>
          <p>
            <strong>Cookies Policy / Notice Acceptance Cookies</strong>
          </p>
          <p>Type: Persistent Cookies</p>
          <p>Administered by: Us</p>
          <p>Purpose: These Cookies identify if users have accepted the use of cookies.</p>
        </li>
        <li>
          <p>
            <strong>Functionality Cookies</strong>
          </p>
          <p>Type: Persistent Cookies</p>
          <p>Administered by: Us</p>
          <p>
            Purpose: These Cookies allow us to remember choices You make when You use the Service,
            such as remembering your login details. They provide You with a more personal experience
            and spare You entering your details again each time.
          </p>
        </li>
      </ul>
    </>
  );
}
