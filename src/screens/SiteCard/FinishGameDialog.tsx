/*
 * Asks for confirmation before the finish flow runs. The parent owns both flags: confirming sets
 * the busy one and then calls `finish`, and the parent has to clear it after a failed booking, or
 * the button stays blocked.
 */
import { GameDialog, GameDialogAnswer } from "./GameDialog";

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
    // The button carries `aria-disabled` rather than `disabled`, so it keeps the focus but still
    // receives clicks; this check is what stops a second booking.
    if (disabledButton) return;
    setDisabledButton(true);
    finish();
  }
  // Does not touch the busy flag, so a booking under way carries on after the dialog closes.
  const stay = () => setOpen(false);

  return (
    <GameDialog
      open={open}
      close={stay}
      titleId="finishGameTitle"
      title="סיימתם את המשחק?"
      note="צבירת הניקוד מתבצעת בסוף המשחק"
      noteFirst
    >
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
      <GameDialogAnswer
        icon="myIcons/backForPopup.svg"
        text="לא, חזור למשחק"
        alt="חזור"
        onClick={stay}
      />
    </GameDialog>
  );
}
