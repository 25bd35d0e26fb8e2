/*
 * Pins down the zooms at which the detail changes, on both sides of 9 and 13, and how shapes are
 * packed into groups under a budget of points. The shapes are made up: only their point counts and
 * names matter.
 */
import { basemapDetail, shapeGroups } from "./vectorBaseMap";

describe("basemapDetail", () => {
  it.each([
    [7, "far"],
    [8.9, "far"],
    [9, "near"],
    [12.9, "near"],
    [13, "close"],
    [18, "close"],
  ])("zoom %d shows the %s detail", (zoom, detail) => {
    expect(basemapDetail(zoom)).toBe(detail);
  });
});

describe("shapeGroups", () => {
  const ring = (points: number) => [
    Array.from({ length: points }, (_, i) => [34 + i / 1000, 31 + i / 1000]),
  ];
  const land = (name: string, points: number) => ({
    type: "Feature" as const,
    properties: { kind: "land" as const, name },
    geometry: { type: "Polygon" as const, coordinates: ring(points) },
  });
  // Put ahead of the shapes in each case: it must neither appear in a group nor open one, so with
  // no shapes the result stays empty.
  const label = {
    type: "Feature" as const,
    properties: { kind: "label" as const, name: "עכו", rank: 1 },
    geometry: { type: "Point" as const, coordinates: [35.08, 32.93] },
  };

  it.each([
    ["small shapes share a group up to the budget", [300, 200, 100, 400], [["a", "b", "c"], ["d"]]],
    ["a shape larger than the budget stands alone", [100, 900, 50], [["a"], ["b"], ["c"]]],
    ["shapes that fit exactly share one group", [250, 250], [["a", "b"]]],
    ["no shapes, no groups", [], []],
  ])("%s", (_, sizes, expected) => {
    const features = [label, ...sizes.map((size, i) => land("abcd"[i], size))];
    // With 600 as the budget, 300 + 200 + 100 just fits in one group; adding 400 would make 1000,
    // so "d" opens the next.
    const groups = shapeGroups({ type: "FeatureCollection", features }, 600);
    expect(groups.map((group) => group.features.map((f) => f.properties.name))).toEqual(expected);
  });
});
