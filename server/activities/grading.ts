// Grading of a built-in activity's answers: each question by its kind, and an attempt as the sum.
// Pure rules over the definition; the routes store and answer what these give.
import {
  ACTIVITY_LIMITS,
  type Answer,
  type AttemptGrade,
  type BuiltInActivity,
  type Question,
  type QuestionGrade,
  type QuestionVerdict,
} from "../../src/contract/builtInActivities.js";
import { foldAnswerText } from "./answerText.js";

export interface GradedAnswer {
  question: string;
  kind: Question["kind"];
  /** null: the pupil left the question unanswered. */
  answer: Answer | null;
  verdict: QuestionVerdict;
  points: number;
}

/** A stored answer's grade, as the attempt's rows keep it after any review. */
export interface StoredAnswer {
  questionId: string;
  verdict: QuestionVerdict;
  points: number;
  reviewComment: string | null;
}

export interface StoredAttempt {
  attemptNumber: number;
  points: number;
  maxPoints: number;
  pending: number;
  submittedAt: number;
}

// Decimal answers typed by pupils ("0.3") against keys written by authors ("0.1 + 0.2" is never
// exact): a difference this small is no difference.
const NUMERIC_SLACK = 1e-9;

const sameSet = (given: readonly string[], wanted: readonly string[]) =>
  given.length === wanted.length && wanted.every((id) => given.includes(id));

const matchesAny = (given: string, accepted: readonly string[]) => {
  const folded = foldAnswerText(given);
  return folded !== "" && accepted.some((one) => foldAnswerText(one) === folded);
};

/** Whether the answer is right; null for the kinds a teacher reviews. */
function isRight(question: Question, answer: Answer): boolean | null {
  switch (question.kind) {
    case "single":
      return answer.kind === "single" && answer.choice === question.correct;
    case "multiple":
      return answer.kind === "multiple" && sameSet(answer.choices, question.correct);
    case "truefalse":
      return answer.kind === "truefalse" && answer.value === question.correct;
    case "order":
      return (
        answer.kind === "order" &&
        answer.items.length === question.items.length &&
        question.items.every((item, at) => answer.items[at] === item.id)
      );
    case "numeric":
      return (
        answer.kind === "numeric" &&
        Math.abs(answer.value - question.correct) <=
          question.tolerance + NUMERIC_SLACK * Math.max(1, Math.abs(question.correct))
      );
    case "text":
      return answer.kind === "text" && matchesAny(answer.text, question.accepted);
    case "code":
      return answer.kind === "code" && matchesAny(answer.text, question.codes);
    case "open":
    case "photo":
      return null;
  }
}

/** One question's grade for the pupil's answer (or for none). */
export function gradeAnswer(question: Question, answer: Answer | null): GradedAnswer {
  const base = { question: question.id, kind: question.kind, answer };
  if (answer === null) return { ...base, verdict: "wrong", points: 0 };
  const right = isRight(question, answer);
  if (right === null) return { ...base, verdict: "pending", points: 0 };
  return { ...base, verdict: right ? "correct" : "wrong", points: right ? question.points : 0 };
}

/** Every question of the definition graded, in its order; the answers were checked by readAnswers. */
export function gradeAttempt(
  definition: BuiltInActivity,
  answers: readonly Answer[],
): GradedAnswer[] {
  const byQuestion = new Map(answers.map((answer) => [answer.question, answer]));
  return definition.questions.map((question) =>
    gradeAnswer(question, byQuestion.get(question.id) ?? null),
  );
}

export const attemptTotals = (graded: readonly GradedAnswer[], definition: BuiltInActivity) => ({
  points: graded.reduce((sum, one) => sum + one.points, 0),
  maxPoints: definition.questions.reduce((sum, question) => sum + question.points, 0),
  pending: graded.some((one) => one.verdict === "pending"),
});

export type AnswersReading = { ok: true; answers: Answer[] } | { ok: false; problem: string };

const refuse = (problem: string): AnswersReading => ({ ok: false, problem });

const isText = (value: unknown): value is string =>
  typeof value === "string" && value.length <= ACTIVITY_LIMITS.answerChars;

const isIdList = (value: unknown, known: ReadonlySet<string>): value is string[] =>
  Array.isArray(value) &&
  value.length <= known.size &&
  new Set(value).size === value.length &&
  value.every((id) => typeof id === "string" && known.has(id));

/** An answer for this question, in the shape of its kind, naming only its own choices. */
function answerFits(question: Question, raw: Record<string, unknown>): boolean {
  switch (question.kind) {
    case "single":
      return typeof raw.choice === "string" && question.choices.some(({ id }) => id === raw.choice);
    case "multiple":
      return isIdList(raw.choices, new Set(question.choices.map(({ id }) => id)));
    case "truefalse":
      return typeof raw.value === "boolean";
    case "order":
      return (
        isIdList(raw.items, new Set(question.items.map(({ id }) => id))) &&
        raw.items.length === question.items.length
      );
    case "numeric":
      return typeof raw.value === "number" && Number.isFinite(raw.value);
    case "text":
    case "open":
    case "code":
      return isText(raw.text);
    case "photo":
      return typeof raw.photo === "string" && raw.photo.length <= 100;
  }
}

