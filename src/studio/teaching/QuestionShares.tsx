/*
 * Loads the figures for all activities in one request and draws a table per activity, with a row
 * per question holding the share, a small meter and the number of answers. Until data arrives,
 * LoadState takes the place of the tables and offers a retry through the same loader. An empty
 * list gets its own sentence, so it can't be mistaken for loading or failure.
 */
import { useCallback } from "react";
import { LoadState } from "./LoadState";
import { useLoad } from "./useLoad";
import { useTeachingApi } from "./useTeachingApi";

/**
 * The percent style multiplies by 100 itself, so it takes the plain ratio: 7 correct of 9 is
 * 0.777… and prints as 78%. Built once here, since the options never change between renders.
 */
const percent = new Intl.NumberFormat("he-IL", { style: "percent", maximumFractionDigits: 0 });

/** Per built-in activity, each question's share of correct first answers: what pupils get wrong. */
export function QuestionShares() {
  const api = useTeachingApi();
  // The callback keeps its identity until api changes, so useLoad isn't handed a new function on
  // each render. A question with 0 answers shows a dash instead of 0 / 0, which is NaN, and its
  // meter gets a max of 1 so that its range isn't empty.
  const shares = useLoad(useCallback(() => api.questionShares(), [api]));
  return (
    <section
      className="teaching-card teaching-card--wide"
      aria-labelledby="teaching-questions-title"
    >
      <h2 id="teaching-questions-title">מה התלמידים מפספסים</h2>
      <p className="teaching-hint">
        לכל שאלה: כמה מהתלמידים ענו נכון בניסיון הראשון, ומכמה שענו (תשובות שממתינות לבדיקה לא
        נספרות).
      </p>
      {shares.data === null ? (
        <LoadState loading={shares.loading} failure={shares.failure} onRetry={shares.reload} />
      ) : shares.data.length === 0 ? (
        <p className="teaching-state">אין עדיין פעילויות עם שאלות.</p>
      ) : (
        shares.data.map((activity) => (
          <div key={activity.activityId} className="teaching-table-wrap">
            <table className="teaching-table teaching-shares">
              <caption>
                {activity.activityName}
                <span className="teaching-hint"> · {activity.placeName}</span>
              </caption>
              <thead>
                <tr>
                  <th scope="col">שאלה</th>
                  <th scope="col">ענו נכון</th>
                  <th scope="col">ענו</th>
                </tr>
              </thead>
              <tbody>
                {activity.questions.map((question) => (
                  <tr key={question.questionId}>
                    <th scope="row" className="teaching-wrap">
                      {question.prompt}
                    </th>
                    <td className="teaching-number">
                      {question.answered === 0
                        ? "—"
                        : percent.format(question.correct / question.answered)}
                      <meter
                        className="teaching-share-meter"
                        min={0}
                        max={Math.max(question.answered, 1)}
                        value={question.correct}
                        aria-hidden="true"
                      />
                    </td>
                    <td className="teaching-number">{question.answered}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        ))
      )}
    </section>
  );
}
