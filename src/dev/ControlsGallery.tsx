/*
 * Renders a right-to-left page of sections that put the shared controls side by side in different
 * states. Most of the callbacks write into one piece of state, shown at the top, so a person can
 * see that a control reported and with what. The city fields get a session of their own, built on
 * a fake platform, while the error banner and the profile picture each have state that is passed
 * back to them as props.
 */
import { useState, type ReactNode } from "react";
import { createSession } from "../api/createSession";
import { SessionProvider } from "../api/SessionContext";
import { CircleLoading } from "../components/CircleLoading/CircleLoading";
import { LazyCityAutocomplete } from "../components/CityAutocomplete/LazyCityAutocomplete";
import { ClickEffectDiv } from "../components/ClickEffectDiv/ClickEffectDiv";
import { DropdownSelect } from "../components/DropdownSelect/DropdownSelect";
import { ErrorBanner } from "../components/ErrorBanner/ErrorBanner";
import { FitText } from "../components/FitText/FitText";
import { ProfilePictureUploader } from "../components/ProfilePictureUploader/ProfilePictureUploader";
import { RippleButton } from "../components/RippleButton/RippleButton";
import { SingleFileUploader } from "../components/SingleFileUploader/SingleFileUploader";
import { LazyStyledSelect } from "../components/StyledSelect/LazyStyledSelect";
import { createFakePlatform } from "../platform/fakes/fakePlatform";
import { jsonResponse } from "../platform/fakes/fakeNetwork";
import "./ControlsGallery.css";

/**
 * Several names share a first letter, so typing narrows the list by steps: "ע" matches four cities
 * and "עכ" only one. The position in the list also sets the id, so reordering the names changes
 * their ids.
 */
const CITIES = ["עכו", "עפולה", "ערד", "עין גדי", "חיפה", "חדרה", "ירושלים", "יפו", "באר שבע"];

// The gallery's city field answers from a short list, so that it works without the server.
function galleryCitySession() {
  // Builds a session whose city requests end in the handler below instead of the network. Only the
  // HTTP answers are set here; the other services stay as the fake platform creates them.
  const platform = createFakePlatform();
  // The handler looks at neither the address nor the method, so each request it receives is
  // answered with a city list.
  platform.http.handle((request) => {
    // A request without a body is read as an empty object, which leaves input undefined. The cast
    // checks nothing, and a body that is not JSON makes the parse throw.
    const { input } = JSON.parse(request.body ?? "{}") as { input?: string };
    // Ids are given before filtering, so a city keeps its id whatever was typed: "ח" finds חיפה
    // with id 5 and חדרה with id 6. A missing input becomes the empty prefix, which every name
    // starts with, so all nine come back.
    const found = CITIES.map((name, index) => ({ id: index + 1, name })).filter((city) =>
      city.name.startsWith(input ?? ""),
    );
    // When nothing matches, the answer is an empty array rather than an error.
    return jsonResponse(found);
  });
  // The handler is already in place at this point, so no request of the session can run ahead of
  // it.
  return createSession(platform, () => "");
}

/**
 * Shared by both dropdowns; the second passes the first option's name as its starting text. That
 * option's key is 0, which is falsy, so a key has to be compared and not tested for truth.
 */
const FILTERS = [
  { key: 0, name: "כל האתרים" },
  { key: 1, name: "אתרים שביקרתי" },
  { key: 2, name: "אתרים שלא ביקרתי" },
];

/**
 * Values count from 1, so "ז'1" is 1 and "ט'1" is 5. The select in its error state starts from
 * "ח'", which is the beginning of two labels but equal to none.
 */
const CLASSES = ["ז'1", "ז'2", "ח'1", "ח'2", "ט'1"].map((label, index) => ({
  value: index + 1,
  label,
}));

/**
 * The text is the same each time, so pressing the button while the error state still holds it
 * changes nothing; the state has to be set back first.
 */
const DEMO_ERROR = "אירעה שגיאה, נסה שנית מאוחר יותר.";

/**
 * The title is both the heading's text and part of its id, so two sections with the same title
 * would put a duplicate id on the page.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="gallery-section" aria-labelledby={`gallery-${title}`}>
      <h2 id={`gallery-${title}`}>{title}</h2>
      <div className="gallery-row">{children}</div>
    </section>
  );
}

/**
 * The caption is a plain span, not a label element, so it is not tied to the control beside it.
 * The bare text inputs therefore bring an aria-label of their own.
 */
function Labelled({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <div className="gallery-item">
      <span className="gallery-caption">{caption}</span>
      {children}
    </div>
  );
}

