import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { usePlatform } from "../../platform/PlatformContext";
import { useStores } from "../../stores/StoresContext";
import { CircleLoading } from "../../components/CircleLoading/CircleLoading";
import {
  STAGGERED_ROW_CLASS,
  staggeredRowStyle,
} from "../../components/staggeredFade/staggeredFade";
import { OwnPositionRow } from "./OwnPositionRow";
import { ScoreBoardRow } from "./ScoreBoardRow";
import { showsOwnPosition } from "./scoreBoardRules";
import { SwipeArea } from "./SwipeArea";
import "./ScoreBoard.css";

const ACCENT_COLOR = "#0B66AC";

/** The users ranked by score, best first, with the signed-in user's own rank when it is below the list. */
function ScoreBoard() {
  const { LocationStore, UserStore } = useStores();
  const inShell = usePlatform().shell.platformName() !== "web";
  const { scoreBoard } = LocationStore;
  const { userDetails } = UserStore;

  useEffect(
    function requestList() {
      void LocationStore.fetchScoreBoard();
    },
    [LocationStore],
  );

  return (
    <div className="scoreBoard">
      {/* Not a header element: the top bar is the page's one banner. */}
      <div className={`scoreBoard-header${inShell ? " inShell" : ""}`}>
        <img className="scoreBoard-trophy" src="myIcons/scoreBoardIcon.svg" alt="גביע" />
        <h1 className="scoreBoard-title">טבלת אלופים</h1>
      </div>
      {/* A tab stop of its own, so the list can be scrolled from the keyboard. */}
      <div className="scoreBoard-scroll" tabIndex={0} role="region" aria-label="טבלת אלופים">
        <SwipeArea color={ACCENT_COLOR} onSwipeEnd={() => void LocationStore.fetchScoreBoard()}>
          {scoreBoard ? (
            <ol className="scoreBoard-list">
              {scoreBoard.map((entry, index) => (
                <ScoreBoardRow
                  key={index}
                  entry={entry}
                  index={index}
                  className={STAGGERED_ROW_CLASS}
                  style={staggeredRowStyle(index)}
                />
              ))}
            </ol>
          ) : (
            <CircleLoading height="calc(var(--vh) * 40)" />
          )}
        </SwipeArea>
      </div>
      {showsOwnPosition(scoreBoard, userDetails) && <OwnPositionRow details={userDetails} />}
    </div>
  );
}

export default observer(ScoreBoard);
