/*
 * Checks thinMarkers first on small hand-made layouts, then with generated points against two
 * general rules: one winner per occupied cell, and no winner lost when zooming in. The table uses
 * cells of 50 pixels and the properties cells of 25.
 */
import fc from "fast-check";
import { thinMarkers, type MarkerPoint } from "./markerThinning";

const at = (id: number, x: number, y: number): MarkerPoint => ({ id, x, y });
/**
 * Compares numerically, since the default sort orders numbers as text and would put 10 before 9.
 */
const sorted = (ids: Set<number>) => [...ids].sort((a, b) => a - b);

describe("thinMarkers", () => {
  it.each([
    {
      name: "up to the limit, every marker stays, even in one cell",
      points: [at(3, 1, 1), at(2, 2, 2), at(1, 3, 3)],
      keepAllUpTo: 3,
      kept: [1, 2, 3],
    },
    {
      name: "beyond the limit, one marker per cell",
      points: [at(1, 0, 0), at(2, 10, 10), at(3, 60, 0), at(4, 0, 60)],
      keepAllUpTo: 2,
      kept: [1, 3, 4],
    },
    {
      name: "the lowest id wins a cell, whatever the order",
      points: [at(9, 5, 5), at(4, 40, 40), at(7, 20, 1)],
      keepAllUpTo: 1,
      kept: [4],
    },
    {
      name: "a marker on a cell's edge belongs to the next cell",
      points: [at(1, 49.9, 0), at(2, 50, 0), at(3, 0, 50)],
      keepAllUpTo: 1,
      kept: [1, 2, 3],
    },
    {
      name: "markers at one spot: one stays",
      points: [at(5, 100, 100), at(6, 100, 100)],
      keepAllUpTo: 1,
      kept: [5],
    },
    { name: "no markers", points: [], keepAllUpTo: 0, kept: [] },
  ])("$name", ({ points, keepAllUpTo, kept }) => {
    // In the row with ids 9, 4 and 7, all three points fall in cell 0,0 and only 4 stays. In the
    // edge row, x = 49.9 gives column 0 and x = 50 gives column 1.
    expect(sorted(thinMarkers(points, { cellSize: 50, keepAllUpTo }))).toEqual(kept);
  });

  // Ids are unique because the result is a set of ids: two points sharing one could not be told
  // apart when the kept points are looked up.
  const points = fc.uniqueArray(
    fc.record({
      id: fc.nat(),
      x: fc.double({ min: 0, max: 4000, noNaN: true }),
      y: fc.double({ min: 0, max: 4000, noNaN: true }),
    }),
    { selector: (point) => point.id, maxLength: 200 },
  );

  it("keeps one marker in every occupied cell and never two in one", () => {
    fc.assert(
      fc.property(points, (all) => {
        // A limit of 0 sends every non-empty list through the grid.
        const kept = thinMarkers(all, { cellSize: 25, keepAllUpTo: 0 });
        const cellOf = (p: MarkerPoint) => `${Math.floor(p.x / 25)},${Math.floor(p.y / 25)}`;
        const keptCells = all.filter((p) => kept.has(p.id)).map(cellOf);
        // Two kept markers in one cell would make the set smaller than the list.
        expect(new Set(keptCells).size).toBe(keptCells.length);
        // Comparing with the cells of all the points catches an occupied cell left without a
        // marker.
        expect(new Set(keptCells)).toEqual(new Set(all.map(cellOf)));
      }),
    );
  });

  it("never hides a marker one zoom further in, where every distance doubles", () => {
    fc.assert(
      fc.property(points, (all) => {
        const options = { cellSize: 25, keepAllUpTo: 0 };
        // Doubling splits each cell into four. A point at x = 30 moves from column 1 to x = 60 in
        // column 2, and the lowest id of the large cell is still the lowest in its quarter.
        const closer = all.map((p) => at(p.id, p.x * 2, p.y * 2));
        const before = thinMarkers(all, options);
        const after = thinMarkers(closer, options);
        for (const id of before) expect(after.has(id)).toBe(true);
      }),
    );
  });
});
