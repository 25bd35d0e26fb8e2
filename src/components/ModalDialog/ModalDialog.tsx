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

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Tab and Shift+Tab go round the dialog's own controls, never to the page behind it. */
function keepTabInside(dialog: HTMLElement, event: KeyboardEvent): void {
  // In the browser's tab order: positive focus-order numbers first, in their order, then the rest.
  const rank = (element: HTMLElement) => (element.tabIndex > 0 ? element.tabIndex : Infinity);
  const stops = [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)]
    .filter((element) => !element.closest("[inert]"))
    .sort((a, b) => rank(a) - rank(b));
  if (stops.length === 0) {
    event.preventDefault();
    dialog.focus();
    return;
  }
  const first = stops[0];
  const last = stops[stops.length - 1];
  const current = document.activeElement;
  const inside = current instanceof Node && dialog.contains(current);
  if (event.shiftKey && (!inside || current === first || current === dialog)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || current === last || current === dialog)) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * A centred modal over the darkened page; focus moves into it, Tab stays inside, and focus goes
 * back when it closes.
 */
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
        if (event.key === "Tab" && box.current) keepTabInside(box.current, event);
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
