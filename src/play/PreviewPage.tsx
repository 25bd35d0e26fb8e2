/*
 * Draws an activity posted by the parent frame instead of one loaded from the server. Each message
 * goes through readPreview, and an accepted one replaces the current reading: null while waiting,
 * then either problems to list or a view for the form. Drafts live only in this component's state,
 * and submitting just sets a note.
 */
import { useEffect, useMemo, useState } from "react";
import { PREVIEW_READY_MESSAGE } from "../contract/builtInActivities";
import { ActivityForm } from "./ActivityForm";
import { ActivityIntro } from "./ActivityIntro";
import type { Draft, Drafts } from "./drafts";
import { PlayFrame, PlayMessage } from "./PlayFrame";
import type { PlayServices } from "./playServices";
import { readPreview, type PreviewReading } from "./previewView";
import { FieldServicesContext, type FieldServices } from "./questions/FieldServices";

const BANNER = "תצוגה מקדימה";
const NOTHING_SENT = "בתצוגה מקדימה דבר אינו נשלח ואינו נשמר.";

/** The studio's live preview: the definition it posts, drawn as a pupil sees it; nothing is sent. */
export function PreviewPage({ services, textMode }: { services: PlayServices; textMode: boolean }) {
  const href = services.page.href();
  const [reading, setReading] = useState<PreviewReading | null>(null);
  // Kept apart from the reading and keyed by question id, so answers tried out in the preview
  // survive the next change the studio posts.
  const [drafts, setDrafts] = useState<Drafts>({});
  const [note, setNote] = useState<string | null>(null);

  useEffect(
    function listenToTheStudio() {
      // Listening starts before the ready message goes out; in the other order a quick reply could
      // be missed.
      const stop = services.parent.onMessage((data) => {
        const next = readPreview(data);
        // Messages that give no reading are ignored, and the last activity stays on screen.
        if (next) setReading(next);
      });
      services.parent.post({ type: PREVIEW_READY_MESSAGE });
      return stop;
    },
    [services.parent],
  );

  // Keeps one object between renders, so typing in a field does not hand the context's readers a
  // new value each time.
  const fieldServices = useMemo<FieldServices>(
    () => ({
      // The photo stays in the page: the preview sends nothing.
      uploadPhoto: async () => [{ photo: "preview" }, null],
      readCode: (picture) => services.scanner.readPicture(picture),
      previewAddress: (photo) => URL.createObjectURL(photo),
      releaseAddress: (address) => URL.revokeObjectURL(address),
    }),
    [services.scanner],
  );

  if (!reading) {
    return (
      <PlayFrame title="פעילות" textMode={textMode} href={href} banner={BANNER} busy>
        <PlayMessage>ממתינים לפעילות מהסטודיו…</PlayMessage>
      </PlayFrame>
    );
  }
  if (!reading.ok) {
    return (
      <PlayFrame title="פעילות" textMode={textMode} href={href} banner={BANNER}>
        <div className="play-message" role="alert">
          <p>אי אפשר להציג את הפעילות עד שיתוקנו:</p>
          <ul>
            {reading.problems.map((problem) => (
              <li key={problem}>{problem}</li>
            ))}
          </ul>
        </div>
      </PlayFrame>
    );
  }
  const { view } = reading;
  // Merges into the question's existing draft: with { photo } kept, a change of { photoName }
  // leaves both. Spreading the undefined of a first change adds nothing.
  const changeDraft = (question: string, draft: Draft) =>
    setDrafts((current) => ({ ...current, [question]: { ...current[question], ...draft } }));
  return (
    <PlayFrame title={view.activity.name} textMode={textMode} href={href} banner={BANNER}>
      <ActivityIntro activity={view.activity} textMode={textMode} />
      {view.activity.questions.length > 0 && (
        <FieldServicesContext.Provider value={fieldServices}>
          <ActivityForm
            view={view}
            drafts={drafts}
            onDraft={changeDraft}
            textMode={textMode}
            sending={false}
            problem={note}
            note={NOTHING_SENT}
            onSubmit={() => setNote("התשובות לא נשלחו: את הציון נותן השרת, אחרי הפרסום.")}
          />
        </FieldServicesContext.Provider>
      )}
    </PlayFrame>
  );
}
