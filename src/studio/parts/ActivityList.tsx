/*
 * Shows a place's activities, the live ones first and numbered by their index, the retired ones
 * after them without a place in the order. Dragging and the arrow buttons both end in `move`,
 * which works out the full new list of live ids and passes it to the parent. The list keeps no
 * order of its own, so a row changes place only when the parent passes new `activities`.
 */
import { useState, type DragEvent } from "react";
import { platformName } from "../platformNames";
import type { StudioActivity } from "../../contract/studioWire";
import { StatusBadge } from "./StatusBadge";

export interface ActivityListProps {
  /**
   * Live and retired ones together; the live ones must already be in the order to show, since
   * nothing here sorts them.
   */
  activities: StudioActivity[];
  busy: boolean;
  onEdit(activity: StudioActivity): void;
  onDuplicate(activity: StudioActivity): void;
  onRetire(activity: StudioActivity, retired: boolean): void;
  /** The live activities' ids in their new order. */
  onReorder(activityIds: number[]): void;
}

/** `ids` with the one at `from` moved to `to`. */
export function moved(ids: number[], from: number, to: number): number[] {
  // Works on a copy, so the caller's array stays as it was.
  const next = [...ids];
  const [id] = next.splice(from, 1);
  // The id is already out when it is put back, so `to` is its final index: [1, 2, 3, 4] from 0 to
  // 2 becomes [2, 3, 4] and then [2, 3, 1, 4].
  next.splice(to, 0, id);
  return next;
}

/** A place's activities in the pupils' order: moved by dragging or by their buttons. */
export function ActivityList({
  activities,
  busy,
  onEdit,
  onDuplicate,
  onRetire,
  onReorder,
}: ActivityListProps) {
  const live = activities.filter((activity) => !activity.retired);
  const retired = activities.filter((activity) => activity.retired);
  // Row indexes, `from` and `to` all count within this list, so retired activities never shift
  // them.
  const ids = live.map((activity) => activity.id);
  const [dragged, setDragged] = useState<number | null>(null);

  const move = (from: number, to: number) => {
    // A move past either end, or to the same place, reports nothing and so causes no needless save
    // request from the parent.
    if (to < 0 || to >= ids.length || from === to) return;
    onReorder(moved(ids, from, to));
  };
  // The dragged row is remembered by id, and its index is looked up at the drop, so it is right
  // even if the list was rendered anew during the drag.
  const dropOn = (index: number) => (event: DragEvent) => {
    event.preventDefault();
    if (dragged !== null) move(ids.indexOf(dragged), index);
    setDragged(null);
  };

  // A null `index` marks a retired row: it has no handle or arrows, cannot be dragged and takes no
  // drop. Live rows cancel `dragover`, because browsers refuse a drop where that event keeps its
  // default.
  const row = (activity: StudioActivity, index: number | null) => (
    <li
      className={`studio-activity-row${dragged === activity.id ? " dragged" : ""}`}
      key={activity.id}
      draggable={index !== null && !busy}
      onDragStart={() => setDragged(activity.id)}
      onDragEnd={() => setDragged(null)}
      onDragOver={index === null ? undefined : (event) => event.preventDefault()}
      onDrop={index === null ? undefined : dropOn(index)}
    >
      {index !== null && (
        <span className="studio-drag-handle" aria-hidden="true">
          ⋮⋮
        </span>
      )}
      <span className="name">{activity.name}</span>
      <span className="meta">
        {platformName(activity.platform)} · {activity.score} נק׳
        {activity.isGpsRequired ? " · במקום בלבד" : ""}
      </span>
      <StatusBadge status={activity.status} />
      {index !== null && (
        <>
          <button
            type="button"
            className="studio-button quiet"
            aria-label={`הזזה למעלה: ${activity.name}`}
            disabled={busy || index === 0}
            onClick={() => move(index, index - 1)}
          >
            ↑
          </button>
          <button
            type="button"
            className="studio-button quiet"
            aria-label={`הזזה למטה: ${activity.name}`}
            disabled={busy || index === ids.length - 1}
            onClick={() => move(index, index + 1)}
          >
            ↓
          </button>
        </>
      )}
      <button
        type="button"
        className="studio-button quiet"
        aria-label={`עריכה: ${activity.name}`}
        onClick={() => onEdit(activity)}
      >
        עריכה
      </button>
      <button
        type="button"
        className="studio-button quiet"
        aria-label={`שכפול: ${activity.name}`}
        disabled={busy}
        onClick={() => onDuplicate(activity)}
      >
        שכפול
      </button>
      {activity.retired ? (
        <button
          type="button"
          className="studio-button quiet"
          onClick={() => onRetire(activity, false)}
        >
          החזרה
        </button>
      ) : (
        <button
          type="button"
          className="studio-button danger"
          aria-label={`גניזה: ${activity.name}`}
          onClick={() => onRetire(activity, true)}
        >
          גניזה
        </button>
      )}
    </li>
  );

  if (activities.length === 0) return <p className="studio-empty">אין עדיין פעילויות במקום</p>;
  return (
    <ol className="studio-activity-list" aria-label="הפעילויות בסדר שהתלמידים רואים">
      {live.map((activity, index) => row(activity, index))}
      {retired.map((activity) => row(activity, null))}
    </ol>
  );
}
