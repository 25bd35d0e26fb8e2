import type { PlaceId } from "../../stores/types";

/** A marker's place in world pixels at the current zoom. */
export interface MarkerPoint {
  id: PlaceId;
  x: number;
  y: number;
}

export interface ThinningOptions {
  /** Side of a square screen cell in pixels; each cell keeps at most one marker. */
  cellSize: number;
  /** Up to this many candidates every one is kept. */
  keepAllUpTo: number;
}

/**
 * The ids of the markers worth putting in the page: all of them when there are few, otherwise one
 * per screen cell, the lowest id winning. Markers that lose a cell would sit under the winner anyway.
 * The grid is anchored at the world origin, so a pan at the same zoom keeps every cell's winner, and
 * a cell's winner also wins its smaller cell one zoom further in: zooming in never hides a marker.
 */
export function thinMarkers(
  points: readonly MarkerPoint[],
  { cellSize, keepAllUpTo }: ThinningOptions,
): Set<PlaceId> {
  if (points.length <= keepAllUpTo) return new Set(points.map((point) => point.id));
  const winners = new Map<string, PlaceId>();
  for (const { id, x, y } of points) {
    const cell = `${Math.floor(x / cellSize)},${Math.floor(y / cellSize)}`;
    const holder = winners.get(cell);
    if (holder === undefined || id < holder) winners.set(cell, id);
  }
  return new Set(winners.values());
}
