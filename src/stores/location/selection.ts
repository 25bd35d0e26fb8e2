import type { PlaceId } from "../types";

/**
 * One distance measurement, tied to the place it was made for. Its answer may write the distance only
 * while that place is still selected and no newer measurement has written one, so a late answer can
 * never lock or unlock the activities of another place, nor overwrite a fresher reading.
 */
export interface MeasurementTicket {
  seq: number;
  placeId: PlaceId | null;
}

export function isCurrentMeasurement(
  ticket: MeasurementTicket,
  lastWrittenSeq: number,
  selectedPlace: PlaceId | null,
): boolean {
  return ticket.seq > lastWrittenSeq && ticket.placeId === selectedPlace;
}
