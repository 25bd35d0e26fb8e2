// How points are written for staff, in the studio and in the audit log alike.

/** A signed number of points: "+5", "-3", "0". */
export function signedPoints(points: number): string {
  return points > 0 ? `+${points}` : String(points);
}
