/*
 * Reads one class's results and lays them out as a table, with one row per pupil and activity. The
 * rows of a pupil follow one another and share a single name cell that spans them. Until data
 * arrives, the loading or failure state takes the table's place, with a way to read again.
 */
import { useCallback } from "react";
import { LoadState } from "./LoadState";
import { useLoad } from "./useLoad";
import { useTeachingApi } from "./useTeachingApi";

/** Per pupil, the graded points of each built-in activity and the questions they got wrong. */
export function ClassResults({ classId }: { classId: number }) {
  const api = useTeachingApi();
  // classId is a dependency because the loader closes over it; without it, moving to another class
  // would keep asking for the former one.
  const results = useLoad(useCallback(() => api.classResults(classId), [api, classId]));
  // The name cell is written only at index 0: a pupil with three results gets one header with
  // rowSpan 3, and the next two rows leave that cell out, or their columns would shift. A pupil
  // with no results adds no row. Row keys join pupil and activity ids because several pupils can
  // have the same activity.
  return (
    <section className="teaching-card teaching-card--wide" aria-labelledby="teaching-results-title">
      <h2 id="teaching-results-title">תוצאות בפעילויות עם שאלות</h2>
      {results.data === null ? (
        <LoadState loading={results.loading} failure={results.failure} onRetry={results.reload} />
      ) : results.data.length === 0 ? (
        <p className="teaching-state">אף תלמיד/ה בכיתה עוד לא ענה/תה על שאלות.</p>
      ) : (
        <div className="teaching-table-wrap" tabIndex={0} role="group" aria-label="טבלת תוצאות">
          <table className="teaching-table teaching-results">
            <thead>
              <tr>
                <th scope="col">תלמיד/ה</th>
                <th scope="col">פעילות</th>
                <th scope="col">ניקוד</th>
                <th scope="col">ניסיונות</th>
                <th scope="col">שאלות שטעו בהן</th>
              </tr>
            </thead>
            <tbody>
              {results.data.flatMap((pupil) =>
                pupil.results.map((result, index) => (
                  <tr key={`${pupil.pupilId}:${result.activityId}`}>
                    {index === 0 ? (
                      <th scope="rowgroup" rowSpan={pupil.results.length}>
                        {pupil.pupilName}
                      </th>
                    ) : null}
                    <td>
                      {result.activityName}
                      <span className="teaching-hint"> · {result.placeName}</span>
                    </td>
                    <td className="teaching-number">
                      {result.points}/{result.maxPoints}
                      {result.pending && <span className="teaching-hint"> (ממתין לבדיקה)</span>}
                    </td>
                    <td className="teaching-number">{result.attempts}</td>
                    <td className="teaching-wrap">
                      {result.wrongQuestions.length === 0
                        ? "—"
                        : result.wrongQuestions.map((question) => question.prompt).join(" · ")}
                    </td>
                  </tr>
                )),
              )}
            </tbody>
          </table>
        </div>
      )}
    </section>
  );
}
