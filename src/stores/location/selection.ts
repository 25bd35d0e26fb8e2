import type { PlaceId } from "../types";

/**
 * One distance measurement, tied to the place it was made for. Its answer may write the distance only
 * while that place is still selected and no newer measurement has started, so a late answer can never
 * lock or unlock the activities of another place.
 */
export interface MeasurementTicket {
  seq: number;
  placeId: PlaceId | null;
}

export function isCurrentMeasurement(
  ticket: MeasurementTicket,
  latestSeq: number,
  selectedPlace: PlaceId | null,
): boolean {
  return ticket.seq === latestSeq && ticket.placeId === selectedPlace;
}
