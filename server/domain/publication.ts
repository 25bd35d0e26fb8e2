// What publishing copies from the studio's working copy to what pupils see, decided over the rows
// before anything is written. A changed draft is copied with its retirement time; a retired draft
// that pupils never had stays unpublished, and so does an activity whose place pupils do not have.

/** The working copy's bookkeeping, which stays behind. */
interface Bookkeeping {
  id: number;
  retired: number;
  changed: number;
  updatedAt: number;
  version: number;
}

/** Published rows by id, with when they were retired (null while pupils see them). */
export type Published = ReadonlyMap<number, number | null>;

export type PublishedRow<T extends Bookkeeping> = Omit<T, Exclude<keyof Bookkeeping, "id">> & {
  retiredAt: number | null;
};

/** The draft as pupils will have it, or null when it stays unpublished. */
export function publishedRow<T extends Bookkeeping>(
  draft: T,
  published: Published,
  now: number,
): PublishedRow<T> | null {
  const { changed: _changed, updatedAt: _at, version: _version, retired, ...row } = draft;
  const known = published.has(draft.id);
  if (retired === 1 && !known) return null;
  // A row retired before keeps the time it went; one retired now goes now.
  return { ...row, retiredAt: retired === 1 ? (published.get(draft.id) ?? now) : null };
}

export interface PublicationInput<P extends Bookkeeping, A extends Bookkeeping> {
  changedPlaces: readonly P[];
  changedActivities: readonly (A & { placeId: number })[];
  livePlaces: Published;
  liveActivities: Published;
  now: number;
}

/** The rows to write, places first: an activity counts its place published by this same plan. */
export function planPublication<P extends Bookkeeping, A extends Bookkeeping & { placeId: number }>(
  input: PublicationInput<P, A>,
) {
  const places = input.changedPlaces
    .map((draft) => publishedRow(draft, input.livePlaces, input.now))
    .filter((row) => row !== null);
  const placesAfter = new Set([...input.livePlaces.keys(), ...places.map((row) => row.id)]);
  const activities = input.changedActivities
    .filter((draft) => placesAfter.has(draft.placeId))
    .map((draft) => publishedRow(draft, input.liveActivities, input.now))
    .filter((row) => row !== null);
  return { places, activities };
}
