import { useEffect, useRef } from "react";
import {
  PLAY_PAGE_PATH,
  PREVIEW_MESSAGE,
  PREVIEW_READY_MESSAGE,
  type PreviewMessage,
} from "../../contract/builtInActivities";

export interface PlayPreviewProps {
  name: string;
  score: number;
  /** The draft as it stands, valid or not: the page shows what it can and says what is wrong. */
  definition: unknown;
}

function post(frame: HTMLIFrameElement | null, draft: Omit<PreviewMessage, "type">) {
  const message: PreviewMessage = { type: PREVIEW_MESSAGE, ...draft };
  // The page runs sandboxed without an origin of its own, so no target origin can be named.
  frame?.contentWindow?.postMessage(message, "*");
}

/** The real activity page in preview mode, given the draft again on every change. */
export function PlayPreview({ name, score, definition }: PlayPreviewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef({ name, score, definition });
  latest.current = { name, score, definition };

  useEffect(function answerReadyPage() {
    const send = () => post(frame.current, latest.current);
    const handle = (event: MessageEvent) => {
      const data = event.data as { type?: unknown } | null;
      if (event.source === frame.current?.contentWindow && data?.type === PREVIEW_READY_MESSAGE) {
        send();
      }
    };
    window.addEventListener("message", handle);
    return function stopAnswering() {
      window.removeEventListener("message", handle);
    };
  }, []);

  useEffect(
    function sendDraft() {
      post(frame.current, { name, score, definition });
    },
    [name, score, definition],
  );

  return (
    <iframe
      ref={frame}
      className="studio-play-preview"
      src={`${PLAY_PAGE_PATH}#preview`}
      title="תצוגה מקדימה של הפעילות כפי שהתלמיד רואה אותה"
      sandbox="allow-scripts allow-forms"
    />
  );
}
