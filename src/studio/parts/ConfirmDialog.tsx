import type { ReactNode } from "react";
import { Dialog } from "./Dialog";

export interface ConfirmDialogProps {
  title: string;
  children: ReactNode;
  confirmLabel: string;
  cancelLabel?: string;
  /** The confirmation undoes something (a link, an account, typing). */
  danger?: boolean;
  onConfirm(): void;
  onCancel(): void;
}

/** Asks before a step that cannot simply be taken back; the safe choice has the focus. */
export function ConfirmDialog({
  title,
  children,
  confirmLabel,
  cancelLabel = "ביטול",
  danger = false,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  return (
    <Dialog title={title} onClose={onCancel}>
      <div style={{ marginTop: 0 }}>{children}</div>
      <div className="studio-actions">
        <button type="button" className="studio-button quiet" onClick={onCancel} autoFocus>
          {cancelLabel}
        </button>
        <button
          type="button"
          className={danger ? "studio-button danger" : "studio-button"}
          onClick={onConfirm}
        >
          {confirmLabel}
        </button>
      </div>
    </Dialog>
  );
}
