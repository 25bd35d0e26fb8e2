import type { Place, SitesFilter } from "../../stores/types";

/** The visit-state options of the list, in key order. */
export const SITES_FILTER_OPTIONS: readonly SitesFilter[] = [
  { key: 0, name: "כל האתרים" },
  { key: 1, name: "אתרים שביקרתי בהם" },
  { key: 2, name: "אתרים שלא ביקרתי בהם" },
];

function completedCount(place: Place): number {
  return place.activitiesCompleted || 0;
}

/** The places the filter keeps, in the order given. */
export function filterPlaces(places: Iterable<Place>, filter: SitesFilter): Place[] {
  const all = [...places];
  switch (filter.key) {
    case 1:
      return all.filter((place) => completedCount(place) > 0);
    case 2:
      return all.filter((place) => completedCount(place) === 0);
    default:
      return all;
  }
}
