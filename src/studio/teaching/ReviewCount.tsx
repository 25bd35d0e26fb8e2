import { useCallback, useEffect } from "react";
import { useLocation } from "react-router-dom";
import { useReviewsChanged } from "./reviewsChanged";
import { useEvery } from "./useEvery";
import { useLoad } from "./useLoad";
import { useTeachingApi } from "./useTeachingApi";

// Often enough to notice a class's photos arriving, rarely enough to cost nothing.
const REFRESH_MS = 20_000;

/** How many answers wait for review, beside the navigation's link; nothing when none wait. */
export function ReviewCount() {
  const api = useTeachingApi();
  const count = useLoad(useCallback(() => api.reviewCount(), [api]));
  const { pathname } = useLocation();
  const { version } = useReviewsChanged();
  const { reload } = count;
  useEvery(REFRESH_MS, () => void reload());
  useEffect(
    function recountOnNavigationOrDecision() {
      void reload();
    },
    [pathname, version, reload],
  );
  const waiting = count.data?.waiting ?? 0;
  if (waiting === 0) return null;
  return (
    <span className="teaching-count-badge">
      <span aria-hidden="true">{waiting}</span>
      <span className="studio-visually-hidden">{`, ${waiting} ממתינות לבדיקה`}</span>
    </span>
  );
}
