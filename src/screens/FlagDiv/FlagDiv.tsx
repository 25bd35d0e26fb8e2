import { observer } from "mobx-react-lite";
import { useStores } from "../../stores/StoresContext";
import { FitText } from "../../components/FitText/FitText";
import { flagIsShown, flagScoreText } from "./flagRules";
import "./FlagDiv.css";

/** The flag in the top-left corner with the user's score. */
function FlagDiv() {
  const { LocationStore, UserStore } = useStores();
  const { activity, inSite, activities, vh } = LocationStore;
  if (!flagIsShown({ activity, inSite, activities })) return null;

  return (
    <div className="flagDiv">
      <img className="flagDiv-flag" src="myIcons/flag.svg" alt="דגל" />
      <div className="flagDiv-column">
        <FitText
          text={flagScoreText(UserStore.userDetails)}
          width="40px"
          fontSize={`${2.5 * vh}px`}
          className="numText"
        />
        <img className="flagDiv-star" src="myIcons/star.svg" alt="כוכב" />
      </div>
    </div>
  );
}

export default observer(FlagDiv);
