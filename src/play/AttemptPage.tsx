/*
 * Takes a pupil from loading an activity to answering it and seeing the grade. `load` fetches the
 * view and chooses between the form and the past outcomes; `send` checks the drafts, submits the
 * answers and folds the grade into the view already held. Two states steer the drawing: `loading`
 * picks the message or the activity, and `answering` picks the form or the outcomes. Drafts live
 * in state and in storage together, and are dropped after a successful submission.
 */
import { useCallback, useEffect, useMemo, useState } from "react";
import type { Answer, AttemptGrade, PlayView } from "../contract/builtInActivities";
import { ActivityForm } from "./ActivityForm";
import { ActivityIntro } from "./ActivityIntro";
import { AttemptOutcome } from "./AttemptOutcome";
import { answerOf, forgetDrafts, keepDrafts, readDrafts, type Draft, type Drafts } from "./drafts";
import { loadView, submitAttempt, uploadPhoto } from "./playApi";
import { PlayFrame, PlayMessage } from "./PlayFrame";
import type { PlayServices } from "./playServices";
import { FieldServicesContext, type FieldServices } from "./questions/FieldServices";
import { unansweredProblem } from "./unanswered";

export const EXPIRED_TEXT = "כתובת הפעילות פגה. חזרו לכרטיס האתר ופתחו את הפעילות שוב";
const OFFLINE_TEXT = "אין חיבור לשרת כרגע. התשובות שלכם שמורות בדף.";
const FINISH_TEXT = "כדי לצבור את הנקודות, לחצו על „צבירת ניקוד” בראש המסך.";

/**
 * The view exists just in the ready state, so code must narrow on `kind` before reading it.
 */
type Loading =
  | { kind: "loading" }
  | { kind: "offline" }
  | { kind: "expired" }
  | { kind: "refused"; message: string }
  | { kind: "ready"; view: PlayView };

