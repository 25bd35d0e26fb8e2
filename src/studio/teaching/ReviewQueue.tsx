/*
 * Loads the waiting answers once and gives each a ReviewCard. When a card reports a decision, the
 * item is hidden locally by its id, the review count is told to refresh and the outcome is
 * announced. The list isn't fetched again for this, so the other cards keep what the teacher has
 * typed in them.
 */
import { useCallback, useState } from "react";
import type { ReviewItem, ReviewResult } from "../../contract/teachingWire";
import { usePlatform } from "../../platform/PlatformContext";
import { LoadState } from "./LoadState";
import { ReviewCard } from "./ReviewCard";
import { useReviewsChanged } from "./reviewsChanged";
import { useLoad } from "./useLoad";
import { useTeachingApi } from "./useTeachingApi";

/** Open answers and photos waiting for a teacher, the longest waiting first. */
export function ReviewQueue() {
  const api = useTeachingApi();
  const { clock } = usePlatform();
  const queue = useLoad(useCallback(() => api.reviews(), [api]));
  // Ids decided since the page was mounted. They are filtered out of the loaded list, so an item
  // stays hidden even if a reload still brings it.
  const [decided, setDecided] = useState<number[]>([]);
  const [announcement, setAnnouncement] = useState("");
  const { decided: countAgain } = useReviewsChanged();

  // Before the data arrives this is an empty list too, which is why the markup tests queue.data
  // for null before it tests the length.
  const items = (queue.data?.items ?? []).filter((item) => !decided.includes(item.id));

  function onDecided(item: ReviewItem, result: ReviewResult) {
    // The updater form matters when two cards finish close together: each adds to the latest list,
    // so neither id is lost.
    setDecided((ids) => [...ids, item.id]);
    // ReviewCount reads a version from the same hook and reloads when it changes.
    countAgain();
    setAnnouncement(
      result.verdict === "approved"
        ? `התשובה של ${item.pupilName} אושרה: ${result.points} נקודות. הניקוד שלו/ה עכשיו ${result.score}.`
        : `התשובה של ${item.pupilName} הוחזרה עם הערה.`,
    );
  }

  return (
    <section className="teaching-page" aria-labelledby="teaching-reviews-title">
      <h1 id="teaching-reviews-title">תשובות לבדיקה</h1>
      {/* Always there, so that a screen reader says each decision as it is made. */}
      <p className={announcement ? "teaching-notice" : "studio-visually-hidden"} role="status">
        {announcement}
      </p>
      {queue.data === null ? (
        <LoadState loading={queue.loading} failure={queue.failure} onRetry={queue.reload} />
      ) : items.length === 0 ? (
        <p className="teaching-state">אין תשובות שממתינות לבדיקה.</p>
      ) : (
        <>
          <p className="teaching-hint">
            {items.length === 1 ? "תשובה אחת ממתינה" : `${items.length} תשובות ממתינות`}
          </p>
          <ul className="teaching-review-list">
            {items.map((item) => (
              <ReviewCard key={item.id} item={item} now={clock.now()} onDecided={onDecided} />
            ))}
          </ul>
        </>
      )}
    </section>
  );
}
