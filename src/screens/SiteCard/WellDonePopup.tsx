import { RippleButton } from "../../components/RippleButton/RippleButton";
import "./WellDonePopup.css";

export interface WellDonePopupProps {
  name: string;
  setOpen: (open: boolean) => void;
}

/** Shown once the last activity of the place has been completed during this opening. */
export function WellDonePopup({ name, setOpen }: WellDonePopupProps) {
  return (
    <div className="wellDonePopup" role="dialog" aria-labelledby="wellDoneTitle">
      <h2 id="wellDoneTitle" className="wellDonePopup-title">
        כל הכבוד!
      </h2>
      <img
        className="wellDonePopup-picture"
        src="myIcons/Visited-and-completed.svg"
        alt="סיימתי את כל המשחקים"
      />
      <p className="wellDonePopup-text">
        סיימתם את כל המשחקים
        <br />
        {`ב${name}`}
      </p>
      {/* The popup covers the card: the keyboard and screen readers start on its one button. */}
      <RippleButton
        className="wellDonePopup-again"
        tabIndex={1}
        autoFocus
        onClick={() => setOpen(false)}
      >
        שחקו שוב!
      </RippleButton>
    </div>
  );
}
