import { placeFromServer } from "../serverRecords";
import type { Catalogue, Place } from "../types";
import { observeBookings } from "./bookings";

export function hasPlaces(catalogue: Catalogue | null): catalogue is Catalogue {
  return !!catalogue && catalogue.size > 0;
}

/**
 * Builds the catalogue from the server's list: a later record with an id already seen replaces the
 * earlier one, and the map is filled in ascending id order so that iterating it follows the ids.
 * Gives null when the answer is not a list at all.
 */
export function buildCatalogue(answer: unknown): Catalogue | null {
  if (!Array.isArray(answer)) return null;
  const byId = new Map<number, Place>();
  for (const record of answer) {
    const place = placeFromServer(record);
    if (place) byId.set(place.id, place);
  }
  return catalogueOf([...byId.values()].sort((a, b) => a.id - b.id));
}

/** The places by id, in the order given, with what a booking changes in place observable. */
export function catalogueOf(places: readonly Place[]): Catalogue {
  const catalogue: Catalogue = new Map(places.map((place) => [place.id, place]));
  observeBookings(catalogue);
  return catalogue;
}

/** The site card's address gives the id as decimal text; anything else selects nothing. */
export function toPlaceId(value: number | string | null | false | undefined): number | null {
  if (typeof value === "number") return Number.isInteger(value) && value !== 0 ? value : null;
  if (typeof value === "string" && /^\d+$/.test(value)) return Number(value) || null;
  return null;
}