/** A pupil's attempt address: the activity, its questions, its past attempts and their grades. */
export function AttemptPage({
  services,
  token,
  textMode,
}: {
  services: PlayServices;
  token: string;
  textMode: boolean;
}) {
  const href = services.page.href();
  const [loading, setLoading] = useState<Loading>({ kind: "loading" });
  const [answering, setAnswering] = useState(false);
  // Passed as a function so that storage is read on mount and not at each render.
  const [drafts, setDrafts] = useState<Drafts>(() => readDrafts(services.drafts, token));
  const [sending, setSending] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const [justGraded, setJustGraded] = useState(false);

  // Used on opening and by the retry button. Its identity changes with the http service, the
  // address or the token, and the effect below then loads again.
  const load = useCallback(async () => {
    setLoading({ kind: "loading" });
    const [view, failure] = await loadView(services.http, href, token);
    if (failure) {
      // A refusal is stored whole because its message is shown; the other failures need their kind
      // alone, as their texts are fixed here.
      setLoading(failure.kind === "refused" ? failure : { kind: failure.kind });
      return;
    }
    setLoading({ kind: "ready", view });
    // A first visit, or a pupil with unsent answers, goes straight to the questions.
    setAnswering(view.attempts.length === 0 && view.attemptsLeft > 0);
  }, [services.http, href, token]);

  useEffect(
    function loadOnOpen() {
      void load();
    },
    [load],
  );

  const view = loading.kind === "ready" ? loading.view : null;

  // Memoised so that the context value stays the same while the pupil types; a new object at each
  // render would redraw all the fields that read it.
  const fieldServices = useMemo<FieldServices>(
    () => ({
      uploadPhoto: (photo) => uploadPhoto(services.http, href, token, photo),
      readCode: (picture) => services.scanner.readPicture(picture),
      // An object URL holds its photo in memory until it is revoked, so a field that asks for an
      // address must hand it back through `releaseAddress`.
      previewAddress: (photo) => URL.createObjectURL(photo),
      releaseAddress: (address) => URL.revokeObjectURL(address),
    }),
    [services.http, services.scanner, href, token],
  );

  // Any edit clears the shown problem, since it may no longer apply.
  function changeDraft(question: string, draft: Draft) {
    setProblem(null);
    setDrafts((current) => {
      // Merges field by field: parts of the question's draft that the edit does not mention are
      // kept, and so are the other questions. The functional update builds on the latest drafts,
      // so two quick edits do not overwrite one another.
      const next = { ...current, [question]: { ...current[question], ...draft } };
      keepDrafts(services.drafts, token, next);
      return next;
    });
  }

  // Stops at the first obstacle and leaves the drafts alone unless the server has graded the
  // attempt, so a failed send can be repeated with the same answers.
  async function send(current: PlayView) {
    const questions = current.activity.questions;
    const missing = unansweredProblem(questions, drafts);
    if (missing) {
      setProblem(missing);
      return;
    }
    // `answerOf` may give null for a question; such entries are dropped and not sent.
    const answers = questions
      .map((question) => answerOf(question, drafts[question.id]))
      .filter((answer): answer is Answer => answer !== null);
    setSending(true);
    setProblem(null);
    const [grade, failure] = await submitAttempt(services.http, href, token, answers);
    // Reset before the outcome is examined, so the form is usable again after a failure too.
    setSending(false);
    if (failure) {
      // An expired address replaces the whole page with its message, while the other failures
      // appear inside the form, which stays open.
      if (failure.kind === "expired") setLoading({ kind: "expired" });
      else if (failure.kind === "offline") setProblem(`השליחה נכשלה. ${OFFLINE_TEXT} נסו שוב.`);
      else setProblem(failure.message);
      return;
    }
    forgetDrafts(services.drafts, token);
    setDrafts({});
    setAnswering(false);
    setJustGraded(true);
    // The grade is added to the view at hand, so the outcome shows without another load.
    setLoading({ kind: "ready", view: withAttempt(current, grade) });
  }

  const title = view?.activity.name ?? "פעילות";
  if (loading.kind === "loading") {
    return (
      <PlayFrame title={title} textMode={textMode} href={href} busy>
        <PlayMessage>
          <span className="play-spinner" aria-hidden="true" />
          טוענים את הפעילות…
        </PlayMessage>
      </PlayFrame>
    );
  }
  if (loading.kind === "expired") {
    return (
      <PlayFrame title={title} textMode={textMode} href={href}>
        <PlayMessage alert>{EXPIRED_TEXT}</PlayMessage>
      </PlayFrame>
    );
  }
  if (loading.kind === "offline" || loading.kind === "refused") {
    return (
      <PlayFrame title={title} textMode={textMode} href={href}>
        <PlayMessage
          alert
          action={
            <button type="button" className="play-button" onClick={() => void load()}>
              נסו שוב
            </button>
          }
        >
          {loading.kind === "offline"
            ? `לא הצלחנו לטעון את הפעילות. ${OFFLINE_TEXT}`
            : loading.message}
        </PlayMessage>
      </PlayFrame>
    );
  }

  const current = loading.view;
  const { activity } = current;
  // An activity without questions has nothing to send, so it shows the finishing instruction in
  // place of a form.
  const isPage = activity.questions.length === 0;
  // Sorted on a copy, leaving the view's own array untouched. The first entry is the newest
  // attempt and is shown in full; the rest go into the collapsed list.
  const latestFirst = [...current.attempts].sort((a, b) => b.attempt - a.attempt);
  return (
    <PlayFrame title={activity.name} textMode={textMode} href={href}>
      <ActivityIntro activity={activity} textMode={textMode} />
      {isPage ? (
        <p className="play-finish">{FINISH_TEXT}</p>
      ) : answering ? (
        <FieldServicesContext.Provider value={fieldServices}>
          <ActivityForm
            view={current}
            drafts={drafts}
            onDraft={changeDraft}
            textMode={textMode}
            sending={sending}
            problem={problem}
            onSubmit={() => void send(current)}
          />
        </FieldServicesContext.Provider>
      ) : (
        <>
          {latestFirst.length > 0 && (
            <AttemptOutcome
              grade={latestFirst[0]}
              questions={activity.questions}
              focusOnShow={justGraded}
            />
          )}
          <AttemptsLeft
            view={current}
            onAgain={() => {
              // Cleared so that a later outcome takes the focus only when a new send has set it
              // again.
              setJustGraded(false);
              setAnswering(true);
              setProblem(null);
            }}
          />
          {latestFirst.length > 1 && (
            <details className="play-earlier">
              <summary>ניסיונות קודמים</summary>
              {latestFirst.slice(1).map((grade) => (
                <AttemptOutcome
                  key={grade.attempt}
                  grade={grade}
                  questions={activity.questions}
                  headingLevel={3}
                />
              ))}
            </details>
          )}
        </>
      )}
    </PlayFrame>
  );
}

function AttemptsLeft({ view, onAgain }: { view: PlayView; onAgain: () => void }) {
  const left = view.attemptsLeft;
  // The leading 0 gives 0 when there are no attempts, where `Math.max` without arguments would
  // give -Infinity. Points of 6, 9 and 7 give 9.
  const best = Math.max(0, ...view.attempts.map((attempt) => attempt.points));
  return (
    <div className="play-next">
      {view.attempts.length > 1 && <p>הניקוד הטוב ביותר שלכם: {best} נקודות.</p>}
      <p>{FINISH_TEXT}</p>
      {left > 0 ? (
        <>
          <p>{left === 1 ? "נותר לכם ניסיון אחד." : `נותרו לכם ${left} ניסיונות.`}</p>
          <button type="button" className="play-button" onClick={onAgain}>
            ניסיון נוסף
          </button>
        </>
      ) : (
        <p className="play-noAttempts">לא נותרו ניסיונות נוספים בפעילות הזו.</p>
      )}
    </div>
  );
}

/**
 * Returns a new view and leaves the old one unchanged. An attempt with the same number is
 * replaced, not doubled. With attempt 1 held and 2 left, grading attempt 2 gives attempts 1 and 2
 * with 1 left; the count never drops below 0.
 */
function withAttempt(view: PlayView, grade: AttemptGrade): PlayView {
  return {
    ...view,
    attempts: [...view.attempts.filter((attempt) => attempt.attempt !== grade.attempt), grade],
    attemptsLeft: Math.max(0, view.attemptsLeft - 1),
  };
}
