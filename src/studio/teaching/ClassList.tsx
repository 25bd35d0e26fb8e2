/*
 * Shows the classes the server returns for the signed-in staff member, each as a link to its trip
 * page, below a link to the answers waiting for review. The role picks the heading and the text
 * for an empty list; it neither filters the list nor goes along with the request.
 */
import { useCallback } from "react";
import { Link } from "react-router-dom";
import { LoadState } from "./LoadState";
import { ReviewCount } from "./ReviewCount";
import { teachingPaths } from "./teachingPaths";
import type { TeachingRole } from "../../contract/teachingWire";
import { useLoad } from "./useLoad";
import { useTeachingApi } from "./useTeachingApi";

/** The classes this staff member may watch: a teacher's own, every class for an administrator. */
export function ClassList({ role }: { role: TeachingRole }) {
  // The callback keeps its identity until api changes, so useLoad is handed a steady loader
  // instead of a new function per render.
  const api = useTeachingApi();
  const classes = useLoad(useCallback(() => api.myClasses(), [api]));
  // Null data means nothing has been read, so it is tested before the length; an empty array is a
  // real answer with its own message.
  return (
    <section className="teaching-page" aria-labelledby="teaching-classes-title">
      <h1 id="teaching-classes-title">{role === "admin" ? "כל הכיתות" : "הכיתות שלי"}</h1>
      <p>
        <Link className="teaching-button teaching-button--quiet" to={teachingPaths.reviews}>
          תשובות ותמונות לבדיקה
          <ReviewCount />
        </Link>
      </p>
      {classes.data === null ? (
        <LoadState loading={classes.loading} failure={classes.failure} onRetry={classes.reload} />
      ) : classes.data.length === 0 ? (
        <p className="teaching-state">
          {role === "admin"
            ? "אין עדיין כיתות בתוכנית."
            : "עדיין לא שויכו אליך כיתות. פנו למנהל/ת התוכנית."}
        </p>
      ) : (
        <ul className="teaching-class-list">
          {classes.data.map((item) => (
            <li key={item.id}>
              <Link className="teaching-class-card" to={teachingPaths.classTrip(item.id)}>
                <span className="teaching-class-name">{item.name}</span>
                <span className="teaching-class-count">
                  {item.pupils === 1 ? "תלמיד/ה אחד/ת" : `${item.pupils} תלמידים`}
                </span>
              </Link>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
