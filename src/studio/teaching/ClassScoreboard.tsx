/*
 * Draws the class's pupils as a list ordered by the rank they arrive with; no rank is worked out
 * here.
 */
import type { TripPupil } from "../../contract/teachingWire";

/** The class's own scoreboard: equal scores share a rank, as on the pupils' board. */
export function ClassScoreboard({ pupils }: { pupils: TripPupil[] }) {
  // Sorts a copy, as sort would reorder the caller's array. Ties keep their incoming order: ranks
  // 1, 1, 3 style two pupils as is-top-1.
  const ranked = [...pupils].sort((a, b) => a.rank - b.rank);
  if (ranked.length === 0) return null;
  return (
    <ol className="teaching-scoreboard" aria-label="טבלת הניקוד של הכיתה">
      {ranked.map((pupil) => (
        <li key={pupil.id} className={pupil.rank <= 3 ? `is-top is-top-${pupil.rank}` : undefined}>
          <span className="teaching-rank" aria-label={`מקום ${pupil.rank}`}>
            {pupil.rank}
          </span>
          <span className="teaching-scoreboard-name">{pupil.name}</span>
          <span className="teaching-scoreboard-score">{pupil.score} נק׳</span>
        </li>
      ))}
    </ol>
  );
}
