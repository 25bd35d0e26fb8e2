// Which places of the class map carry their name on the map: a label is drawn only where it
// overlaps no marker and no label drawn before it; the busier places are given room first.
// The others keep their name in the marker's hover text and in the list under the map.

export interface LabelCandidate {
  id: number;
  /** The marker's centre on the map's container, in pixels. */
  x: number;
  y: number;
  /** How many pupils finished something there: the order in which labels get room. */
  weight: number;
  /** The label's size in pixels. */
  width: number;
  height: number;
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const MARKER_RADIUS = 17;
// The label stands this far above the marker's centre, as the tooltip's offset puts it.
const LABEL_GAP = 20;

const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

function labelBox(candidate: LabelCandidate): Box {
  const bottom = candidate.y - LABEL_GAP;
  return {
    left: candidate.x - candidate.width / 2,
    right: candidate.x + candidate.width / 2,
    top: bottom - candidate.height,
    bottom,
  };
}

function markerBox({ x, y }: LabelCandidate): Box {
  return {
    left: x - MARKER_RADIUS,
    right: x + MARKER_RADIUS,
    top: y - MARKER_RADIUS,
    bottom: y + MARKER_RADIUS,
  };
}

/** The ids of the places whose labels are drawn. */
export function placesWithLabels(
  candidates: readonly LabelCandidate[],
  viewport?: { width: number; height: number },
): Set<number> {
  const markers = candidates.map(markerBox);
  const drawn: Box[] = [];
  const shown = new Set<number>();
  const order = [...candidates].sort((a, b) => b.weight - a.weight || a.id - b.id);
  for (const candidate of order) {
    const box = labelBox(candidate);
    const outside =
      viewport !== undefined &&
      (box.left < 0 || box.top < 0 || box.right > viewport.width || box.bottom > viewport.height);
    const blocked =
      outside ||
      drawn.some((other) => overlaps(box, other)) ||
      markers.some((marker) => overlaps(box, marker));
    if (blocked) continue;
    drawn.push(box);
    shown.add(candidate.id);
  }
  return shown;
}
