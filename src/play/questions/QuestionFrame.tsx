import type { ReactNode } from "react";
import type { PublicQuestion } from "../../contract/builtInActivities";
import { Picture } from "./Picture";

export function pointsText(points: number): string {
  return points === 1 ? "נקודה אחת" : `${points} נקודות`;
}

/**
 * A question as a group named by its prompt, so a screen reader says the prompt with each of
 * its controls.
 */
export function QuestionFrame({
  question,
  number,
  count,
  textMode,
  children,
  labelFor,
}: {
  question: PublicQuestion;
  number: number;
  count: number;
  textMode: boolean;
  children: ReactNode;
  /** A single control is named by a label; a group of them by a legend. */
  labelFor?: string;
}) {
  const heading = (
    <>
      <span className="play-questionNumber">
        שאלה {number} מתוך {count} · {pointsText(question.points)}
      </span>
      <span className="play-prompt">{question.prompt}</span>
    </>
  );
  const picture = <Picture src={question.picture} alt={question.pictureAlt} textMode={textMode} />;
  if (labelFor) {
    return (
      <div className="play-question">
        <label className="play-legend" htmlFor={labelFor}>
          {heading}
        </label>
        {picture}
        {children}
      </div>
    );
  }
  return (
    <fieldset className="play-question">
      <legend className="play-legend">{heading}</legend>
      {picture}
      {children}
    </fieldset>
  );
}
