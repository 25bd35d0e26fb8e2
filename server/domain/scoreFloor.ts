// A pupil's total never goes below zero: a correction that would take it there is refused. It is
// checked once, on the total the correction leaves under the row's lock, so two subtractions
// sent together cannot both pass.

export function belowZero(totalAfter: number): boolean {
  return totalAfter < 0;
}
