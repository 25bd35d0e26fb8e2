import type { ReactNode } from "react";
import { ModalDialog } from "../../components/ModalDialog/ModalDialog";
import "./GameDialogs.css";

export interface GameDialogProps {
  open: boolean;
  close: () => void;
  titleId: string;
  title: string;
  note: string;
  /** The finish question reads its note above the title; the exit question below it. */
  noteFirst?: boolean;
  /** The two answers. */
  children: ReactNode;
}

/** A question asked over a running activity: a close mark, the question, a note and two answers. */
export function GameDialog({
  open,
  close,
  titleId,
  title,
  note,
  noteFirst,
  children,
}: GameDialogProps) {
  const noteLine = <p className="gameDialog-small">{note}</p>;
  return (
    <ModalDialog isOpen={open} onDismiss={close} labelledBy={titleId} className="gameDialog">
      <button type="button" className="gameDialog-closeMark" onClick={close}>
        <img src="myIcons/close-buttonPopup.svg" alt="סגירה" />
      </button>
      {noteFirst && noteLine}
      <h2 id={titleId} className="gameDialog-large">
        {title}
      </h2>
      {!noteFirst && noteLine}
      <div className="gameDialog-buttons">{children}</div>
    </ModalDialog>
  );
}

export interface GameDialogAnswerProps {
  icon: string;
  text: string;
  /** The picture's own text, where it differs from the answer's. */
  alt?: string;
  outline?: boolean;
  onClick: () => void;
}

/** One answer: a picture and its text. */
export function GameDialogAnswer({
  icon,
  text,
  alt = text,
  outline,
  onClick,
}: GameDialogAnswerProps) {
  return (
    <button
      type="button"
      className={`gameDialog-button${outline ? " gameDialog-button--outline" : ""}`}
      onClick={onClick}
    >
      <img src={icon} alt={alt} />
      <span>{text}</span>
    </button>
  );
}
