import "./AllFinishedBanner.css";

/** Stands over the activities of a place whose every activity is completed. */
export function AllFinishedBanner() {
  return (
    <div className="allFinishedBanner" role="status">
      <img
        className="allFinishedBanner-picture"
        src="myIcons/Visited-and-completed.svg"
        alt="סיימתי את כל המשחקים"
      />
      <p className="allFinishedBanner-text">
        סיימתם את כל המשחקים באתר, מוזמנים לשחק שוב (ללא ניקוד)
      </p>
    </div>
  );
}
