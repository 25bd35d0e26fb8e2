/*
 * Wraps a rejection message in a modal dialog; dismissing it and pressing its button both call
 * onClose, and the popup stays open until its parent stops rendering it.
 */
import { useId } from "react";
import { ModalDialog } from "../ModalDialog/ModalDialog";

export interface UploadErrorPopupProps {
  message: string | undefined;
  onClose: () => void;
}

/** Reports a rejected file over the darkened page. */
export function UploadErrorPopup({ message, onClose }: UploadErrorPopupProps) {
  // Links the dialog to its heading as its accessible name.
  const titleId = useId();
  return (
    <ModalDialog isOpen onDismiss={onClose} labelledBy={titleId} className="sfu-errorPopup">
      <h2 id={titleId} className="sfu-errorPopup-title">
        הקובץ לא התקבל
      </h2>
      <p className="sfu-errorPopup-message" dir="ltr">
        {message}
      </p>
      <button type="button" className="sfu-errorPopup-close" onClick={onClose}>
        סגירה
      </button>
    </ModalDialog>
  );
}
