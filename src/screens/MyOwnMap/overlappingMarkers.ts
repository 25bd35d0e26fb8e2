import type { PlaceId } from "../../stores/types";
import type { MarkerPoint } from "./markerThinning";

/**
 * The markers that cover the tapped one or each other around it (the tapped one first): every
 * marker whose point lies within `reach` pixels on both axes of one already in the group. A tap
 * there cannot be told from a tap on its neighbours.
 */
export function overlappingGroup(
  points: readonly MarkerPoint[],
  tapped: PlaceId,
  reach: number,
): PlaceId[] {
  const start = points.find((point) => point.id === tapped);
  if (!start) return [tapped];
  const group: MarkerPoint[] = [start];
  const rest = points.filter((point) => point.id !== tapped);
  for (let next = 0; next < group.length; next++) {
    const { x, y } = group[next];
    for (let i = rest.length - 1; i >= 0; i--) {
      if (Math.abs(rest[i].x - x) < reach && Math.abs(rest[i].y - y) < reach) {
        group.push(rest[i]);
        rest.splice(i, 1);
      }
    }
  }
  return group.map((point) => point.id);
}

/** Whether any two of the points lie within `reach` pixels of each other on both axes. */
export function anyTogether(points: readonly MarkerPoint[], reach: number): boolean {
  return points.some((a, i) =>
    points.slice(i + 1).some((b) => Math.abs(a.x - b.x) < reach && Math.abs(a.y - b.y) < reach),
  );
}
