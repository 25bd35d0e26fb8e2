// The class table's orderings: any column, either way, with the class's rank breaking ties so
// that rows never jump about between two refreshes.
import type { TripPupil } from "../../contract/teachingWire";

export type PupilColumn =
  "name" | "visitedPlaces" | "finishedActivities" | "score" | "corrections" | "lastBookingAt";

export type SortDirection = "ascending" | "descending";

export interface PupilOrder {
  column: PupilColumn;
  direction: SortDirection;
}

/** The class's own order: the scoreboard's. */
export const RANK_ORDER: PupilOrder = { column: "score", direction: "descending" };

/** Names read A to Z first, counts from most, and the last booking from the longest ago. */
export function firstDirection(column: PupilColumn): SortDirection {
  return column === "name" || column === "lastBookingAt" ? "ascending" : "descending";
}

/** The order after a click on a column's header. */
export function nextOrder(current: PupilOrder, column: PupilColumn): PupilOrder {
  if (current.column !== column) return { column, direction: firstDirection(column) };
  return { column, direction: current.direction === "ascending" ? "descending" : "ascending" };
}

// A pupil who has not started has waited longest of all.
const bookedAt = (pupil: TripPupil) =>
  pupil.lastBookingAt === null ? Number.NEGATIVE_INFINITY : Date.parse(pupil.lastBookingAt);

function compareBy(column: PupilColumn, a: TripPupil, b: TripPupil): number {
  if (column === "name") return a.name.localeCompare(b.name, "he");
  if (column === "lastBookingAt") {
    const [x, y] = [bookedAt(a), bookedAt(b)];
    return x === y ? 0 : x < y ? -1 : 1;
  }
  return a[column] - b[column];
}

export function orderPupils(pupils: readonly TripPupil[], order: PupilOrder): TripPupil[] {
  const sign = order.direction === "ascending" ? 1 : -1;
  return [...pupils].sort(
    (a, b) =>
      sign * compareBy(order.column, a, b) ||
      a.rank - b.rank ||
      a.name.localeCompare(b.name, "he") ||
      a.id - b.id,
  );
}
