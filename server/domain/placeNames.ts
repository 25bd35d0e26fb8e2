// One live place of a name in a region: the studio's form, its import and the database's unique
// index hold places to this rule, and each says it in these words. Retired places do not count.

export interface NamedPlace {
  name: string;
  area: string;
}

/** What two places of one name in one region share. */
export const nameInRegion = (place: NamedPlace) => `${place.area}\u0000${place.name}`;

export const nameTakenMessage = (place: NamedPlace) =>
  `כבר יש מקום בשם "${place.name}" באזור ${place.area}`;

export const nameTwiceInFileMessage = (place: NamedPlace) => `השם מופיע פעמיים באזור ${place.area}`;

/** Every live place whose name an earlier live place of its region already has. */
export function placesSharingNames<T extends NamedPlace & { retired: boolean }>(
  places: readonly T[],
): T[] {
  const seen = new Set<string>();
  return places.filter((place) => {
    if (place.retired) return false;
    const key = nameInRegion(place);
    if (seen.has(key)) return true;
    seen.add(key);
    return false;
  });
}
