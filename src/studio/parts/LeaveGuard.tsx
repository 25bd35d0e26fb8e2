/*
 * Puts one question to the author before unsaved edits are lost. Moves between pages are held by
 * the router's blocker, leaving the page goes through the platform's guard, and other requests
 * arrive as the store's leaveRequest.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { useBlocker } from "react-router-dom";
import { usePlatform } from "../../platform/PlatformContext";
import { useStudio } from "../StudioContext";
import { ConfirmDialog } from "./ConfirmDialog";

/**
 * The one guard of unsaved typing: links, the browser's back and forward, signing out, reloading
 * and closing the tab all ask before an editor's changes are dropped.
 */
export const LeaveGuard = observer(function LeaveGuard() {
  const store = useStudio();
  const platform = usePlatform();
  // Only a change of pathname is held: a move that alters just the query or the hash passes, even
  // with unsaved work.
  const blocker = useBlocker(
    ({ currentLocation, nextLocation }) =>
      store.hasUnsavedWork && currentLocation.pathname !== nextLocation.pathname,
  );
  useEffect(
    function askBeforeClosing() {
      // Passes a function, not a value, so the flag is read when the guard asks. What guard
      // returns serves as the effect's cleanup.
      return platform.pageLeave.guard(() => store.hasUnsavedWork);
    },
    [platform, store],
  );

  if (blocker.state === "blocked") {
    return (
      <LeaveQuestion
        onLeave={() => {
          store.discardUnsaved();
          blocker.proceed();
        }}
        onStay={() => blocker.reset()}
      />
    );
  }
  // Reached only when no navigation is blocked, so two questions are not shown at once.
  if (store.leaveRequest) {
    return (
      <LeaveQuestion
        onLeave={() => store.answerLeave(true)}
        onStay={() => store.answerLeave(false)}
      />
    );
  }
  return null;
});

function LeaveQuestion({ onLeave, onStay }: { onLeave(): void; onStay(): void }) {
  return (
    <ConfirmDialog
      title="שינויים שלא נשמרו"
      confirmLabel="יציאה בלי שמירה"
      cancelLabel="המשך עריכה"
      danger
      onConfirm={onLeave}
      onCancel={onStay}
    >
      <p>יש שינויים שלא נשמרו. לצאת בלי לשמור אותם?</p>
    </ConfirmDialog>
  );
}
