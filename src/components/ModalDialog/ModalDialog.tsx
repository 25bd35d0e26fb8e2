import { useEffect, useRef, type ReactNode } from "react";
import { createPortal } from "react-dom";
import "./ModalDialog.css";

export interface ModalDialogProps {
  isOpen: boolean;
  /** The dialog's own dismissal: Escape or a press on the darkened page around it. */
  onDismiss: () => void;
  /** Id of the element that names the dialog. */
  labelledBy: string;
  className?: string;
  children: ReactNode;
}

/** A centred modal over the darkened page; focus moves into it and back when it closes. */
export function ModalDialog({
  isOpen,
  onDismiss,
  labelledBy,
  className,
  children,
}: ModalDialogProps) {
  const box = useRef<HTMLDivElement>(null);
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;

  useEffect(
    function focusInsideWhileOpen() {
      if (!isOpen) return;
      const before = document.activeElement;
      box.current?.focus();
      const onKey = (event: KeyboardEvent) => {
        if (event.key === "Escape") dismiss.current();
      };
      document.addEventListener("keydown", onKey);
      return () => {
        document.removeEventListener("keydown", onKey);
        if (before instanceof HTMLElement) before.focus();
      };
    },
    [isOpen],
  );

  if (!isOpen) return null;
  return createPortal(
    <div
      className="modalDialog-backdrop"
      onClick={(event) => {
        if (event.target === event.currentTarget) onDismiss();
      }}
    >
      <div
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        tabIndex={-1}
        dir="rtl"
        className={className ? `modalDialog ${className}` : "modalDialog"}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}
