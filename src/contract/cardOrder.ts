// The order of a place's activities on its card: by completedOrder, then by position, a missing
// or empty value counting as 0, and otherwise as given (the catalogue gives them by position and
// id). The card, the studio's preview and the server's rule of the last activity all follow it.

export interface CardOrdered {
  completedOrder?: number | null;
  position?: number | null;
}

const key = (value: number | null | undefined): number => value || 0;

export function inCardOrder<T extends CardOrdered>(items: readonly T[]): T[] {
  return [...items].sort(
    (a, b) => key(a.completedOrder) - key(b.completedOrder) || key(a.position) - key(b.position),
  );
}

/** The activity the card shows last, which opens only after all the others. */
export function lastInCardOrder<T extends CardOrdered>(items: readonly T[]): T | undefined {
  return inCardOrder(items).at(-1);
}
