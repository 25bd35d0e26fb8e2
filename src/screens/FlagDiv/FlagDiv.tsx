import { observer } from "mobx-react-lite";
import { useStores } from "../../stores/StoresContext";
import { FitText } from "../../components/FitText/FitText";
import { flagIsShown, flagScoreText } from "./flagRules";
import { FLAG_PICTURES } from "./flagPictures";
import "./FlagDiv.css";

/** 2.5 % of the window height, but never taller than the cloth (a container of fixed size). */
const FLAG_SCORE_FONT = "min(calc(var(--vh) * 2.5), 80cqh)";

/** The flag in the top-left corner with the user's score. */
function FlagDiv() {
  const { LocationStore, UserStore } = useStores();
  const { activity, inSite, activities } = LocationStore;
  if (!flagIsShown({ activity, inSite, activities })) return null;

  return (
    <div className="flagDiv">
      <img className="flagDiv-flag" src={FLAG_PICTURES.flag} alt="דגל" />
      <div className="flagDiv-cloth">
        <FitText
          text={flagScoreText(UserStore.userDetails)}
          width="100%"
          fontSize={FLAG_SCORE_FONT}
          className="numText"
          containerClassName="flagDiv-score"
        />
      </div>
      <img className="flagDiv-star" src={FLAG_PICTURES.star} alt="כוכב" />
    </div>
  );
}

export default observer(FlagDiv);
