/*
 * Checks the class table's sorting over four pupils chosen to tie in several columns, and the
 * order that a click on a header leads to.
 */
import type { TripPupil } from "../../contract/teachingWire";
import {
  nextOrder,
  orderPupils,
  RANK_ORDER,
  type PupilColumn,
  type SortDirection,
} from "./pupilOrder";

/**
 * Rank follows the id unless overridden; pupil 4 is given rank 3, so pupils 3 and 4 tie on rank as
 * well as score.
 */
const pupil = (id: number, over: Partial<TripPupil>): TripPupil => ({
  id,
  name: `תלמיד ${id}`,
  className: "ה'1",
  score: 0,
  rank: id,
  visitedPlaces: 0,
  placeIds: [],
  finishedActivities: 0,
  corrections: 0,
  lastBookingAt: null,
  ...over,
});

const pupils = [
  pupil(1, {
    name: "גל",
    score: 50,
    visitedPlaces: 1,
    finishedActivities: 4,
    corrections: 5,
    lastBookingAt: "2026-03-10T08:30:00Z",
  }),
  pupil(2, {
    name: "אביב",
    score: 30,
    visitedPlaces: 3,
    finishedActivities: 2,
    corrections: -5,
    lastBookingAt: "2026-03-10T07:10:00Z",
  }),
  pupil(3, { name: "בר", score: 10, visitedPlaces: 2, finishedActivities: 1 }),
  pupil(4, {
    name: "דנה",
    score: 10,
    rank: 3,
    visitedPlaces: 2,
    finishedActivities: 1,
    lastBookingAt: "2026-03-10T08:00:00Z",
  }),
];

// Equal scores share a rank; the name then decides, whichever way the column runs.
describe("ordering the class table", () => {
  // Direction turns only the chosen column, not the tie-breakers: by score ascending, 3 and 4
  // still come in name order, before 2 with 30 and 1 with 50.
  it.each<[PupilColumn, SortDirection, number[]]>([
    ["name", "ascending", [2, 3, 1, 4]],
    ["name", "descending", [4, 1, 3, 2]],
    ["score", "descending", [1, 2, 3, 4]],
    ["score", "ascending", [3, 4, 2, 1]],
    ["visitedPlaces", "descending", [2, 3, 4, 1]],
    ["finishedActivities", "descending", [1, 2, 3, 4]],
    ["corrections", "ascending", [2, 3, 4, 1]],
    // The one who has not started waited longest; then the oldest booking.
    ["lastBookingAt", "ascending", [3, 2, 4, 1]],
    ["lastBookingAt", "descending", [1, 4, 2, 3]],
  ])("by %s, %s", (column, direction, ids) => {
    // A missing booking counts as minus infinity, so pupil 3 leads when ascending and closes the
    // list when descending.
    expect(orderPupils(pupils, { column, direction }).map((row) => row.id)).toEqual(ids);
  });

  it("starts in the scoreboard's order and leaves the given list as it was", () => {
    // Reversed so that the sort has work to do, and so that sorting in place would show in the
    // second expectation.
    const given = [...pupils].reverse();
    expect(orderPupils(given, RANK_ORDER).map((row) => row.id)).toEqual([1, 2, 3, 4]);
    expect(given.map((row) => row.id)).toEqual([4, 3, 2, 1]);
  });

  it("turns a column around on a second click and starts a new column its own way", () => {
    // The starting order is score descending, so the same column flips, while another column takes
    // its own first direction.
    expect(nextOrder(RANK_ORDER, "score")).toEqual({ column: "score", direction: "ascending" });
    expect(nextOrder(RANK_ORDER, "name")).toEqual({ column: "name", direction: "ascending" });
    expect(nextOrder(RANK_ORDER, "corrections")).toEqual({
      column: "corrections",
      direction: "descending",
    });
    expect(nextOrder(RANK_ORDER, "lastBookingAt")).toEqual({
      column: "lastBookingAt",
      direction: "ascending",
    });
  });
});
