/*
 * Wraps the browser's own `dialog` element: mounting the component opens it as a modal and
 * unmounting closes it, so the parent shows or hides it by rendering it.
 */
import { useEffect, useRef, type ReactNode } from "react";

export interface DialogProps {
  title: string;
  onClose(): void;
  children: ReactNode;
  wide?: boolean;
}

/** A modal dialog: the page behind it is inert, Escape and the close button end it. */
export function Dialog({ title, onClose, children, wide }: DialogProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  useEffect(function openModal() {
    const element = dialog.current;
    // Checking `open` here and in the cleanup keeps a repeated effect from opening or closing
    // twice.
    if (element && !element.open) element.showModal();
    return function closeModal() {
      if (element?.open) element.close();
    };
  }, []);
  return (
    <dialog
      ref={dialog}
      className="studio-dialog"
      style={wide ? { width: "min(980px, calc(100vw - 32px))" } : undefined}
      aria-label={title}
      onCancel={(event) => {
        // Keeps Escape from closing the element itself, so the parent can ask about unsaved work
        // first.
        event.preventDefault();
        onClose();
      }}
    >
      <div className="studio-dialog-head">
        <h2>{title}</h2>
        <button type="button" className="studio-close" aria-label="סגירה" onClick={onClose}>
          ×
        </button>
      </div>
      <div className="studio-dialog-body">{children}</div>
    </dialog>
  );
}
