// Index and drag rules of the activities slider, kept apart from the component so they can be tested alone.

export function nextIndex(index: number, count: number): number {
  return index < count - 1 ? index + 1 : index;
}

export function previousIndex(index: number): number {
  return index > 0 ? index - 1 : index;
}

/**
 * The drag offset for a finger that has travelled `travel` pixels (positive towards the left). Beyond the
 * ends, a travel of more than a sixth of the window width is not followed: the offset keeps its last value.
 */
export function followDrag(
  travel: number,
  lastOffset: number,
  index: number,
  count: number,
  windowWidth: number,
): number {
  const limit = windowWidth / 6;
  if (index === 0 && travel > limit) return lastOffset;
  if (index === count - 1 && travel < -limit) return lastOffset;
  return travel;
}
