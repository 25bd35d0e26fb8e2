/*
 * Draws an attempt's questions as a controlled form that keeps no state of its own. A field's edit
 * goes up through `onDraft` with its question's id, and the parent's updated drafts come back down
 * by the same id. Submitting just signals the parent, which does the checking and the sending.
 */
import type { FormEvent } from "react";
import type { PlayView } from "../contract/builtInActivities";
import type { Draft, Drafts } from "./drafts";
import { QuestionField } from "./questions/QuestionField";

/** The questions of one attempt and the button that sends them. */
export function ActivityForm({
  view,
  drafts,
  onDraft,
  textMode,
  sending,
  problem,
  onSubmit,
  note,
}: {
  view: PlayView;
  drafts: Drafts;
  onDraft: (question: string, draft: Draft) => void;
  textMode: boolean;
  sending: boolean;
  problem: string | null;
  onSubmit: () => void;
  /** Said beside the button, e.g. that a preview sends nothing. */
  note?: string;
}) {
  const questions = view.activity.questions;
  function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and leave the page.
    event.preventDefault();
    // The disabled button already blocks a second send; this guard also covers a submit event that
    // arrives some other way.
    if (!sending) onSubmit();
  }
  return (
    <form className="play-form" onSubmit={submit} noValidate aria-busy={sending}>
      {questions.map((question, index) => (
        <QuestionField
          key={question.id}
          question={question}
          number={index + 1}
          count={questions.length}
          draft={drafts[question.id]}
          onChange={(draft) => onDraft(question.id, draft)}
          textMode={textMode}
          disabled={sending}
        />
      ))}
      {problem && (
        <p className="play-status play-status--error" role="alert">
          {problem}
        </p>
      )}
      {note && <p className="play-hint">{note}</p>}
      <button type="submit" className="play-button" disabled={sending}>
        {sending ? "שולחים…" : "שליחת התשובות"}
      </button>
    </form>
  );
}
