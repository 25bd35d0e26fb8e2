/*
 * Draws the class as a sortable table and marks the rows that may need attention. The only state
 * is the chosen order: a click on a heading passes it through nextOrder, and orderPupils then
 * arranges the rows on each render. Idle marks are worked out from now and idleMinutes, both given
 * by the parent, so they move on only when the parent renders again. Correcting a score is also
 * left to the parent, through onCorrect.
 */
import { useState } from "react";
import { Link } from "react-router-dom";
import { signedPoints } from "../../contract/points";
import { formatBookingTime } from "./formatTime";
import { idleText, minutesSince } from "./idleTime";
import {
  nextOrder,
  orderPupils,
  RANK_ORDER,
  type PupilColumn,
  type PupilOrder,
} from "./pupilOrder";
import type { TripPupil } from "../../contract/teachingWire";

export interface PupilsTableProps {
  pupils: TripPupil[];
  /**
   * Place names by id. An id that is missing here shows as an empty string in the list of places
   * rather than failing.
   */
  placeNames: ReadonlyMap<number, string>;
  /**
   * Ids of pupils, not of activities; a row whose pupil is listed gets the is-new class.
   */
  justFinished: readonly number[];
  /**
   * The moment that idle times and booking times are measured against, passed in so that the table
   * agrees with the rest of the page.
   */
  now: number;
  /** Minutes without a booking after which a pupil's row asks for the teacher. */
  idleMinutes: number;
  /**
   * Receives the whole row, so the parent can open a dialog with the name and score without
   * looking the pupil up.
   */
  onCorrect(pupil: TripPupil): void;
  /** The address of a pupil's own page. */
  pupilLink(pupilId: number): string;
}

/**
 * Sets the left-out details of the heading row: the order here is the order of the headings, while
 * the cells below are written out by hand. Moving or adding a column means changing both. The
 * actions column is separate because it cannot be sorted.
 */
const COLUMNS: readonly { column: PupilColumn; title: string }[] = [
  { column: "name", title: "שם" },
  { column: "visitedPlaces", title: "אתרים" },
  { column: "finishedActivities", title: "פעילויות שהסתיימו" },
  { column: "score", title: "נקודות" },
  { column: "corrections", title: "מהן בתיקון" },
  { column: "lastBookingAt", title: "ביצוע אחרון" },
];

/** Every pupil of the class with what they did so far, in the order the teacher picks. */
export function PupilsTable({
  pupils,
  placeNames,
  justFinished,
  now,
  idleMinutes,
  onCorrect,
  pupilLink,
}: PupilsTableProps) {
  // Must stay above the early return for an empty class, or the number of hooks would change when
  // the first pupil joins.
  const [order, setOrder] = useState<PupilOrder>(RANK_ORDER);
  if (pupils.length === 0) return <p className="teaching-state">אין עדיין תלמידים בכיתה.</p>;
  return (
    <div className="teaching-table-wrap">
      <table className="teaching-table">
        <caption className="studio-visually-hidden">
          התלמידים בכיתה. לחיצה על כותרת עמודה ממיינת לפיה.
        </caption>
        <thead>
          <tr>
            {COLUMNS.map(({ column, title }) => {
              // Undefined for the columns not sorted by, which leaves out aria-sort and shows the
              // neutral mark; at most one heading carries a direction.
              const sorted = order.column === column ? order.direction : undefined;
              return (
                <th key={column} scope="col" aria-sort={sorted}>
                  <button
                    type="button"
                    className="teaching-sort"
                    onClick={() => setOrder(nextOrder(order, column))}
                  >
                    {title}
                    <span className="teaching-sort-mark" aria-hidden="true">
                      {sorted === "ascending" ? "▲" : sorted === "descending" ? "▼" : "↕"}
                    </span>
                  </button>
                </th>
              );
            })}
            <th scope="col">
              <span className="studio-visually-hidden">פעולות</span>
            </th>
          </tr>
        </thead>
        <tbody>
          {orderPupils(pupils, order).map((pupil) => {
            // Null means that the pupil has booked nothing yet, which is kept apart from 0
            // minutes. Such a pupil gets the not-started badge and is never marked idle, however
            // low the limit.
            const idle =
              pupil.lastBookingAt === null ? null : minutesSince(pupil.lastBookingAt, now);
            // The limit itself counts: with idleMinutes at 20, an idle time of 20 marks the row
            // and 19 does not.
            const waiting = idle !== null && idle >= idleMinutes;
            // A row can be new and idle at once, but idle and unstarted exclude each other, since
            // idle needs a last booking. Empty entries are filtered out before joining, so a row
            // with no marks gives "" and then no class attribute at all.
            const rowClass = [
              justFinished.includes(pupil.id) ? "is-new" : "",
              waiting ? "is-idle" : "",
              pupil.lastBookingAt === null ? "is-unstarted" : "",
            ]
              .filter(Boolean)
              .join(" ");
            // The key is the pupil's id and not the position, so a row keeps its identity when the
            // order changes.
            return (
              <tr key={pupil.id} data-pupil={pupil.id} className={rowClass || undefined}>
                <th scope="row">
                  <Link to={pupilLink(pupil.id)}>{pupil.name}</Link>
                </th>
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
                <td>
                  {idle === null ? (
                    <span className="teaching-badge teaching-badge--unstarted">טרם התחיל/ה</span>
                  ) : (
                    <span className="teaching-last-booking">
                      {formatBookingTime(pupil.lastBookingAt, now)}
                      <span
                        className={
                          waiting ? "teaching-badge teaching-badge--idle" : "teaching-hint"
                        }
                      >
                        {waiting ? `לא פעיל/ה · ${idleText(idle)}` : idleText(idle)}
                      </span>
                    </span>
                  )}
                </td>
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
            );
          })}
        </tbody>
      </table>
    </div>
  );
}
