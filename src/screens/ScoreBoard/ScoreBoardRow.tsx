/*
 * Draws one list item of the ranking from an entry and its place in the list. The place, counted
 * from 0, yields both the printed rank and the medal, so the row relies on the caller having put
 * the entries in order.
 */
import type { CSSProperties } from "react";
import { formatScore } from "../../components/formatScore/formatScore";
import type { ScoreBoardEntry } from "../../stores/types";
import { displayName, medalOf, NO_PROFILE } from "./scoreBoardRules";

export interface ScoreBoardRowProps {
  entry: ScoreBoardEntry;
  index: number;
  className: string;
  style: CSSProperties;
}

/** One ranked entry: rank, picture, name, score and medal; the signed-in user's entry stands out. */
export function ScoreBoardRow({ entry, index, className, style }: ScoreBoardRowProps) {
  const medal = medalOf(index);
  // Empty strings are dropped before joining: with className "" and an entry that is not current,
  // the result is exactly "scoreBoardItem".
  const classes = ["scoreBoardItem", className, entry.current ? "currentUser" : ""];
  return (
    <li
      className={classes.filter(Boolean).join(" ")}
      style={style}
      aria-current={entry.current ? "true" : undefined}
    >
      <span className="scoreBoardItem-rank">{index + 1}</span>
      <img className="scoreBoardItem-picture" src={entry.path || NO_PROFILE} alt="פרופיל" />
      <span className="scoreBoardItem-name">{displayName(entry)}</span>
      <span className="scoreBoardItem-score">{formatScore(entry.score)}</span>
      <img
        className={`scoreBoardItem-medal${medal.isTrophy ? " trophy" : ""}`}
        src={medal.src}
        alt="גביע"
      />
    </li>
  );
}
