// Built-in activities: their definition as the studio writes it and the server keeps it, the view of
// it a pupil's page receives (no answer key), the answers the page sends and the grades it gets back.

/** The `platform` of an activity whose definition the server holds and grades. */
export const BUILT_IN_PLATFORM = "orvale";

/** Where the app's own activity page is served, beside the pupil app. */
export const PLAY_PAGE_PATH = "/play/";

/** Stand-ins in a built-in activity's stored embed that the catalogue answer fills per pupil. */
export const ATTEMPT_PLACEHOLDER = "{{attempt}}";

/** How long a signed attempt address stays good: a school day's trip, not a session's life. */
export const ATTEMPT_ADDRESS_HOURS = 12;

export const QUESTION_KINDS = [
  "single",
  "multiple",
  "truefalse",
  "order",
  "numeric",
  "text",
  "open",
  "photo",
  "code",
] as const;
export type QuestionKind = (typeof QUESTION_KINDS)[number];

/** Kinds a teacher reviews: their points are booked when reviewed. */
export const REVIEWED_KINDS: readonly QuestionKind[] = ["open", "photo"];

export const ACTIVITY_LIMITS = {
  questions: 30,
  choices: 8,
  acceptedAnswers: 10,
  promptChars: 1000,
  choiceChars: 300,
  feedbackChars: 500,
  answerChars: 2000,
  pointsPerQuestion: 1000,
  attemptsAllowed: 10,
  photoBytes: 8 * 1024 * 1024,
} as const;

/** One option of a choice or order question; `id` is stable across edits (statistics follow it). */
export interface Choice {
  id: string;
  text: string;
  /** A media library address, e.g. "/uploads/…"; optional. */
  picture?: string;
  pictureAlt?: string;
}

interface QuestionBase {
  /** Stable across edits: attempts and statistics refer to it. */
  id: string;
  prompt: string;
  picture?: string;
  pictureAlt?: string;
  points: number;
  /** Shown after grading. */
  feedbackCorrect?: string;
  feedbackWrong?: string;
}

export type Question =
  | (QuestionBase & { kind: "single"; choices: Choice[]; correct: string })
  | (QuestionBase & { kind: "multiple"; choices: Choice[]; correct: string[] })
  | (QuestionBase & { kind: "truefalse"; correct: boolean })
  // Items are kept in their right order; the page shows them shuffled.
  | (QuestionBase & { kind: "order"; items: Choice[] })
  | (QuestionBase & { kind: "numeric"; correct: number; tolerance: number })
  // Compared after folding Hebrew spelling: niqqud, punctuation, final letters and spacing.
  | (QuestionBase & { kind: "text"; accepted: string[] })
  | (QuestionBase & { kind: "open" })
  | (QuestionBase & { kind: "photo" })
  // A code word posted at the site, as text or as a QR code holding the same text.
  | (QuestionBase & { kind: "code"; codes: string[] });

/** An activity of no questions is an information page: opening and finishing it earns its score. */
export interface BuiltInActivity {
  intro: string;
  introPicture?: string;
  introPictureAlt?: string;
  questions: Question[];
  /** How many graded attempts a pupil may make; the best one is booked. */
  attemptsAllowed: number;
  /** Whether the grade of an attempt shows the right answers. */
  showCorrectAfter: boolean;
}

/** A question as the page receives it before grading: no key, no feedback. */
export type PublicQuestion =
  | (PublicBase & { kind: "single" | "multiple"; choices: Choice[] })
  | (PublicBase & { kind: "order"; items: Choice[] })
  | (PublicBase & { kind: "truefalse" | "numeric" | "text" | "open" | "photo" | "code" });

interface PublicBase {
  id: string;
  prompt: string;
  picture?: string;
  pictureAlt?: string;
  points: number;
}

/** One answer the page sends; `photo` is the id the photo upload answered. */
export type Answer =
  | { question: string; kind: "single"; choice: string }
  | { question: string; kind: "multiple"; choices: string[] }
  | { question: string; kind: "truefalse"; value: boolean }
  | { question: string; kind: "order"; items: string[] }
  | { question: string; kind: "numeric"; value: number }
  | { question: string; kind: "text" | "open" | "code"; text: string }
  | { question: string; kind: "photo"; photo: string };

export type QuestionVerdict = "correct" | "wrong" | "pending" | "approved" | "returned";

export interface QuestionGrade {
  question: string;
  verdict: QuestionVerdict;
  points: number;
  feedback?: string;
  /** The reviewer's comment on an approved or returned answer. */
  comment?: string;
  /** Only when the activity shows correct answers after an attempt. */
  correctAnswer?: string;
}

export interface AttemptGrade {
  attempt: number;
  /** Points graded so far, reviewed answers included once reviewed. */
  points: number;
  maxPoints: number;
  /** Some answers wait for a teacher's review. */
  pending: boolean;
  questions: QuestionGrade[];
  submittedAt: number;
}

/** What `GET` of the attempt address answers: the page's whole state. */
export interface PlayView {
  activity: {
    id: number;
    name: string;
    intro: string;
    introPicture?: string;
    introPictureAlt?: string;
    questions: PublicQuestion[];
    attemptsAllowed: number;
    score: number;
  };
  attempts: AttemptGrade[];
  attemptsLeft: number;
}

export const playEndpoints = {
  /** `:token` is the signed attempt address; it names the pupil and the activity. */
  view: "/api/play/:token",
  attempts: "/api/play/:token/attempts",
  photos: "/api/play/:token/photos",
} as const;

export function playPath(
  pattern: (typeof playEndpoints)[keyof typeof playEndpoints],
  token: string,
) {
  return pattern.replace(":token", encodeURIComponent(token));
}

/** The points a definition is worth: its questions' points, or the activity's own for a page. */
export function definitionPoints(definition: BuiltInActivity, pageScore: number): number {
  if (definition.questions.length === 0) return pageScore;
  return definition.questions.reduce((sum, question) => sum + question.points, 0);
}

/**
 * The view of a question the page may hold before grading. Order items go out in the order
 * `shuffle` gives them (the server's: never the stored, right order).
 */
export function publicQuestion(
  question: Question,
  shuffle: <T>(items: readonly T[]) => T[],
): PublicQuestion {
  const base: PublicBase = {
    id: question.id,
    prompt: question.prompt,
    points: question.points,
    ...(question.picture === undefined ? {} : { picture: question.picture }),
    ...(question.pictureAlt === undefined ? {} : { pictureAlt: question.pictureAlt }),
  };
  switch (question.kind) {
    case "single":
    case "multiple":
      return { ...base, kind: question.kind, choices: question.choices };
    case "order":
      return { ...base, kind: "order", items: shuffle(question.items) };
    default:
      return { ...base, kind: question.kind };
  }
}

/**
 * The photo upload's body is the picture's own bytes, its type in `Content-Type`; the answer names
 * the stored photo for the attempt's `photo` answer.
 */
export interface PhotoReceipt {
  photo: string;
}

/** The studio's message to the page in its preview frame, sent again on every change. */
export const PREVIEW_MESSAGE = "orvale-preview";
/** The page's word to its parent that it listens, so a definition posted before it loaded is sent again. */
export const PREVIEW_READY_MESSAGE = "orvale-preview-ready";

export interface PreviewMessage {
  type: typeof PREVIEW_MESSAGE;
  name: string;
  score: number;
  definition: unknown;
}
