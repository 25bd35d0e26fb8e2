/*
 * Puts the sign-out question in a modal dialog and reports the answer through callbacks:
 * dismissing it and the cancel button both end in onCancel, while onConfirm runs from the confirm
 * button alone.
 */
import { ModalDialog } from "../../components/ModalDialog/ModalDialog";
import "./LogoutConfirmDialog.css";

export interface LogoutConfirmDialogProps {
  /**
   * Held by the caller: neither button changes it here.
   */
  isOpen: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/** Asks before signing out. */
export function LogoutConfirmDialog({ isOpen, onCancel, onConfirm }: LogoutConfirmDialogProps) {
  return (
    <ModalDialog
      isOpen={isOpen}
      onDismiss={onCancel}
      labelledBy="logoutConfirm-question"
      className="logoutConfirm"
    >
      <p id="logoutConfirm-question" className="logoutConfirm-question">
        האם את/ה בטוח/ה שברצונך להתנתק?
      </p>
      <div className="logoutConfirm-buttons">
        <button type="button" className="logoutConfirm-cancel" tabIndex={12} onClick={onCancel}>
          ביטול
        </button>
        <button type="button" className="logoutConfirm-confirm" tabIndex={13} onClick={onConfirm}>
          אישור
        </button>
      </div>
    </ModalDialog>
  );
}
