import type { Ref } from "react";
import { ConfettiAnimation } from "./ConfettiAnimation";
import type { ActivityItem } from "./activityList";
import { hasBubble, type EntryLocks } from "./locks";
import "./ActivityEntry.css";

/** What the finish overlay shows on the current entry while the finish sequence runs. */
export interface FinishOverlay {
  /** The points badge has replaced the small animation. */
  points: boolean;
  score: number;
}

export interface ActivityEntryProps {
  item: ActivityItem;
  position: number;
  isCurrent: boolean;
  locks: EntryLocks;
  bubbleText: string;
  /** An explanation bubble is open on the current entry. */
  bubbleOpen: boolean;
  /** Wide windows show the bubble above the entry, narrow ones below its text. */
  wideWindow: boolean;
  panelOpen: boolean;
  overlay: FinishOverlay | null;
  vh: number;
  /** The lock badges scale in as well (the iOS shell). */
  animateLockBadges: boolean;
  lowerBubbleRef: Ref<HTMLSpanElement>;
  /** A tap on the current entry; `entry` is its button, to which the focus returns after playing. */
  onTap: (position: number, entry: HTMLButtonElement) => void;
}

const NO_PICTURE = "myIcons/noImage.svg";

/** One activity of the slider: its picture with badges, its texts, and the bubble that explains a lock. */
export function ActivityEntry({
  item,
  position,
  isCurrent,
  locks,
  bubbleText,
  bubbleOpen,
  wideWindow,
  panelOpen,
  overlay,
  vh,
  animateLockBadges,
  lowerBubbleRef,
  onTap,
}: ActivityEntryProps) {
  const explains = isCurrent && hasBubble(locks) && bubbleText !== "";
  const lockBadgeClass = `activityEntry-badge activityEntry-badge--lock${animateLockBadges ? " scaleIn" : ""}`;
  return (
    <button
      type="button"
      className="activityEntry"
      tabIndex={panelOpen ? 3 + position : -1}
      onClick={(event) => {
        if (isCurrent) onTap(position, event.currentTarget);
      }}
    >
      {wideWindow && explains && bubbleOpen && (
        <span className="speechBubble speechBubble--above" role="status">
          {bubbleText}
        </span>
      )}
      <span className="activityEntry-pictureBlock">
        {locks.sequenceLocked && !locks.gpsLocked && (
          <img className={lockBadgeClass} src="myIcons/lock.svg" alt="מנעול" />
        )}
        {item.completed && (
          <img
            className="activityEntry-badge activityEntry-badge--star scaleIn"
            src="myIcons/starCompleted.svg"
            alt="כוכב"
          />
        )}
        {locks.gpsLocked && (
          <img className={lockBadgeClass} src="myIcons/lock-gps.svg" alt="מנעול לפי מיקום" />
        )}
        <img
          className="activityEntry-picture"
          data-locked={locks.locked || undefined}
          src={item.image || NO_PICTURE}
          alt={item.name}
        />
        {isCurrent && overlay && (
          <span className="finishOverlay" style={{ bottom: 8 * vh }}>
            <img className="finishOverlay-star" src="myIcons/starCompleted.svg" alt="סיום משחק" />
            {overlay.points ? (
              <span className="finishOverlay-points scaleIn">{`${overlay.score} נקודות`}</span>
            ) : (
              <ConfettiAnimation kind="burst" className="finishOverlay-animation" />
            )}
          </span>
        )}
      </span>
      <span
        className="activityEntry-text"
        style={{ marginTop: isCurrent && overlay ? 7 * vh : "1vw" }}
      >
        {item.isGpsRequired ? (
          <img
            className="activityEntry-gps"
            src="myIcons/blueGps.svg"
            alt="GPS נדרש"
            style={{ height: 5 * vh }}
          />
        ) : (
          <span className="activityEntry-gps" style={{ height: 5 * vh }} />
        )}
        <span className="activityEntry-name">{item.name}</span>
        <span className="activityEntry-information">{item.information}</span>
        {explains && (
          <span
            ref={lowerBubbleRef}
            className="speechBubble speechBubble--below"
            role="status"
            hidden={!bubbleOpen || wideWindow}
          >
            {bubbleText}
          </span>
        )}
      </span>
    </button>
  );
}
