import type { ActivityFields, PlaceFields } from "../db/studioContent.js";
import { BUILT_IN_PLATFORM } from "../../src/contract/builtInActivities.js";
import { builtInEmbed } from "./builtInEmbed.js";
import type { ContentActivity, ContentFile } from "./contentFile.js";

// The content's own fields, as the database stores them, from a content file's entries and from
// stored rows: seeding, importing and the studio's answers all map them the same way.

/** Where a content address points: relative ones live under /content/. */
export function storedAddress(address: string | undefined): string | null {
  if (!address) return null;
  return /^(https?:)?\//.test(address) ? address : `/content/${address}`;
}

const FRAME_CLASS: Record<string, string> = {
  h5p: "resp-iframeH5P",
  genially: "resp-iframeGenially",
  xd: "resp-iframeXD",
};

const escapeAttribute = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/** The vendor's element for an activity id: the markup the pupil app reads the id from. */
export const vendorMarkup = (dataId: string) => `<div class="exco" data-id="${dataId}"></div>`;

/** The address of the frame around an activity's page: ours live under the server's address. */
export function pageFrameAddress(page: string | undefined): string {
  const stored = storedAddress(page) ?? "";
  return stored.startsWith("/") ? `{{base}}${stored}` : stored;
}

/** The markup the app places for an activity: a frame around our page, or the vendor's element. */
export function embedMarkup(activity: ContentActivity): string {
  if (activity.platform === BUILT_IN_PLATFORM) return builtInEmbed(activity.name);
  if (activity.embed !== undefined) return activity.embed;
  if (activity.dataId !== undefined) return vendorMarkup(activity.dataId);
  const src = pageFrameAddress(activity.page);
  const frameClass = FRAME_CLASS[activity.platform] ?? "resp-iframeH5P";
  return (
    `<iframe class="${frameClass}" src="${escapeAttribute(src)}" title="${escapeAttribute(activity.name)}" ` +
    `sandbox="allow-scripts" allowfullscreen></iframe>`
  );
}

/** A content file's place, with its addresses as stored. */
export function placeFieldsOfFile(place: ContentFile["places"][number]): PlaceFields {
  return {
    name: place.name,
    area: place.area,
    description: place.description,
    isRecommended: place.isRecommended,
    lat: place.lat,
    lng: place.lng,
    mainImage: storedAddress(place.mainImage),
    appImage: storedAddress(place.appImage),
  };
}

/** A content file's activity, its type already resolved to the stored type's id. */
export function activityFieldsOfFile(
  activity: ContentActivity,
  typeId: number | null,
): ActivityFields {
  return {
    name: activity.name,
    information: activity.information,
    score: activity.score,
    position: activity.position,
    completedOrder: activity.completedOrder,
    isGpsRequired: activity.isGpsRequired,
    typeId,
    platform: activity.platform,
    embed: embedMarkup(activity),
    accessibleLink: storedAddress(activity.accessibleLink),
    definition:
      activity.platform === BUILT_IN_PLATFORM && activity.definition !== undefined
        ? JSON.stringify(activity.definition)
        : null,
  };
}

/** Only a place's own fields, out of a row that holds more. */
export const placeFieldsOf = (row: PlaceFields): PlaceFields => ({
  name: row.name,
  area: row.area,
  description: row.description,
  isRecommended: row.isRecommended,
  lat: row.lat,
  lng: row.lng,
  mainImage: row.mainImage,
  appImage: row.appImage,
});

/** Only an activity's own fields, out of a row that holds more. */
export const activityFieldsOf = (row: ActivityFields): ActivityFields => ({
  name: row.name,
  information: row.information,
  score: row.score,
  position: row.position,
  completedOrder: row.completedOrder,
  isGpsRequired: row.isGpsRequired,
  typeId: row.typeId,
  platform: row.platform,
  embed: row.embed,
  accessibleLink: row.accessibleLink,
  definition: row.definition,
});
