/*
 * Shows the text about the project in a modal dialog, with a list of partners read over the
 * platform's HTTP client. The outer component only passes the open state to `ModalDialog`; the
 * inner one holds the content and starts the reading when it is mounted. The parent owns the open
 * state, and both ways of closing call back to it.
 */
import { usePlatform } from "../../platform/PlatformContext";
import { ModalDialog } from "../ModalDialog/ModalDialog";
import { usePartners } from "../partners/usePartners";
import "./AboutDialog.css";

export interface AboutDialogProps {
  isOpen: boolean;
  /**
   * Called by the close button and when the modal is dismissed. The dialog does not close itself:
   * the parent has to set `isOpen` to false.
   */
  onClose: () => void;
  /** True when opened from inside the signed-in app. */
  insideApp?: boolean;
}

/** A few words about the project and its partners. */
export function AboutDialog({ isOpen, onClose, insideApp = false }: AboutDialogProps) {
  // `labelledBy` must stay equal to the id of the heading in `AboutContent`, or the dialog loses
  // its accessible name.
  return (
    <ModalDialog
      isOpen={isOpen}
      onDismiss={onClose}
      labelledBy="aboutDialog-title"
      className="aboutDialog"
    >
      <AboutContent onClose={onClose} insideApp={insideApp} />
    </ModalDialog>
  );
}

/** Mounted only while the dialog is open, so the partners are read on first opening. */
function AboutContent({ onClose, insideApp }: Omit<AboutDialogProps, "isOpen">) {
  // While the list is empty, its heading is left out as well and the rest of the text is shown
  // without it. Names serve as React keys, so they must be unique.
  const partners = usePartners(usePlatform().http);
  return (
    <>
      <img className="aboutDialog-logo" src="myIcons/app-icon.svg" alt="Orvale - לוגו" />
      <h2 id="aboutDialog-title">אודות Orvale</h2>
      <p>
        Orvale הוא משחק מורשת שמתרחש בשטח: מוצאים על המפה אתרים היסטוריים ברחבי הארץ, פותחים את
        כרטיס האתר ומשחקים בפעילויות קצרות שמספרות את הסיפור שלו.
      </p>
      <p>
        חלק מהפעילויות נפתחות רק כשנמצאים במרחק של עד 3 ק&quot;מ מהאתר, והפעילות האחרונה נפתחת אחרי
        שמסיימים את כל האחרות. כל פעילות שמסיימים מזכה בנקודות ומקדמת בטבלת הניקוד.
      </p>
      {!insideApp && <p>כדי להתחיל לשחק, התחברו עם החשבון שלכם.</p>}
      {partners.length > 0 && (
        <>
          <h3>הפרוייקט נבנה בשיתוף</h3>
          <ul className="aboutDialog-partners">
            {partners.map((partner) => (
              <li key={partner.name}>
                <img src={partner.logo} alt={`לוגו ${partner.name}`} />
                <span>{partner.name}</span>
              </li>
            ))}
          </ul>
        </>
      )}
      <button type="button" className="aboutDialog-close" onClick={onClose}>
        סגירה
      </button>
    </>
  );
}
