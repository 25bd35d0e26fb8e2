import { signedPoints } from "../../contract/points";
import { formatBookingTime } from "./formatTime";
import type { TripPupil } from "../../contract/teachingWire";

export interface PupilsTableProps {
  pupils: TripPupil[];
  placeNames: ReadonlyMap<number, string>;
  justFinished: readonly number[];
  now: number;
  onCorrect(pupil: TripPupil): void;
}

/** Every pupil of the class with what they did so far. */
export function PupilsTable({
  pupils,
  placeNames,
  justFinished,
  now,
  onCorrect,
}: PupilsTableProps) {
  if (pupils.length === 0) return <p className="teaching-state">אין עדיין תלמידים בכיתה.</p>;
  return (
    <div className="teaching-table-wrap">
      <table className="teaching-table">
        <caption className="studio-visually-hidden">התלמידים בכיתה</caption>
        <thead>
          <tr>
            <th scope="col">שם</th>
            <th scope="col">אתרים</th>
            <th scope="col">פעילויות שהסתיימו</th>
            <th scope="col">נקודות</th>
            <th scope="col">מהן בתיקון</th>
            <th scope="col">ביצוע אחרון</th>
            <th scope="col">
              <span className="studio-visually-hidden">פעולות</span>
            </th>
          </tr>
        </thead>
        <tbody>
          {pupils.map((pupil) => (
            <tr
              key={pupil.id}
              data-pupil={pupil.id}
              className={justFinished.includes(pupil.id) ? "is-new" : undefined}
            >
              <th scope="row">{pupil.name}</th>
              <td>
                <span className="teaching-places-cell">
                  <span className="teaching-number">{pupil.visitedPlaces}</span>
                  {pupil.placeIds.length > 0 && (
                    <span className="teaching-place-names">
                      {pupil.placeIds.map((placeId) => placeNames.get(placeId) ?? "").join(", ")}
                    </span>
                  )}
                </span>
              </td>
              <td>{pupil.finishedActivities}</td>
              <td className="teaching-number">{pupil.score}</td>
              <td className="teaching-number">
                {/* Left to right, so that the sign stands before the number. */}
                <bdi dir="ltr">
                  {pupil.corrections === 0 ? "—" : signedPoints(pupil.corrections)}
                </bdi>
              </td>
              <td>{formatBookingTime(pupil.lastBookingAt, now)}</td>
              <td>
                <button
                  type="button"
                  className="teaching-button teaching-button--quiet"
                  onClick={() => onCorrect(pupil)}
                  aria-label={`תיקון ניקוד ל${pupil.name}`}
                >
                  תיקון ניקוד
                </button>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
