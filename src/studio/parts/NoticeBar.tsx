/*
 * Shows the store's current notice and asks the store to clear it after NOTICE_MS.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { useStudio } from "../StudioContext";

const NOTICE_MS = 6000;

/** The last notice (a save, a publication, a refusal), gone after a few seconds. */
export const NoticeBar = observer(function NoticeBar() {
  const store = useStudio();
  const notice = store.notice;
  useEffect(
    function clearLater() {
      if (!notice) return;
      const timer = setTimeout(() => store.clearNotice(notice.id), NOTICE_MS);
      // A new notice or an unmount cancels the old timer, so a notice that replaces another gets
      // its own full six seconds.
      return function cancel() {
        clearTimeout(timer);
      };
    },
    [notice, store],
  );
  if (!notice) return null;
  return (
    <div
      className={`studio-notice ${notice.kind}`}
      role={notice.kind === "error" ? "alert" : "status"}
    >
      {notice.text}
    </div>
  );
});
