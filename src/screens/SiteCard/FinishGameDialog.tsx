import { ModalDialog } from "../../components/ModalDialog/ModalDialog";
import "./GameDialogs.css";

export interface FinishGameDialogProps {
  open: boolean;
  setOpen: (open: boolean) => void;
  /** The finish flow, which books the points. */
  finish: () => void;
  disabledButton: boolean;
  setDisabledButton: (busy: boolean) => void;
}

export function FinishGameDialog({
  open,
  setOpen,
  finish,
  disabledButton,
  setDisabledButton,
}: FinishGameDialogProps) {
  function confirm() {
    if (disabledButton) return;
    setDisabledButton(true);
    finish();
  }

  return (
    <ModalDialog
      isOpen={open}
      onDismiss={() => setOpen(false)}
      labelledBy="finishGameTitle"
      className="gameDialog"
    >
      <button type="button" className="gameDialog-closeMark" onClick={() => setOpen(false)}>
        <img src="myIcons/close-buttonPopup.svg" alt="סגירה" />
      </button>
      <p className="gameDialog-small">צבירת הניקוד מתבצעת בסוף המשחק</p>
      <h2 id="finishGameTitle" className="gameDialog-large">
        סיימתם את המשחק?
      </h2>
      <div className="gameDialog-buttons">
        <button
          type="button"
          className="gameDialog-button gameDialog-button--confirm"
          aria-busy={disabledButton}
          aria-disabled={disabledButton}
          aria-label={disabledButton ? "שומר ניקוד" : undefined}
          onClick={confirm}
        >
          {disabledButton ? (
            <span className="gameDialog-ring" />
          ) : (
            <>
              <img src="myIcons/star.svg" alt="כוכב" />
              <span>כן, צבור נקודות</span>
            </>
          )}
        </button>
        <button type="button" className="gameDialog-button" onClick={() => setOpen(false)}>
          <img src="myIcons/backForPopup.svg" alt="חזור" />
          <span>לא, חזור למשחק</span>
        </button>
      </div>
    </ModalDialog>
  );
}
