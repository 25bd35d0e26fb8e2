import { ModalDialog } from "../../components/ModalDialog/ModalDialog";
import "./GameDialogs.css";

export interface ExitGameDialogProps {
  open: boolean;
  setOpen: (open: boolean) => void;
  /** Leaves the activity; nothing is booked. */
  close: () => void;
}

export function ExitGameDialog({ open, setOpen, close }: ExitGameDialogProps) {
  return (
    <ModalDialog
      isOpen={open}
      onDismiss={() => setOpen(false)}
      labelledBy="exitGameTitle"
      className="gameDialog"
    >
      <button type="button" className="gameDialog-closeMark" onClick={() => setOpen(false)}>
        <img src="myIcons/close-buttonPopup.svg" alt="סגירה" />
      </button>
      <h2 id="exitGameTitle" className="gameDialog-large">
        רוצים לצאת מהמשחק?
      </h2>
      <p className="gameDialog-small">אם תצאו, השלב הנוכחי לא ישמר</p>
      <div className="gameDialog-buttons">
        <button type="button" className="gameDialog-button" onClick={() => setOpen(false)}>
          <img src="myIcons/return.svg" alt="חזרה למשחק" />
          <span>חזרה למשחק</span>
        </button>
        <button
          type="button"
          className="gameDialog-button gameDialog-button--outline"
          onClick={close}
        >
          <img src="myIcons/logout.svg" alt="יציאה" />
          <span>יציאה</span>
        </button>
      </div>
    </ModalDialog>
  );
}