/** Every shared control in its states, for a person to look at while developing. */
export default function ControlsGallery() {
  // The function is passed without being called, so React runs it for the first render and keeps
  // the result. Calling it here would build a new session on every render. Both city fields share
  // this one through the provider.
  const [citySession] = useState(galleryCitySession);
  // False means there is no error to show. The setter goes to the banner as well, so the banner
  // can change the state that the button sets.
  const [error, setError] = useState<string | false>(false);
  // Holds only the latest report; while it is empty the page shows a dash. Choosing the same thing
  // twice leaves the line as it was.
  const [lastChoice, setLastChoice] = useState("");
  // Makes a round trip: the uploader's report sets it, and it returns as both thumbnail and chosen
  // file. A report without a value sets undefined, which the type allows.
  const [picture, setPicture] = useState<string | undefined>("myIcons/noProfile.svg");

  // The states are produced by props alone. The error look of the class select and the second text
  // input comes from a class name, not from validation. A limit of 1 KB is small enough for an
  // ordinary picture to exceed it, which brings up the rejected states. The first two fitted texts
  // have the same width and font size, so only their length differs.
  return (
    <main className="controlsGallery" dir="rtl">
      <h1>פקדים משותפים</h1>
      <p className="gallery-choice" aria-live="polite">
        בחירה אחרונה: {lastChoice || "—"}
      </p>

      <Section title="כפתורים">
        <RippleButton className="gallery-button" onClick={() => setLastChoice("כפתור")}>
          מעולה, אפשר להמשיך
        </RippleButton>
        <RippleButton className="gallery-button" disabled>
          עדכן
        </RippleButton>
      </Section>

      <Section title="רשימה נפתחת">
        <Labelled caption="ברירת מחדל">
          <DropdownSelect
            options={FILTERS}
            onChoseOption={(option) => setLastChoice(option.name)}
            tabIndex={1}
          />
        </Labelled>
        <Labelled caption="עם טקסט התחלתי">
          <DropdownSelect
            options={FILTERS}
            selectTextDefault="כל האתרים"
            placeHolderColor="#0B66AC"
            width="100%"
            onChoseOption={(option) => setLastChoice(option.name)}
          />
        </Labelled>
      </Section>

      <Section title="שדות חיפוש">
        <SessionProvider session={citySession}>
          <Labelled caption="ישוב">
            <LazyCityAutocomplete onResult={(city) => setLastChoice(city.name)} />
          </Labelled>
          <Labelled caption="ישוב שנבחר">
            <LazyCityAutocomplete
              chosenValue={{ name: "חיפה" }}
              onResult={(city) => setLastChoice(city.name)}
            />
          </Labelled>
        </SessionProvider>
        <Labelled caption="כיתה">
          <LazyStyledSelect
            options={CLASSES}
            placeholder="כיתה *"
            onChange={(option) => setLastChoice(option.label)}
          />
        </Labelled>
        <Labelled caption="כיתה בשגיאה">
          <LazyStyledSelect
            options={CLASSES}
            placeholder="בחר כיתה"
            className="errorLoginInput"
            chosenValue={{ name: "ח'" }}
            onChange={(option) => setLastChoice(option.label)}
          />
        </Labelled>
        <Labelled caption="שדה טקסט">
          <input className="loginInput" placeholder="שם מלא" aria-label="שם מלא" />
        </Labelled>
        <Labelled caption="שדה טקסט בשגיאה">
          <input
            className="loginInput errorLoginInput"
            defaultValue="א"
            aria-label="שם מלא בשגיאה"
          />
        </Labelled>
      </Section>

      <Section title="טעינה">
        <CircleLoading />
        <CircleLoading width="3rem" height="80px" color="#0B66AC" />
      </Section>

      <Section title="הודעת שגיאה">
        <RippleButton className="gallery-button" onClick={() => setError(DEMO_ERROR)}>
          הצג שגיאה
        </RippleButton>
        <ErrorBanner error={error} setError={setError} bottom="24px" />
      </Section>

      <Section title="אפקט לחיצה">
        <ClickEffectDiv
          className="gallery-bubble"
          role="button"
          tabIndex={0}
          onClick={() => setLastChoice("בועה")}
        >
          עכו העתיקה
        </ClickEffectDiv>
        <ClickEffectDiv className="gallery-bubble" mobileOnly role="button" tabIndex={0}>
          בטלפון בלבד
        </ClickEffectDiv>
        <ClickEffectDiv className="gallery-bubble gallery-disabled" disabled>
          ללא אפקט
        </ClickEffectDiv>
      </Section>

      <Section title="טקסט מותאם">
        <Labelled caption="נכנס">
          <FitText text="120" width="40px" fontSize="20px" containerClassName="gallery-fit" />
        </Labelled>
        <Labelled caption="מוקטן">
          <FitText text="1,234,567" width="40px" fontSize="20px" containerClassName="gallery-fit" />
        </Labelled>
        <Labelled caption="שם אתר">
          <FitText
            text="מבצר יחיעם והגליל המערבי"
            width="220px"
            fontSize="28px"
            containerClassName="gallery-fit gallery-site"
            site
          />
        </Labelled>
      </Section>

      <Section title="העלאת קבצים">
        <Labelled caption="קובץ שנדחה">
          <SingleFileUploader name="galleryReject" height="6em" maxSizeInKB={1} />
        </Labelled>
        <Labelled caption="תמונה">
          <SingleFileUploader
            name="galleryImage"
            height="6em"
            onChange={(report) => setLastChoice(report.error ?? "תמונה")}
          />
        </Labelled>
        <Labelled caption="חלון שגיאה">
          <SingleFileUploader name="galleryPopup" height="6em" maxSizeInKB={1} isErrorPopup />
        </Labelled>
        <Labelled caption="קובץ קיים">
          <SingleFileUploader
            name="galleryPreset"
            height="6em"
            defaultChosenFile="myIcons/noImage.svg"
          />
        </Labelled>
        <div className="gallery-wide">
          <Labelled caption="מסמך, כפתור">
            <SingleFileUploader
              name="galleryFile"
              type="file"
              height="6em"
              theme="button-theme"
              label="העלאת מסמך"
            />
          </Labelled>
        </div>
        <Labelled caption="תמונת פרופיל">
          <ProfilePictureUploader
            name="imageUploader"
            thumbnail={picture}
            defaultChosenFile={picture}
            defaultThumbnailImageSrc="myIcons/profile.svg"
            onChange={(report) => setPicture(report.target.value?.src)}
          />
        </Labelled>
      </Section>
    </main>
  );
}
