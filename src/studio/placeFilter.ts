import type { DraftStatus, StudioPlace } from "../contract/studioWire";

export interface PlaceFilter {
  text: string;
  area: string;
  status: DraftStatus | "";
}

/** Places whose name or description holds every word of the text, in the region and status chosen. */
export function filterPlaces(places: readonly StudioPlace[], filter: PlaceFilter): StudioPlace[] {
  const words = filter.text.trim().toLowerCase().split(/\s+/).filter(Boolean);
  return places.filter((place) => {
    if (filter.area && place.area !== filter.area) return false;
    if (filter.status && place.status !== filter.status) return false;
    const text = `${place.name} ${place.description}`.toLowerCase();
    return words.every((word) => text.includes(word));
  });
}
