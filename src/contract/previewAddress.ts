// The pupil app's address for an author's preview: a mark in the query that chooses the preview
// start (no secret in it), and in the fragment, which never reaches a server or its logs, the
// preview's token and, for "as if at the site", the position the phone should report.

import { PREVIEW_QUERY_MARK } from "./previewMark.js";

const TOKEN = "previewToken";
const LAT = "atLat";
const LNG = "atLng";

export interface PreviewStart {
  token: string | null;
  /** Where the phone is said to be; null to ask the real device. */
  at: { lat: number; lng: number } | null;
  /** The app's own route, with the preview's members taken out. */
  route: string;
}

/** The pupil app at `appBase` opened in a preview on `token`, at the card of `placeId`. */
export function previewAddress(
  appBase: string,
  token: string,
  placeId: number,
  at: { lat: number; lng: number } | null,
): string {
  const members = new URLSearchParams({ [TOKEN]: token });
  if (at) {
    members.set(LAT, String(at.lat));
    members.set(LNG, String(at.lng));
  }
  return `${appBase}?${PREVIEW_QUERY_MARK}#/${placeId}?${members.toString()}`;
}

// About 50 m north: the pupil app reads a distance of exactly 0 as no distance at all.
const STEPS_AWAY_DEGREES = 0.00045;

/** Where the phone is said to be "as if at the site": a few steps from the place itself. */
export function besidePlace(place: { lat: number; lng: number }): { lat: number; lng: number } {
  return { lat: place.lat + STEPS_AWAY_DEGREES, lng: place.lng };
}

/** What a preview's fragment carries, and the route left once it is taken out. */
export function readPreviewStart(hash: string): PreviewStart {
  const fragment = hash.replace(/^#/, "");
  const queryAt = fragment.indexOf("?");
  const path = (queryAt === -1 ? fragment : fragment.slice(0, queryAt)) || "/";
  const members = new URLSearchParams(queryAt === -1 ? "" : fragment.slice(queryAt + 1));
  const token = members.get(TOKEN)?.trim() || null;
  const lat = Number(members.get(LAT));
  const lng = Number(members.get(LNG));
  const at =
    members.has(LAT) && members.has(LNG) && Number.isFinite(lat) && Number.isFinite(lng)
      ? { lat, lng }
      : null;
  for (const name of [TOKEN, LAT, LNG]) members.delete(name);
  const rest = members.toString();
  return { token, at, route: rest ? `${path}?${rest}` : path };
}