/** The fields of an answer of its kind, and nothing else the sender added. */
function answerOf(question: Question, raw: Record<string, unknown>): Answer {
  const id = question.id;
  switch (question.kind) {
    case "single":
      return { question: id, kind: "single", choice: raw.choice as string };
    case "multiple":
      return { question: id, kind: "multiple", choices: raw.choices as string[] };
    case "truefalse":
      return { question: id, kind: "truefalse", value: raw.value as boolean };
    case "order":
      return { question: id, kind: "order", items: raw.items as string[] };
    case "numeric":
      return { question: id, kind: "numeric", value: raw.value as number };
    case "text":
    case "open":
    case "code":
      return { question: id, kind: question.kind, text: raw.text as string };
    case "photo":
      return { question: id, kind: "photo", photo: raw.photo as string };
  }
}

/**
 * The answers a page sent, checked against the definition: at most one per question, each of its
 * question's kind and shape. A question left out is unanswered; anything else wrong refuses all.
 */
export function readAnswers(definition: BuiltInActivity, raw: unknown): AnswersReading {
  if (!Array.isArray(raw)) return refuse("answers must be a list");
  if (raw.length > definition.questions.length) return refuse("more answers than questions");
  const questions = new Map(definition.questions.map((question) => [question.id, question]));
  const seen = new Set<string>();
  const answers: Answer[] = [];
  for (const item of raw) {
    if (typeof item !== "object" || item === null || Array.isArray(item)) {
      return refuse("an answer must be an object");
    }
    const fields = item as Record<string, unknown>;
    const question = typeof fields.question === "string" ? questions.get(fields.question) : null;
    if (!question) return refuse("an answer names no question of this activity");
    if (seen.has(question.id)) return refuse("two answers to one question");
    seen.add(question.id);
    if (fields.kind !== question.kind) return refuse("an answer of another kind than its question");
    if (!answerFits(question, fields)) return refuse("an answer out of its question's shape");
    answers.push(answerOf(question, fields));
  }
  return { ok: true, answers };
}

const NO_ANSWER_SHOWN = new Set<Question["kind"]>(["open", "photo"]);

/** The right answer in words, for a pupil who may see it. */
export function correctAnswerText(question: Question): string | undefined {
  if (NO_ANSWER_SHOWN.has(question.kind)) return undefined;
  switch (question.kind) {
    case "single":
      return question.choices.find(({ id }) => id === question.correct)?.text;
    case "multiple":
      return question.choices
        .filter(({ id }) => question.correct.includes(id))
        .map(({ text }) => text)
        .join(", ");
    case "truefalse":
      return question.correct ? "נכון" : "לא נכון";
    case "order":
      return question.items.map(({ text }, at) => `${at + 1}. ${text}`).join(" ");
    case "numeric":
      return question.tolerance > 0
        ? `${question.correct} (±${question.tolerance})`
        : `${question.correct}`;
    case "text":
      return question.accepted[0];
    case "code":
      return question.codes[0];
    default:
      return undefined;
  }
}

const RIGHT_VERDICTS = new Set<QuestionVerdict>(["correct", "approved"]);
const WRONG_VERDICTS = new Set<QuestionVerdict>(["wrong", "returned"]);

/**
 * An attempt as the pupil sees it. The right answers go out only when the activity shows them and
 * the pupil has no attempt left: shown earlier they would make every next attempt a full score.
 */
export function attemptGradeOf(
  definition: BuiltInActivity,
  attempt: StoredAttempt,
  answers: readonly StoredAnswer[],
  showCorrect: boolean,
): AttemptGrade {
  const byQuestion = new Map(answers.map((answer) => [answer.questionId, answer]));
  const questions = definition.questions.flatMap((question): QuestionGrade[] => {
    const stored = byQuestion.get(question.id);
    if (!stored) return [];
    const feedback = RIGHT_VERDICTS.has(stored.verdict)
      ? question.feedbackCorrect
      : WRONG_VERDICTS.has(stored.verdict)
        ? question.feedbackWrong
        : undefined;
    const correctAnswer = showCorrect ? correctAnswerText(question) : undefined;
    return [
      {
        question: question.id,
        verdict: stored.verdict,
        points: stored.points,
        ...(feedback ? { feedback } : {}),
        ...(stored.reviewComment ? { comment: stored.reviewComment } : {}),
        ...(correctAnswer ? { correctAnswer } : {}),
      },
    ];
  });
  return {
    attempt: attempt.attemptNumber,
    points: attempt.points,
    maxPoints: attempt.maxPoints,
    pending: attempt.pending === 1,
    questions,
    submittedAt: attempt.submittedAt,
  };
}
