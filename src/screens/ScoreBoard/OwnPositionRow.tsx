/*
 * Draws one row from the user's details: picture, name, rank and score. An empty or null path
 * falls back to the NO_PROFILE picture, and the score is printed as it is, so 12345 shows without
 * a thousands separator.
 */
import type { UserDetails } from "../../stores/types";
import { displayName, NO_PROFILE } from "./scoreBoardRules";

/** The signed-in user's own rank, for a user ranked below the end of the list. */
export function OwnPositionRow({ details }: { details: UserDetails }) {
  return (
    <div className="scoreBoardItem scoreBoardItemMyPosition">
      <img className="scoreBoardItem-picture" src={details.path || NO_PROFILE} alt="פרופיל" />
      <span className="scoreBoardItemMyPosition-who">
        <span className="scoreBoardItem-name">{displayName(details)}</span>
        <span className="scoreBoardItemMyPosition-rank">{`מקום ${details.position}`}</span>
      </span>
      <span className="scoreBoardItem-score">{details.score}</span>
      <img className="scoreBoardItem-medal" src="myIcons/star.svg" alt="כוכב" />
    </div>
  );
}
