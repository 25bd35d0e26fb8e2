/*
 * Asks whether to leave the running activity. Dismissing the dialog and choosing to return both
 * just set `open` to false, while the exit answer calls `close` and leaves `open` as it is.
 */
import { GameDialog, GameDialogAnswer } from "./GameDialog";

export interface ExitGameDialogProps {
  open: boolean;
  setOpen: (open: boolean) => void;
  /** Leaves the activity; nothing is booked. */
  close: () => void;
}

export function ExitGameDialog({ open, setOpen, close }: ExitGameDialogProps) {
  const stay = () => setOpen(false);
  return (
    <GameDialog
      open={open}
      close={stay}
      titleId="exitGameTitle"
      title="רוצים לצאת מהמשחק?"
      note="אם תצאו, השלב הנוכחי לא ישמר"
    >
      <GameDialogAnswer icon="myIcons/return.svg" text="חזרה למשחק" onClick={stay} />
      <GameDialogAnswer icon="myIcons/logout.svg" text="יציאה" outline onClick={close} />
    </GameDialog>
  );
}
