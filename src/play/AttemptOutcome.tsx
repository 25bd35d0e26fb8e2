/*
 * Shows a graded attempt by joining two lists on the question id: the grades, and the questions
 * that supply prompts, maximum points and numbering. The grades are put in the activity's question
 * order and drawn one by one as list items. On request the heading takes the focus once the
 * outcome is on the page.
 */
import { useEffect, useRef } from "react";
import type {
  AttemptGrade,
  PublicQuestion,
  QuestionGrade,
  QuestionVerdict,
} from "../contract/builtInActivities";
import { pointsText } from "./questions/QuestionFrame";

export const VERDICT_TEXT: Record<QuestionVerdict, string> = {
  correct: "נכון",
  wrong: "לא נכון",
  pending: "ממתין לבדיקה",
  approved: "נבדק ואושר",
  returned: "הוחזר בידי המורה",
};

/**
 * These marks are hidden from screen readers; the words in `VERDICT_TEXT` carry the same verdict
 * for them.
 */
const VERDICT_MARK: Record<QuestionVerdict, string> = {
  correct: "✓",
  wrong: "✗",
  pending: "…",
  approved: "✓",
  returned: "↩",
};

/**
 * Draws one grade. A pending verdict shows no points, since the teacher has yet to settle them.
 * When the question is not found, the prompt and the maximum are left out and the rest still
 * shows.
 */
function QuestionOutcome({
  grade,
  question,
  number,
}: {
  grade: QuestionGrade;
  question: PublicQuestion | undefined;
  number: number;
}) {
  return (
    <li className={`play-outcome play-outcome--${grade.verdict}`}>
      <p className="play-outcomeHead">
        <span className="play-outcomeMark" aria-hidden="true">
          {VERDICT_MARK[grade.verdict]}
        </span>
        <span>
          שאלה {number}
          {question ? `: ${question.prompt}` : ""}
        </span>
      </p>
      <p className="play-outcomeVerdict">
        {VERDICT_TEXT[grade.verdict]}
        {grade.verdict === "pending"
          ? ""
          : ` · ${pointsText(grade.points)}${question ? ` מתוך ${question.points}` : ""}`}
      </p>
      {grade.feedback && <p className="play-feedback">{grade.feedback}</p>}
      {grade.correctAnswer && (
        <p className="play-correctAnswer">התשובה הנכונה: {grade.correctAnswer}</p>
      )}
      {grade.comment && <p className="play-comment">הערת המורה: {grade.comment}</p>}
    </li>
  );
}

/** One graded attempt: its points, and each question's verdict and feedback. */
export function AttemptOutcome({
  grade,
  questions,
  headingLevel = 2,
  focusOnShow = false,
}: {
  grade: AttemptGrade;
  questions: PublicQuestion[];
  headingLevel?: 2 | 3;
  /** Just graded: the heading takes the focus, so the pupil hears and sees the outcome first. */
  focusOnShow?: boolean;
}) {
  const Heading = headingLevel === 2 ? "h2" : "h3";
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(
    function announceTheGrade() {
      // A heading can take the focus from code because `tabIndex` is -1 in this case. The effect
      // depends on the attempt number, so redrawing the same attempt does not pull the focus back.
      if (focusOnShow) heading.current?.focus();
    },
    [focusOnShow, grade.attempt],
  );
  const byId = new Map(questions.map((question) => [question.id, question]));
  // Numbers start at 1 and follow the activity's order, not the order of the grades.
  const order = new Map(questions.map((question, index) => [question.id, index + 1]));
  // Copied first, because `sort` works in place and would reorder the caller's grade. With
  // questions q1, q2 and grades q2, q1 the positions are 2 and 1, so q1 comes first. A grade for
  // an unlisted question gets 0 and sorts to the front.
  const graded = [...grade.questions].sort(
    (a, b) => (order.get(a.question) ?? 0) - (order.get(b.question) ?? 0),
  );
  return (
    <section className="play-attempt" aria-label={`ניסיון ${grade.attempt}`}>
      <Heading
        className="play-attemptHeading"
        tabIndex={focusOnShow ? -1 : undefined}
        ref={heading}
      >
        ניסיון {grade.attempt}: {grade.points} מתוך {grade.maxPoints} נקודות
      </Heading>
      {grade.pending && (
        <p className="play-pending">
          חלק מהתשובות ממתינות לבדיקת המורה. הנקודות שלהן יתווספו אחרי הבדיקה.
        </p>
      )}
      <ol className="play-outcomes">
        {graded.map((questionGrade) => (
          <QuestionOutcome
            key={questionGrade.question}
            grade={questionGrade}
            question={byId.get(questionGrade.question)}
            number={order.get(questionGrade.question) ?? 0}
          />
        ))}
      </ol>
    </section>
  );
}
